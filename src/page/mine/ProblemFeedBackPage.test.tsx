/*
 * Drives the feedback page through the app's own network code against a local sandbox server, from
 * the token request to the sent report. Only the phone's side is faked: camera, album, picture
 * decoding and the upload task, which a test can hold back to choose the order in which uploads
 * finish. Before each test the client's post and get are wrapped to count requests and answers,
 * and `replies` waits until the two counts agree. Most tests open the page with its token, act
 * through the small helpers, then compare toasts, tiles and the requests the server recorded.
 * After each test the collected errors must be empty.
 */
import { type RenderResult, act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { AppGlobalState } from '@/config/AppGlobalState';
import { buildSettings } from '@/config/buildSettings';
import { S } from '@/generated/l10n';
import { Net } from '@/net/Net';
import { navigator } from '@/toolkit/navigator';
import { toasts } from '@/toolkit/toast';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';

import { advance, settle } from '../../../jest/actClock';
import { startSandboxServer } from '../../../jest/sandboxServer';
import { type QueuedReply, fail, ok } from '../../../sandbox/src/server';
import { collectErrors, connectedApp, renderApp, restoreProcess, signInRider, unmountApp } from '../bike_page/bikeDetailTestBed';

import { ProblemFeedBackPage } from './ProblemFeedBackPage';

// The phone's side of a picture: the album hands over a path, the picture decodes, and the file
// system's upload task sends the form to the store. Everything past those is the app's own.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///camera/shot.jpg' }] })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///album/brake.jpg' }] })),
}));
// Jest lifts these mock calls above the imports, so a factory can't use an imported name and loads
// the fakes itself with requireActual.
jest.mock('expo-camera', () => jest.requireActual<typeof import('./pictureTestFakes')>('./pictureTestFakes').grantedCamera);
jest.mock('expo-media-library/legacy', () => jest.requireActual<typeof import('./pictureTestFakes')>('./pictureTestFakes').grantedMediaLibrary);
jest.mock('expo-image-manipulator', () =>
  jest.requireActual<typeof import('./pictureTestFakes')>('./pictureTestFakes').imageManipulatorSavingAt('file:///cache/ImageManipulator/p.jpg'),
);

/** An upload task the test holds until it lets the form go, or the client cancels it. */
interface HeldTask {
  key: string;
  cancelled: boolean;
  /**
   * Does nothing until uploadAsync has been called with holding switched on.
   */
  release: () => void;
}
/**
 * The `mock` prefix is what lets a lifted factory refer to this variable. `held` lists tasks in
 * the order their uploads started.
 */
const mockUploads = { hold: false, held: [] as HeldTask[], finished: 0 };
jest.mock('expo-file-system', () => {
  const { sendUploadForm } = jest.requireActual<typeof import('./pictureTestFakes')>('./pictureTestFakes');
  const send = async (url: string, parameters: Record<string, string>) => {
    try {
      return await sendUploadForm(url, parameters);
    } finally {
      // Counts refused uploads as well as successful ones, so a test can wait for a failure too. A
      // held task that is cancelled before its release never reaches `send` and isn't counted.
      mockUploads.finished += 1;
    }
  };
  class File {
    createUploadTask(url: string, options: { parameters: Record<string, string> }) {
      const held: HeldTask = { key: options.parameters.key, cancelled: false, release: () => {} };
      let cancel = () => {};
      return {
        cancel: () => {
          held.cancelled = true;
          cancel();
        },
        uploadAsync: () => {
          // Holding is looked up when the upload starts, not when the task is created: switching
          // it on affects uploads started from then on.
          if (!mockUploads.hold) return send(url, options.parameters);
          return new Promise((resolve, reject) => {
            held.release = () => void send(url, options.parameters).then(resolve, reject);
            // Cancelling rejects the promise the client is waiting on; without this a cancelled
            // upload would stay pending for good.
            cancel = () => reject(new Error('cancelled'));
            mockUploads.held.push(held);
          });
        },
      };
    }
  }
  // Everything else in the module stays real; only the file class and the upload types are
  // replaced.
  return { ...jest.requireActual('expo-file-system'), File, UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 } };
});

