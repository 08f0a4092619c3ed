/*
 * Drives the bind confirmation through the app's navigator, event bus and store against a sandbox
 * server, with only the toast function mocked. Each test opens the page as the third route; the
 * bind tests then press the register button and watch the recorded requests, the route depth and
 * the change event. Page timers run on a fake clock moved by `advance`, while server answers are
 * awaited with `settleUntil`, so a test picks the helper by what it waits for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Store } from '@/store/Store';
import { StoreKeys } from '@/store/storeKeys';
import { StoreUtil } from '@/store/StoreUtil';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { showToast } from '@/toolkit/toast';
import { AppEvents, EventBus } from '@/util/EventBus';

import { until } from '../../../jest/realTime';
import { freshClient, startSandboxServer } from '../../../jest/sandboxServer';
import { fail } from '../../../sandbox/src/server';

import { BikeBindingPage, type BikeBindingPageProps } from './BikeBindingPage';

// The rest of the toast module stays real; only `showToast` becomes a mock, so its wording can be
// asserted without a toast on screen.
jest.mock('@/toolkit/toast', () => ({ ...jest.requireActual('@/toolkit/toast'), showToast: jest.fn() }));

const sandbox = startSandboxServer();
const BIND = 'vemu-riding/app/bind/bindBike.action';
const NEWBIE_TOKEN = 'bind-test-token-newbie';
const STICKER = 'QUENVAR-QRCODE-QV24A0000008';
/**
 * Fires the fake timers due within `ms` and lets promises settle between them. With 0 it runs just
 * what is due now.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/** Lets the server answer until `done` holds; the pages the answers close close inside act. */
const settleUntil = (done: () => boolean) => act(() => until(done));
const binds = () => sandbox.server().requests.filter((r) => r.path === BIND);

/** The first page, a page above it that the bind must close too, and the confirmation on top. */
async function openConfirmation(props: Partial<BikeBindingPageProps> = {}) {
  // The push promises settle when their routes close, so awaiting them here would hang. They are
  // collected and returned inside an array because an async function that returned a bare promise
  // would wait for it too.
  render(<NavigatorHost home={<Text>first page</Text>} />);
  const pushes: Promise<unknown>[] = [];
  await act(async () => {
    pushes.push(navigator.push(<Text>scan page</Text>));
    pushes.push(navigator.push(<BikeBindingPage bikeTypeName="Quenvar S1" bikeCode="QV24A0000008" bikeImg="" {...props} />));
  });
  await advance(0);
  return pushes;
}

// The same token goes into the server's sessions and the client's store, so requests run as user
// 10007. The fake clock starts last, after the awaited setup has finished on real timers.
beforeEach(async () => {
  StoreUtil.resetForTesting();
  jest.mocked(showToast).mockClear();
  await freshClient();
  sandbox.server().state.sessions.push({ token: NEWBIE_TOKEN, userId: 10007, region: 2 });
  await Store.setLoginToken(NEWBIE_TOKEN);
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});
// The bus is one shared instance, so a listener left behind could hear the next test's bind.
afterEach(() => {
  EventBus.instance.removeListener(AppEvents.bikeBindingChanged);
  jest.useRealTimers();
});

