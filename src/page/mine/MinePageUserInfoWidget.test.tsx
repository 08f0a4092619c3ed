/*
 * Drives the profile card through the app's own client against a sandbox server, with the picture
 * picker, camera, media library, image manipulator and upload task replaced by fakes. Each test
 * mounts the card, lets the clock pass the 100 ms load delay, acts through taps, then checks three
 * places: the requests the server recorded, the toasts showing and the rendered card. Requests
 * sent and replies handed back are counted on the client, and waiting until the two counts match
 * is how a test knows the traffic has ended. Uploads run outside that count and are followed
 * through a shared record of finished and held tasks.
 */
import { type RenderResult, act, fireEvent, render, screen } from '@testing-library/react-native';

import { buildSettings } from '@/config/buildSettings';
import { S } from '@/generated/l10n';
import { Net } from '@/net/Net';
import { DialogHost, dialogs } from '@/toolkit/dialogs';
import { ToastHost, toasts } from '@/toolkit/toast';

import { advance, settle } from '../../../jest/actClock';
import { startSandboxServer } from '../../../jest/sandboxServer';
import { type QueuedReply, fail, ok } from '../../../sandbox/src/server';
import { collectErrors, restoreProcess, signInRider } from '../bike_page/bikeDetailTestBed';

import { UserInfoNotifier } from './mineNotifiers';
import { MinePageUserInfoWidget } from './MinePageUserInfoWidget';

// The phone's side of a picture: the album hands over a path, the picture decodes, and the file
// system's upload task sends the form to the store. Everything past those is the app's own.
let mockPicked: { canceled: boolean; assets: { uri: string }[] | null };
// Jest hoists these factories above the imports and lets them refer to outer variables only when
// the name starts with "mock". The pick is read when a launch function is called, not when the
// module is built, so a test may replace it after the set-up.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(async () => mockPicked),
  launchImageLibraryAsync: jest.fn(async () => mockPicked),
}));
// The fakes come through requireActual because a hoisted factory may not use an imported binding.
jest.mock('expo-camera', () => jest.requireActual<typeof import('./pictureTestFakes')>('./pictureTestFakes').grantedCamera);
jest.mock('expo-media-library/legacy', () => jest.requireActual<typeof import('./pictureTestFakes')>('./pictureTestFakes').grantedMediaLibrary);
jest.mock('expo-image-manipulator', () =>
  jest.requireActual<typeof import('./pictureTestFakes')>('./pictureTestFakes').imageManipulatorSavingAt('file:///cache/ImageManipulator/avatar.png'),
);

/** An upload task the test holds open until the client cancels it. */
interface HeldTask {
  /**
   * Set by the client's cancel call, whether or not the upload had begun to wait.
   */
  cancelled: boolean;
}
/**
 * The mocked module closes over this one object, so it is changed in place and not replaced.
 * "finished" counts uploads that ended on their own, accepted or refused, but not held ones.
 */
const mockUploads = { hold: false, held: [] as HeldTask[], finished: 0 };
jest.mock('expo-file-system', () => {
  const { sendUploadForm } = jest.requireActual<typeof import('./pictureTestFakes')>('./pictureTestFakes');
  class File {
    createUploadTask(url: string, options: { parameters: Record<string, string> }) {
      const held = { cancelled: false };
      // Does nothing until a held upload puts its own rejection here.
      let cancel = () => {};
      return {
        cancel: () => {
          held.cancelled = true;
          cancel();
        },
        uploadAsync: async () => {
          if (mockUploads.hold) {
            // The record is published only once the upload has started, so a test that waits for
            // it knows there is something to cancel.
            mockUploads.held.push(held);
            // This promise has no way to succeed: it stays pending until cancel rejects it.
            return new Promise((_resolve, reject) => (cancel = () => reject(new Error('cancelled'))));
          }
          try {
            return await sendUploadForm(url, options.parameters);
          } finally {
            // Counted in "finally" so that a refused upload also ends the wait of the tests that
            // look for one finished upload.
            mockUploads.finished += 1;
          }
        },
      };
    }
  }
  // File and UploadType come after the spread and so replace the real ones; the rest of the module
  // stays real.
  return { ...jest.requireActual('expo-file-system'), File, UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 } };
});

const sandbox = startSandboxServer();
const USER_INFO = 'vemu-user/app/queryAppUserInfo.action';
const UPDATE = 'vemu-user/app/updateAppUserInfo.action';
const UPLOAD_TOKEN = 'vemu-user/qiniu/qiniuUploadToken.action';
/** The sandbox rider's profile. */
const RIDER = { id: '10003', nickname: 'Rider', account: 'rider@example.com' };