const sandbox = startSandboxServer();
const UPLOAD_TOKEN = 'vemu-user/qiniu/qiniuUploadToken.action';
const FEEDBACK = 'vemu-serve/app/feedback/add.action';
const HINT = 'Please enter your feedback.';

let app: AppGlobalState;
let view: RenderResult | null = null;
let errors: string[];
/** Requests the app's client sent, and the replies it has handed back. */
let sent = 0;
let answered = 0;

beforeEach(async () => {
  await signInRider('');
  errors = collectErrors();
  app = connectedApp();
  // The app uploads to the same address the token reply names as the picture domain, so an
  // uploaded picture's address is this prefix followed by its key, as `addressOf` builds it.
  buildSettings.uploadUrl = `${sandbox.url()}upload/`;
  sandbox.server().state.settings.uploadDomain = `${sandbox.url()}upload/`;
  // Reset in place, because the mocked file system keeps reading this same object.
  Object.assign(mockUploads, { hold: false, held: [], finished: 0 });
  toasts.dismissAll();
  sent = 0;
  answered = 0;
  // Counts one request as sent and returns the function that counts its answer.
  const counted = () => {
    sent += 1;
    return () => void (answered += 1);
  };
  // The originals are taken before the spies replace them; otherwise each wrapper would call
  // itself. The wrappers are plain functions, so that `this` is the client they were called on.
  const { post, get } = Net.prototype;
  jest.spyOn(Net.prototype, 'post').mockImplementation(function (this: Net, path, params, onFailure, onComplete, onSuccess, options) {
    const onAnswer = counted();
    // The answer is counted before the app's callback runs, on failure as on success. If that
    // callback sends a further request at once, `sent` is ahead again and `replies` goes on
    // waiting.
    post.call(this, path, params, (code, msg) => (onAnswer(), onFailure?.(code, msg)), onComplete, (data) => (onAnswer(), onSuccess?.(data)), options);
  });
  jest.spyOn(Net.prototype, 'get').mockImplementation(function (this: Net, params, onFailure, onSuccess, onComplete) {
    const onAnswer = counted();
    // The order of callbacks differs from post: here onSuccess comes before onComplete.
    get.call(this, params, (code, msg) => (onAnswer(), onFailure?.(code, msg)), (data) => (onAnswer(), onSuccess?.(data)), onComplete);
  });
});

afterEach(async () => {
  await unmountApp(view);
  view = null;
  act(() => {
    LoadingUtil.instance.dismiss();
    toasts.dismissAll();
  });
  app.dispose();
  buildSettings.uploadUrl = '';
  restoreProcess();
  // Checked last, so that a failing check doesn't skip the clean-up above it.
  expect(errors).toEqual([]);
});

/** Until every request the client sent has been answered to the app. */
const replies = () => settle(() => answered === sent);
const atServer = (path: string) => sandbox.server().requests.filter((r) => r.path === path);
const reports = () => atServer(FEEDBACK).map((r) => r.params);
/**
 * Toasts already on their way out are left out.
 */
const toastTexts = () => toasts.snapshot.filter((toast) => !toast.hiding).map((toast) => toast.text);
const tap = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
/**
 * Replaces the field's whole text, as the native event does; to imitate a typed letter, pass the
 * full new text.
 */
const type = (text: string) => act(() => fireEvent.changeText(screen.getByTestId('feedback-field'), text));
const fieldText = () => screen.getByTestId('feedback-field').props.value as string;
const counter = () => screen.getByTestId('feedback-count').props.children as string;
const pageShown = () => screen.queryByTestId('problem-feedback-page') !== null;
/**
 * The pattern is anchored at both ends, so the ids of a tile's image and remove button, which
 * share the prefix, are not counted.
 */
const tiles = () => screen.queryAllByTestId(/^feedback-picture-\d+$/).length;
/**
 * The rendered image carries its source as a list, of which the first entry holds the address.
 */
const tileAddress = (index: number) =>
  (screen.getByTestId(`feedback-picture-image-${index}`).props.source as { uri: string }[])[0]?.uri;
const addresses = () => Array.from({ length: tiles() }, (_, i) => tileAddress(i));
const addressOf = (key: string) => `${sandbox.url()}upload/${key}`;