describe('BikeBindingPage binds the bike', () => {
  // The two request forms exclude each other: with a QR text the bike code is not sent, although
  // the page has it.
  it.each([
    ['a QR text: only "qrCode", although the code is known', { qrCode: STICKER }, { qrCode: STICKER }],
    ['no QR text: the code the server returned', {}, { bikeCode: 'QV24A0000008' }],
  ])('with %s', async (_case, props, sent) => {
    await openConfirmation(props);
    fireEvent.press(screen.getByTestId('bike-binding-register'));
    await settleUntil(() => binds().length === 1);
    expect(binds()[0].params).toEqual(sent);
  });

  it('stores the code, closes every page above the first, then tells the dashboard', async () => {
    const seenAtEvent: unknown[] = [];
    EventBus.instance.addListener(AppEvents.bikeBindingChanged, () => {
      // The depth is read at once, inside the event, while the stored code arrives later. Taking
      // it after the read could miss an event sent before the pages closed.
      const depth = navigator.depth;
      void StoreUtil.getStringValueWithKey(StoreKeys.lastConnectBikeCode).then((code) => seenAtEvent.push(code, depth));
    });
    const pushes = await openConfirmation();
    fireEvent.press(screen.getByTestId('bike-binding-register'));
    await settleUntil(() => seenAtEvent.length === 2);

    expect(seenAtEvent).toEqual(['QV24A0000008', 1]);
    // Both routes resolve without a result, which shows that the scan page was closed along with
    // the confirmation.
    await expect(Promise.all(pushes)).resolves.toEqual([undefined, undefined]);
    expect(screen.getByText('first page')).toBeTruthy();
    expect(sandbox.server().state.bindings.some((b) => b.userId === 10007)).toBe(true);
  });

  it('stays open with the button ready after a refusal, which the toast words as the server did', async () => {
    // The prepared refusal serves one request only, so the second press gets the sandbox's normal
    // answer and binds.
    sandbox.server().nextReply(BIND, fail(6203, 'This bike belongs to another account'));
    const changed = jest.fn();
    EventBus.instance.addListener(AppEvents.bikeBindingChanged, changed);
    await openConfirmation();
    fireEvent.press(screen.getByTestId('bike-binding-register'));
    await settleUntil(() => jest.mocked(showToast).mock.calls.length === 1);
    expect(showToast).toHaveBeenCalledWith('This bike belongs to another account');
    // Depth 3 is the first page, the scan page and the confirmation: the refusal closed nothing.
    expect(navigator.depth).toBe(3);

    fireEvent.press(screen.getByTestId('bike-binding-register'));
    await settleUntil(() => changed.mock.calls.length === 1);
    expect(navigator.depth).toBe(1);
  });

  it('binds once more after a token renewal instead of taking the new token for a bind', async () => {
    // The first answer carries a new token in place of a bind. That token needs a session of its
    // own on the server, or the repeated request would not belong to a known user.
    sandbox.server().nextReply(BIND, fail(6704, 'renewed', 'renewed-token'));
    sandbox.server().state.sessions.push({ token: 'renewed-token', userId: 10007, region: 2 });
    const changed = jest.fn();
    EventBus.instance.addListener(AppEvents.bikeBindingChanged, changed);
    await openConfirmation();
    fireEvent.press(screen.getByTestId('bike-binding-register'));
    await settleUntil(() => changed.mock.calls.length === 1);
    // Two requests, the renewal and then the success, but one change event: the renewal alone must
    // not announce a bind.
    expect(binds().map((r) => r.code)).toEqual([6704, 0]);
  });
});

describe('BikeBindingPage on screen', () => {
  it('shows the example bike for an empty picture address', async () => {
    // An empty address makes the picture start as failed, so no image is ever mounted and no load
    // error is needed to reach the example bike.
    await openConfirmation({ bikeImg: '' });
    expect(screen.getByTestId('example-bike-picture')).toBeTruthy();
    expect(screen.queryByTestId('bike-binding-image')).toBeNull();
    // Label and value are separate texts in one row, so their contents join without a space.
    expect(screen.getByTestId('bike-binding-code')).toHaveTextContent('Vehicle IDQV24A0000008');
    expect(screen.getByTestId('bike-binding-model')).toHaveTextContent('ModelQuenvar S1');
  });

  it('stops its entry timer when closed within 300 ms', async () => {
    const pushes = await openConfirmation();
    // At 150 ms the first 100 ms tick has run and the last, at 300 ms, has not, so the entry timer
    // is still live when the page closes.
    await advance(150);
    // Spying only now leaves out earlier clears: the one call counted comes from closing the page.
    const cleared = jest.spyOn(global, 'clearInterval');
    await act(async () => navigator.pop());
    await expect(pushes[1]).resolves.toBeUndefined();
    await advance(1000);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