let notifier: UserInfoNotifier;
let errors: string[];
let view: RenderResult | null = null;
/** Requests the app's client sent, and the replies it has handed back. */
let sent = 0;
/**
 * Equal to "sent" exactly when no request is outstanding.
 */
let answered = 0;

beforeEach(async () => {
  await signInRider('');
  errors = collectErrors();
  Net.instance.isConnected = true;
  // The upload form goes to the same sandbox that answers the app's requests.
  buildSettings.uploadUrl = `${sandbox.url()}upload/`;
  mockPicked = { canceled: false, assets: [{ uri: 'file:///album/me.jpg' }] };
  Object.assign(mockUploads, { hold: false, held: [], finished: 0 });
  notifier = new UserInfoNotifier();
  toasts.dismissAll();
  sent = 0;
  answered = 0;
  // Calling it counts a request as sent; calling the function it returns counts that request as
  // answered.
  const counted = <T extends unknown[]>(callback: ((...args: T) => void) | null | undefined) => {
    sent += 1;
    return (...args: T) => {
      answered += 1;
      callback?.(...args);
    };
  };
  // The originals are taken before the spies go in. Read afterwards, they would be the spies
  // themselves and each call would recurse.
  const { post, get } = Net.prototype;
  // A plain function, not an arrow, so that "this" is the client instance and can be passed on to
  // the original.
  jest.spyOn(Net.prototype, 'post').mockImplementation(function (this: Net, path, params, onFailure, onComplete, onSuccess, options) {
    const onAnswer = counted<[]>(null);
    // The answer is counted before the app's callback runs. The count relies on a request ending
    // in one of the two callbacks, not both: a second one would push "answered" past "sent", and
    // the wait for equality would not end.
    post.call(this, path, params, (code, msg) => (onAnswer(), onFailure?.(code, msg)), onComplete, (data) => (onAnswer(), onSuccess?.(data)), options);
  });
  jest.spyOn(Net.prototype, 'get').mockImplementation(function (this: Net, params, onFailure, onSuccess, onComplete) {
    const onAnswer = counted<[]>(null);
    get.call(this, params, (code, msg) => (onAnswer(), onFailure?.(code, msg)), (data) => (onAnswer(), onSuccess?.(data)), onComplete);
  });
});

// The card goes before the notifier it listens to. The collected errors are checked last, so one
// raised during the teardown fails the test as well.
afterEach(async () => {
  act(() => dialogs.closeAll());
  // Already null where the test unmounted the card itself.
  view?.unmount();
  view = null;
  await advance(10);
  notifier.dispose();
  buildSettings.uploadUrl = '';
  restoreProcess();
  expect(errors).toEqual([]);
});

/**
 * The two hosts stand beside the card so that its dialogs and toasts land in the tree the queries
 * search.
 */
function mount(): void {
  view = render(
    <>
      <MinePageUserInfoWidget cardHeight={200} notifier={notifier} />
      <DialogHost />
      <ToastHost />
    </>,
  );
}

/** Until every request the client sent has been answered to the app. */
const replies = () => settle(() => answered === sent);
/** The card mounted, its first profile and token asked for after 100 ms and answered. */
async function loaded(): Promise<void> {
  mount();
  // The clock must move first: until the delayed load runs both counters are 0, and the wait for
  // replies would end at once.
  await advance(100);
  await replies();
}

/**
 * Includes requests the server refused, which is how the renewal tests see both attempts.
 */
const atServer = (path: string) => sandbox.server().requests.filter((r) => r.path === path);
const updates = () => atServer(UPDATE).map((r) => r.params);
const nickname = () => screen.getByTestId('mine-nickname').props.children as string;
/**
 * A toast on its way out no longer counts as shown.
 */
const toastTexts = () => toasts.snapshot.filter((toast) => !toast.hiding).map((toast) => toast.text);
/**
 * The async act also lets promise work started by the press run before the next step.
 */
const tap = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));