/** The page over a home page, before its token is asked for. */
async function open(): Promise<void> {
  view = renderApp(app);
  // The home page below makes the navigator's depth 2 here; a depth of 1 in the tests means the
  // feedback page has closed.
  await act(async () => void navigator.push(<ProblemFeedBackPage />));
}

/** The page open with its token. */
async function opened(): Promise<void> {
  await open();
  await advance(100);
  await replies();
}

/** Add tile, then the album: the picture's upload starts. */
async function pick(): Promise<void> {
  await tap('feedback-add-picture');
  await act(async () => void fireEvent.press(screen.getByText(S.current.app_photos)));
}

/** `count` pictures uploaded one after the other. */
async function addPictures(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Taken before the pick, since the count is compared with it afterwards. The tile check below
    // also uses it as the number of tiles, so this helper needs every earlier upload of the test
    // to have become a tile that is still there.
    const finished = mockUploads.finished;
    await pick();
    await settle(() => mockUploads.finished === finished + 1);
    await settle(() => tiles() === finished + 1);
  }
}

async function send(): Promise<void> {
  await tap('feedback-send');
  await replies();
}

describe('the upload token', () => {
  it('is asked for 100 ms after the set-up', async () => {
    await open();
    // One millisecond short of the delay nothing may have gone out; the next one sends the
    // request.
    await advance(99);
    expect(atServer(UPLOAD_TOKEN)).toHaveLength(0);
    await advance(1);
    await replies();
    expect(atServer(UPLOAD_TOKEN)).toHaveLength(1);
    expect(pageShown()).toBe(true);
  });

  it('a failure is shown and the page closes', async () => {
    sandbox.server().nextReply(UPLOAD_TOKEN, fail(6001, 'No token today'));
    await opened();
    await settle(() => !pageShown());
    expect([toastTexts(), navigator.depth]).toEqual([['No token today'], 1]);
  });

  // The page pops only while it is the one shown. With the sheet above it the failure is shown at
  // once, but the page stays until the barrier tap has closed the sheet.
  it('a failure while the picture sheet is up closes the page once the sheet has closed', async () => {
    sandbox.server().nextReply(UPLOAD_TOKEN, fail(6001, 'No token today'));
    await open();
    await tap('feedback-add-picture');
    await advance(100);
    await replies();
    await settle(() => toastTexts().length > 0);
    expect(pageShown()).toBe(true);
    await tap('dialog-barrier');
    await advance(300);
    await settle(() => !pageShown());
    expect(navigator.depth).toBe(1);
  });
});

describe('the text', () => {
  // Three emoji joined by two joiners: 8 code units, but one character to the user. The accented
  // letter below is 2 code units and also counts once, so a limit on string length would cut both
  // too early.
  const family = '👨‍👩‍👧';
  const accented = 'e\u0301';

  it.each([
    ['250 letters pasted: the first 200', 'abcdefghij'.repeat(25), 'abcdefghij'.repeat(20), '200/200'],
    ['201 family emoji: 200 of them, none cut apart', family.repeat(201), family.repeat(200), '200/200'],
    ['letters with combining accents count once', accented.repeat(3), accented.repeat(3), '3/200'],
    ['line breaks are characters', 'a\nb', 'a\nb', '3/200'],
  ])('%s', async (_case, typed, kept, count) => {
    await opened();
    expect(counter()).toBe('0/200');
    await type(typed);
    expect([fieldText(), counter()]).toEqual([kept, count]);
  });

  it('a full field takes a letter typed in its middle for nothing, keeping its end', async () => {
    await opened();
    // The text is 200 characters long and ends in "Z". With "X" in front it has 201, and cutting
    // at the end would keep the "X" and lose the "Z"; the page must refuse the change instead.
    const full = 'a'.repeat(199) + 'Z';
    await type(full);
    await type('X' + full);
    expect([fieldText(), counter()]).toEqual([full, '200/200']);
  });

  it('the box is raised only while the keyboard is up and the field has the focus', async () => {
    await opened();
    // Looks up the component itself, because `raised` is one of its props and not something to
    // read from the drawn view.
    const raised = () => screen.UNSAFE_getAllByType(RaisedWidget).find((w) => w.props.testID === 'feedback-box')?.props.raised as boolean;
    // The page takes the keyboard as shown only for a height above 0, hence the 300.
    const keyboard = (event: string) => act(() => DeviceEventEmitter.emit(event, { endCoordinates: { height: 300 } }));
    expect(raised()).toBe(false);
    // Focus alone, keyboard alone after a blur, and focus with the keyboard hidden again must each
    // leave the box flat; only both together raise it.
    await act(() => fireEvent(screen.getByTestId('feedback-field'), 'focus'));
    expect(raised()).toBe(false);
    keyboard('keyboardDidShow');
    expect(raised()).toBe(true);
    await act(() => fireEvent(screen.getByTestId('feedback-field'), 'blur'));
    expect(raised()).toBe(false);
    await act(() => fireEvent(screen.getByTestId('feedback-field'), 'focus'));
    keyboard('keyboardDidHide');
    expect(raised()).toBe(false);
  });
});

