/*
 * Types codes into the code entry page and follows them through lookup, refusal, region switch and
 * bind, against a sandbox server. The tenth character sends the lookup, so filling the field is
 * what starts a request. The sandbox answers by its own data unless a test queues a reply with
 * `nextReply`; results are then read from the recorded requests, the ten boxes, the red line, the
 * mocked toast and the route depth.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { showToast } from '@/toolkit/toast';

import { until } from '../../../jest/realTime';
import { freshClient, startSandboxServer } from '../../../jest/sandboxServer';
import { fail, ok } from '../../../sandbox/src/server';

import { ScanCodePage } from './ScanCodePage';

jest.mock('@/toolkit/toast', () => ({ ...jest.requireActual('@/toolkit/toast'), showToast: jest.fn() }));

const sandbox = startSandboxServer();
const LOOKUP = 'vemu-riding/app/bind/getBikeInfoForBind.action';
const BIND = 'vemu-riding/app/bind/bindBike.action';
const NEWBIE_TOKEN = 'typed-test-token-newbie';
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * For waits on a server answer; `advance` only moves the fake clock.
 */
const settleUntil = (done: () => boolean) => act(() => until(done));
const requestsTo = (path: string) => sandbox.server().requests.filter((r) => r.path === path);
const lookups = () => requestsTo(LOOKUP);
/**
 * The event carries the field's whole new text, so each call replaces what was typed before
 * instead of adding to it.
 */
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('scan-code-field'), text));
/**
 * `getByTestId` throws on a missing box, so this also requires ten of them. Unfilled boxes add
 * nothing to the joined text.
 */
const boxes = () => Array.from({ length: 10 }, (_, i) => screen.getByTestId(`scan-code-box-${i}`).props.children as string).join('');
/**
 * Gives null when the line is absent, which the tests keep apart from a line that is there but
 * empty.
 */
const errorLine = () => screen.queryByTestId('scan-code-error');

/**
 * The push is not awaited because its promise settles only when the page closes.
 */
async function openTypedPage() {
  render(<NavigatorHost home={<Text>first page</Text>} />);
  await act(async () => {
    void navigator.push(<ScanCodePage />);
  });
  await advance(0);
}