describe('loading', () => {
  it('asks for the profile and a token 100 ms after the set-up and on every call of the notifier', async () => {
    mount();
    await advance(99);
    expect(atServer(USER_INFO)).toHaveLength(0);
    expect(nickname()).toBe('');
    await advance(1);
    await replies();
    expect([atServer(USER_INFO).length, atServer(UPLOAD_TOKEN).length]).toEqual([1, 1]);
    expect(nickname()).toBe(RIDER.nickname);
    expect(screen.getByTestId('mine-account').props.children).toBe(RIDER.account);
    expect(screen.getByTestId('mine-avatar-default')).toBeTruthy();

    act(() => notifier.flushUserInfo());
    await replies();
    expect([atServer(USER_INFO).length, atServer(UPLOAD_TOKEN).length]).toEqual([2, 2]);
  });

  // The last column is the toasts expected: a reply of the wrong shape is dropped silently, while
  // a refusal shows the server's text.
  it.each<[string, QueuedReply, string[]]>([
    ['data that is text', ok('Rider 2'), []],
    ['no data', ok(null), []],
    ['a list', ok([{ nickname: 'Someone' }]), []],
    ['a refusal', fail(6001, 'Refused'), ['Refused']],
  ])('a reload answered with %s keeps the profile held', async (_case, reply, shown) => {
    await loaded();
    // Queued after the first load, so the reload takes this reply and there is already a profile
    // to keep.
    sandbox.server().nextReply(USER_INFO, reply);
    act(() => notifier.flushUserInfo());
    await replies();
    await advance(10);
    expect(nickname()).toBe(RIDER.nickname);
    expect(toastTexts()).toEqual(shown);
  });

  it('a renewed login asks for the profile once more with the new one', async () => {
    // Queued before the mount, so the first profile request gets the renewal and its repeat gets
    // the normal answer: codes 6704, then 0.
    sandbox.server().nextReply(USER_INFO, fail(6704, 'Your login was renewed', 'sandbox-token-rider'));
    await loaded();
    expect(atServer(USER_INFO).map((r) => r.code)).toEqual([6704, 0]);
    expect(nickname()).toBe(RIDER.nickname);
  });

  it.each([
    ['the nickname', 'mine-nickname-button'],
    ['the avatar', 'mine-avatar'],
  ])('a double tap on %s opens one dialog', async (_case, testID) => {
    await loaded();
    // Both presses share one act, so the second comes before the card has had a chance to settle
    // from the first.
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      fireEvent.press(screen.getByTestId(testID));
    });
    await advance(10);
    expect(dialogs.count).toBe(1);
  });

  it('taps before the first profile open nothing', async () => {
    // The clock is not moved, so the profile has not even been asked for.
    mount();
    await tap('mine-nickname-button');
    await tap('mine-avatar');
    expect(screen.queryByTestId('dialog-nickname')).toBeNull();
    expect(screen.queryByText(S.current.app_photos)).toBeNull();
  });
});

describe('the nickname', () => {
  async function openDialog(): Promise<void> {
    await loaded();
    await tap('mine-nickname-button');
    expect(screen.getByTestId('dialog-nickname-field').props.value).toBe(RIDER.nickname);
  }

  const type = (text: string) => act(() => fireEvent.changeText(screen.getByTestId('dialog-nickname-field'), text));

  it('a new one is sent, and the card shows it once the server agreed', async () => {
    await openDialog();
    await type('Racer');
    await tap('dialog-nickname-confirm');
    // Checked before the reply is awaited: the dialog closes on the tap, not on the server's
    // answer.
    expect(screen.queryByTestId('dialog-nickname')).toBeNull();
    await replies();
    expect(updates()).toEqual([{ userId: RIDER.id, nickname: 'Racer' }]);
    expect(nickname()).toBe('Racer');
  });

  it('a renewed login sends the change once more, and the card shows it only after the real reply', async () => {
    await openDialog();
    sandbox.server().nextReply(UPDATE, fail(6704, 'Your login was renewed', 'sandbox-token-rider'));
    await type('Racer');
    await tap('dialog-nickname-confirm');
    await replies();
    // The first wait can end between the refusal and the repeat, when the counters match for a
    // moment; the second covers the repeat.
    await replies();
    expect(atServer(UPDATE).map((r) => r.code)).toEqual([6704, 0]);
    expect(nickname()).toBe('Racer');
  });

  // The limit is 32 characters, not UTF-16 units: 31 letters and one bicycle make 32 characters
  // but 33 units, and the second bicycle is dropped whole. For the plain text, three runs of ten
  // and "ab" make 32.
  it.each([
    ['40 characters: the first 32', 'abcdefghij'.repeat(4), 'abcdefghij'.repeat(3) + 'ab'],
    ['two spaces: as typed', '  ', '  '],
    ['an emoji at the cut: whole', `${'x'.repeat(31)}🚲🚲`, `${'x'.repeat(31)}🚲`],
  ])('%s', async (_case, typed, expected) => {
    await openDialog();
    await type(typed);
    expect(screen.getByTestId('dialog-nickname-field').props.value).toBe(expected);
    await tap('dialog-nickname-confirm');
    await replies();
    expect(updates()).toEqual([{ userId: RIDER.id, nickname: expected }]);
    // The sandbox takes 1 to 20 characters once trimmed: the card keeps the old name and says why.
    expect(nickname()).toBe(RIDER.nickname);
    await advance(10);
    expect(toastTexts()).toEqual(['A nickname has 1 to 20 characters']);
  });

  it.each<[string, () => Promise<void>]>([
    ['Cancel', () => tap('dialog-nickname-cancel')],
    ['Confirm unchanged', () => tap('dialog-nickname-confirm')],
    ['Confirm after the clear button', async () => {
      await tap('dialog-nickname-clear');
      expect(screen.queryByTestId('dialog-nickname-clear')).toBeNull();
      await tap('dialog-nickname-confirm');
    }],
    ['a tap outside', () => tap('dialog-barrier')],
  ])('%s closes the dialog and sends nothing', async (_case, close) => {
    await openDialog();
    await close();
    expect(screen.queryByTestId('dialog-nickname')).toBeNull();
    // Gives an update sent by mistake the time to reach the server before the list is expected to
    // be empty.
    await replies();
    expect(updates()).toEqual([]);
    expect(nickname()).toBe(RIDER.nickname);
  });
});