describe('sending', () => {
  it.each([
    ['trimmed at its ends, inner spaces kept', '  a b  ', 'a b'],
    ['line breaks at the ends go too', '\n my bike won\'t start \n', 'my bike won\'t start'],
    ['"null" with spaces inside is a text', 'n u l l', 'n u l l'],
  ])('the content is the text %s', async (_case, typed, content) => {
    await opened();
    await type(typed);
    await send();
    expect(reports()).toEqual([{ feedbackContent: content, feedbackImages: '' }]);
  });

  // The text is trimmed before it is judged, so " null " is refused like "null", while the spaces
  // inside "n u l l" in the table above make it an ordinary text.
  it.each([
    ['nothing', ''],
    ['spaces only', '    '],
    ['"null"', 'null'],
    ['" null "', ' null '],
  ])('%s is refused with the hint, and nothing is sent', async (_case, typed) => {
    await opened();
    await type(typed);
    await tap('feedback-send');
    await advance(10);
    expect(toastTexts()).toEqual([HINT]);
    // The one request counted is the token's, sent when the page opened.
    expect([LoadingUtil.isLoading, sent]).toEqual([false, 1]);
    expect(pageShown()).toBe(true);
  });

  it('a sent report says so and closes the page; a second tap meanwhile sends nothing more', async () => {
    await opened();
    await type('Brakes squeak');
    // Both presses happen in one act, before any reply can arrive, so the second meets a report
    // still being sent.
    await act(async () => {
      fireEvent.press(screen.getByTestId('feedback-send'));
      fireEvent.press(screen.getByTestId('feedback-send'));
    });
    expect(LoadingUtil.isLoading).toBe(true);
    await replies();
    await settle(() => !pageShown());
    expect(reports()).toEqual([{ feedbackContent: 'Brakes squeak', feedbackImages: '' }]);
    expect([LoadingUtil.isLoading, toastTexts(), navigator.depth]).toEqual([false, ['Feedback succeeded!'], 1]);
    expect(sandbox.server().state.feedback).toEqual([expect.objectContaining({ userId: 10003, content: 'Brakes squeak', images: [] })]);
  });

  it('a failed report keeps text and pictures, and may be sent again', async () => {
    await opened();
    await addPictures(1);
    const [picture] = addresses();
    await type('Brakes squeak');
    // The queued failure answers only the next report; the second send gets the server's normal
    // reply. Both requests must carry the same picture address.
    sandbox.server().nextReply(FEEDBACK, fail(6001, 'Try again later'));
    await send();
    await advance(10);
    expect([LoadingUtil.isLoading, toastTexts(), pageShown()]).toEqual([false, ['Try again later'], true]);
    expect([fieldText(), addresses()]).toEqual(['Brakes squeak', [picture]]);

    await send();
    await settle(() => !pageShown());
    expect(reports().map((r) => r.feedbackImages)).toEqual([picture, picture]);
  });

  it('a renewed login sends the report once more, and only the real reply closes the page', async () => {
    await opened();
    await type('Brakes squeak');
    sandbox.server().nextReply(FEEDBACK, fail(6704, 'Your login was renewed', 'sandbox-token-rider'));
    await send();
    // Waits once more, in case the repeated report went out only after the counts had first
    // agreed.
    await replies();
    await settle(() => !pageShown());
    // The server saw both attempts, but the user sees just the success: the renewal's own message
    // is never shown.
    expect(atServer(FEEDBACK).map((r) => r.code)).toEqual([6704, 0]);
    expect(toastTexts()).toEqual(['Feedback succeeded!']);
  });
});