// Store, client and toast calls are reset for each test, then one token is made known to server
// and client alike. Faking timers earlier could stall the awaited steps.
beforeEach(async () => {
  StoreUtil.resetForTesting();
  jest.mocked(showToast).mockClear();
  await freshClient();
  sandbox.server().state.sessions.push({ token: NEWBIE_TOKEN, userId: 10007, region: 2 });
  await Store.setLoginToken(NEWBIE_TOKEN);
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('ScanCodePage entry', () => {
  // The key depends on the capital letters "QRCODE" standing anywhere in the text, not on its
  // length: each sample has ten characters.
  it.each([
    ['"QRCODE" in capitals anywhere is a QR text', 'AQRCODE123', 'qrCode'],
    ['at the start too', 'QRCODE1234', 'qrCode'],
    ['the same letters in lower case are a bike code', 'qrcode1234', 'bikeCode'],
    ['a plain code', 'QV25K00010', 'bikeCode'],
  ])('looks up the tenth character at once: %s', async (_case, text, key) => {
    await openTypedPage();
    // Nine characters come first to show that nothing is sent before the tenth.
    await type(text.slice(0, 9));
    expect(lookups()).toEqual([]);
    await type(text);
    await settleUntil(() => lookups().length === 1);
    expect(lookups()[0].params).toEqual({ [key]: text });
  });

  it('lets only ASCII letters and digits in, keeping their case; eleven pasted characters start nothing', async () => {
    await openTypedPage();
    // Hyphen, space, underscore and the accented letter are dropped, which leaves "qv25k" in lower
    // case.
    await type('qv-25 k_é');
    expect(screen.getByTestId('scan-code-field').props.value).toBe('qv25k');
    // The boxes keep the first ten of the eleven characters, yet a cut paste must not count as a
    // finished code and start a lookup.
    await type('QV25K000101');
    expect(boxes()).toBe('QV25K00010');
    await advance(0);
    expect(lookups()).toEqual([]);
  });

  it('looks ten characters up once, however many refused characters follow', async () => {
    // A refusal without a message leaves the boxes filled. With a message they would be emptied,
    // and the later input would no longer meet the same ten characters.
    sandbox.server().nextReply(LOOKUP, fail(6201, ''));
    await openTypedPage();
    await type('QV00X00000');
    await settleUntil(() => lookups()[0]?.code === 6201);
    // After filtering, both texts are the same ten characters again, so they must not send a
    // second lookup.
    await type('QV00X00000-');
    await type('QV00X00000 ');
    await advance(0);
    expect(lookups()).toHaveLength(1);
    expect(boxes()).toBe('QV00X00000');
  });

  it('empties the boxes on the keyboard\'s done action', async () => {
    await openTypedPage();
    await type('QV25K');
    // Five characters are too few for a lookup, so the emptying comes from the done action alone.
    await act(async () => fireEvent(screen.getByTestId('scan-code-field'), 'submitEditing'));
    expect(boxes()).toBe('');
  });
});

describe('ScanCodePage answers', () => {
  it('a refusal with a message: centred toast, red line, boxes emptied', async () => {
    await openTypedPage();
    // No reply is queued here: the sandbox does not know this code and words the refusal itself.
    await type('QV00X00000');
    await settleUntil(() => errorLine() !== null);
    expect(errorLine()).toHaveTextContent('No bike matches this code');
    expect(showToast).toHaveBeenCalledWith('No bike matches this code', { position: 'center' });
    expect(boxes()).toBe('');
  });

  it('a refusal without a message keeps the characters and shows nothing', async () => {
    sandbox.server().nextReply(LOOKUP, fail(6201, ''));
    await openTypedPage();
    await type('QV00X00000');
    // Nothing on screen changes in this case, so the wait is for the recorded reply code. The
    // extra `advance(0)` gives the page a turn to handle the answer before the absence of a
    // message is checked.
    await settleUntil(() => lookups()[0]?.code === 6201);
    await advance(0);
    expect(boxes()).toBe('QV00X00000');
    expect(errorLine()).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a reply without data: "Wrong QR Code!" in the red line, no toast', async () => {
    // The reply is a success by its code but holds no bike, so the page supplies the wording
    // itself.
    sandbox.server().nextReply(LOOKUP, ok(null));
    await openTypedPage();
    await type('QV25K00010');
    await settleUntil(() => errorLine() !== null);
    expect(errorLine()).toHaveTextContent('Wrong QR Code!');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a bike of another region: the message as any refusal, then the region switch', async () => {
    // The third argument is the reply's data, here the region that the switch page shows as
    // Europe.
    sandbox.server().nextReply(LOOKUP, fail(6811, 'This bike is registered in Europe', 'eur'));
    await openTypedPage();
    await type('QV24A00000');
    // Depth 3 means that the region switch opened above the typed page and did not replace it.
    await settleUntil(() => navigator.depth === 3);
    expect(await screen.findByTestId('switch-area-region')).toHaveTextContent('Europe');
    // The typed page, under the region switch now, shows the message as it does for any refusal.
    expect(screen.getByTestId('scan-code-error', { includeHiddenElements: true })).toHaveTextContent('This bike is registered in Europe');
    expect(showToast).toHaveBeenCalledWith('This bike is registered in Europe', { position: 'center' });
  });

  it('binds by the code the server returned, even after a "qrCode" lookup', async () => {
    // The queued bike code differs from the typed text, so the bind request shows which of the two
    // was used.
    sandbox.server().nextReply(LOOKUP, ok({ bikeCode: 'QV25K00010', bikeTypeName: 'Quenvar K1', bikeImg: '' }));
    await openTypedPage();
    await type('QRCODE0010');
    await settleUntil(() => screen.queryByTestId('bike-binding-register') !== null);
    fireEvent.press(screen.getByTestId('bike-binding-register'));
    await settleUntil(() => navigator.depth === 1);
    expect(lookups()[0].params).toEqual({ qrCode: 'QRCODE0010' });
    // The typed QR text is not handed on to the confirmation; otherwise the bind would send
    // "qrCode" instead.
    expect(requestsTo(BIND).map((r) => r.params)).toEqual([{ bikeCode: 'QV25K00010' }]);
    expect(screen.getByText('first page')).toBeTruthy();
  });

  it('comes back from the confirmation with empty boxes and an empty, visible red line', async () => {
    // The first code is refused to put a message in the red line, so that the return has something
    // to clear.
    await openTypedPage();
    await type('QV00X00000');
    await settleUntil(() => errorLine() !== null);
    await type('QV25K00010');
    await settleUntil(() => screen.queryByTestId('bike-binding-page') !== null);
    // The covered page may have a back button too; the last match belongs to the page on top.
    await act(async () => fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!));
    await advance(0);
    expect(screen.getByTestId('scan-code-page')).toBeTruthy();
    expect(boxes()).toBe('');
    // The line stays mounted without text. Were it removed, `errorLine()` would be null and this
    // check would fail.
    expect(errorLine()).toHaveTextContent('', { exact: true });
  });
});