describe('the avatar', () => {
  async function pick(): Promise<void> {
    await tap('mine-avatar');
    await act(async () => void fireEvent.press(screen.getByText(S.current.app_photos)));
  }

  const shownAvatar = () => (screen.getByTestId('mine-avatar-image').props.source as { uri: string }[])[0]?.uri;

  it.each([
    ['a domain ending in "/"', (url: string) => `${url}upload/`],
    ['a domain without it', (url: string) => `${url}upload`],
  ])('%s: the picture is sent, and its address has exactly one "/" before the key', async (_case, domain) => {
    // Set before the load, because the domain arrives with the upload token.
    sandbox.server().state.settings.uploadDomain = domain(sandbox.url());
    await loaded();
    await pick();
    // The update follows the upload, so the counters may already match while the picture is still
    // being sent. The upload's end is awaited first, then the replies.
    await settle(() => mockUploads.finished === 1);
    await replies();

    const [update] = updates();
    // The nickname is left out: an avatar change sends only the field that changed.
    expect(Object.keys(update)).toEqual(['userId', 'headImg']);
    expect(update.headImg).toMatch(new RegExp(`^${sandbox.url()}upload/avatar/\\d+_[0-9a-f]{32}\\.jpg$`));
    expect(shownAvatar()).toBe(update.headImg);
    expect(screen.getByTestId('carousel-loading-picture')).toBeTruthy();
    expect(screen.queryByTestId('mine-avatar-default')).toBeNull();
    // The address serves the very picture.
    const realFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
    const served = await realFetch(update.headImg);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);

    // A picture that will not load gives way to the default head.
    await act(async () => void fireEvent(screen.getByTestId('mine-avatar-image'), 'error', { nativeEvent: { error: 'gone' } }));
    expect(screen.queryByTestId('carousel-loading-picture')).toBeNull();
    expect(screen.getByTestId('mine-avatar-default')).toBeTruthy();
  });

  it.each<[string, QueuedReply | null, boolean, string]>([
    ['online: the store\'s reason', ok({ uptoken: 'not-a-token', domain: 'x' }), true, 'bad token'],
    ['offline: the no-network text', ok({ uptoken: 'not-a-token', domain: 'x' }), false, S.current.networking_error_message],
  ])('an upload the store refuses shows a toast (%s) and sends no change', async (_case, tokenReply, online, shown) => {
    if (tokenReply) sandbox.server().nextReply(UPLOAD_TOKEN, tokenReply);
    await loaded();
    // Switched only after the load, so profile and token have arrived and the two cases differ in
    // nothing but the toast's text.
    Net.instance.isConnected = online;
    await pick();
    await settle(() => mockUploads.finished === 1);
    await advance(10);
    expect(toastTexts()).toEqual([shown]);
    expect(updates()).toEqual([]);
  });

  it('without a token yet the upload reports "Network error!" at once', async () => {
    sandbox.server().nextReply(UPLOAD_TOKEN, fail(6001, 'No token today'));
    await loaded();
    await pick();
    await advance(10);
    // The one toast is the upload's own: the refused token request leaves none showing.
    expect(toastTexts()).toEqual(['Network error!']);
    expect(mockUploads.finished).toBe(0);
    expect(updates()).toEqual([]);
  });

  it('a cancelled pick sends nothing', async () => {
    mockPicked = { canceled: true, assets: null };
    await loaded();
    await pick();
    await advance(10);
    expect([mockUploads.held.length, mockUploads.finished]).toEqual([0, 0]);
    expect(toastTexts()).toEqual([]);
  });

  it('leaving the tab cancels a running upload, and no change follows it', async () => {
    await loaded();
    // Held from here on, so the upload is sure to be running when the card is unmounted.
    mockUploads.hold = true;
    await pick();
    await settle(() => mockUploads.held.length === 1);
    view?.unmount();
    view = null;
    // Checked right after the unmount, with no clock step between: the cancel is part of the
    // teardown itself.
    expect(mockUploads.held[0].cancelled).toBe(true);
    await advance(10);
    expect(updates()).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });
});