describe('pictures', () => {
  it('are joined with "," in the order their uploads finished, each address one "/" after the domain', async () => {
    await opened();
    mockUploads.hold = true;
    await pick();
    await pick();
    await settle(() => mockUploads.held.length === 2);
    const [first, second] = mockUploads.held;
    expect(first.key).toMatch(/^feedback\/\d+_[0-9a-f]{32}\.jpg$/);

    // Released in reverse, to show that the order follows the finish of the uploads and not the
    // picks.
    second.release();
    await settle(() => tiles() === 1);
    first.release();
    await settle(() => tiles() === 2);
    expect(addresses()).toEqual([addressOf(second.key), addressOf(first.key)]);

    await type('See the pictures');
    await send();
    expect(reports()).toEqual([{ feedbackContent: 'See the pictures', feedbackImages: `${addressOf(second.key)},${addressOf(first.key)}` }]);
  });

  it('four at most: with three held, of two uploads only the first to finish is added; a removal brings the add tile back', async () => {
    await opened();
    await addPictures(3);
    expect([tiles(), screen.queryByTestId('feedback-add-picture') !== null]).toEqual([3, true]);
    const held = addresses();

    mockUploads.hold = true;
    await pick();
    await pick();
    await settle(() => mockUploads.held.length === 2);
    const [first, second] = mockUploads.held;
    first.release();
    await settle(() => tiles() === 4);
    second.release();
    // Three earlier uploads and these two make five. The last one reaches the store as well, but
    // the page already holds four pictures and drops its address.
    await settle(() => mockUploads.finished === 5);
    await advance(10);
    expect(addresses()).toEqual([...held, addressOf(first.key)]);
    expect(screen.queryByTestId('feedback-add-picture')).toBeNull();

    // By position: the second tile goes, the others keep their order.
    await tap('feedback-picture-remove-1');
    expect(addresses()).toEqual([held[0], held[2], addressOf(first.key)]);
    expect(screen.getByTestId('feedback-add-picture')).toBeTruthy();
  });

  // The columns are the queued token reply, whether to wait for it, whether the phone is online,
  // and the expected toast. In the last case the picture is chosen before the 100 ms have passed,
  // so there is no token and no finished upload to wait for.
  it.each<[string, QueuedReply | null, boolean, boolean, string]>([
    ['the store refuses, online: its reason', ok({ uptoken: 'not-a-token', domain: 'x' }), true, true, 'bad token'],
    ['the store refuses, offline: the no-network text', ok({ uptoken: 'not-a-token', domain: 'x' }), true, false, S.current.networking_error_message],
    ['no token yet: "Network error!"', null, false, true, 'Network error!'],
  ])('%s', async (_case, tokenReply, waitForToken, online, shown) => {
    if (tokenReply) sandbox.server().nextReply(UPLOAD_TOKEN, tokenReply);
    await open();
    if (waitForToken) {
      await advance(100);
      await replies();
    }
    Net.instance.isConnected = online;
    await pick();
    if (waitForToken) await settle(() => mockUploads.finished === 1);
    await advance(10);
    expect(toastTexts()).toEqual([shown]);
    expect([tiles(), pageShown()]).toEqual([0, true]);
  });

  it('uploads still running when the page closes are cancelled, and nothing follows them', async () => {
    await opened();
    mockUploads.hold = true;
    await pick();
    await pick();
    await settle(() => mockUploads.held.length === 2);
    // Leaving the page disposes its state, which cancels the one controller that both uploads
    // share. Their rejections must not turn into toasts.
    await act(async () => void navigator.pop());
    await advance(10);
    expect(mockUploads.held.map((task) => task.cancelled)).toEqual([true, true]);
    expect(toastTexts()).toEqual([]);
  });
});
