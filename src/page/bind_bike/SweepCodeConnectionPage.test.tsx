import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { Linking, Text } from 'react-native';

import { type QrCaptureStandIn, registerQrCaptureStandIn } from '@/stand_ins/qr_capture/QrCaptureStandIn';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { DialogHost, dialogs } from '@/toolkit/dialogs';
import { registerChannelStandIn } from '@/toolkit/MethodChannel';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { showToast } from '@/toolkit/toast';
import { setErrorSink } from '@/util/reportError';
import { QrCaptureContract } from '@/widget_util/qr/qrCaptureContract';

import { until } from '../../../jest/realTime';
import { freshClient, startSandboxServer } from '../../../jest/sandboxServer';
import { fail, ok } from '../../../sandbox/src/server';

import { SweepCodeConnectionPage } from './SweepCodeConnectionPage';

// The real module is spread in first, so its other exports keep working and showToast alone
// becomes a recorder.
jest.mock('@/toolkit/toast', () => ({ ...jest.requireActual('@/toolkit/toast'), showToast: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables whose names
 * start with "mock". The fields are read when a permission is asked for, so tests change this
 * object in place.
 */
const mockPhotos = { status: 'granted', afterRequest: 'granted' };
jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: async () => ({ status: mockPhotos.status }),
  requestPermissionsAsync: async () => ({ status: mockPhotos.afterRequest }),
}));

const sandbox = startSandboxServer();
const LOOKUP = 'vemu-riding/app/bind/getBikeInfoForBind.action';
const BIND = 'vemu-riding/app/bind/bindBike.action';
const NEWBIE_TOKEN = 'scan-test-token-newbie';
/**
 * At 27 characters this is over the page's limit of 20, so it is looked up as a QR text; the
 * 12-character codes below go as bike codes.
 */
const STICKER = 'QUENVAR-QRCODE-QV24A0000008';

let qr: QrCaptureStandIn;
/** The sticker as a picture in the gallery; drawn before the clock is faked, which the drawing needs. */
let stickerPicture: Buffer;
beforeAll(async () => {
  stickerPicture = await QRCode.toBuffer(STICKER);
});
/**
 * Moves the fake clock inside act, so state changes made by timers and promises are rendered
 * before the next line. Advancing by 0 runs what is already due without using up any of a delay
 * under test.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const settleUntil = (done: () => boolean) => act(() => until(done));
/**
 * Filters the server's record afresh at the call, so a condition that polls it sees requests that
 * arrived in the meantime.
 */
const requestsTo = (path: string) => sandbox.server().requests.filter((r) => r.path === path);
const lookups = () => requestsTo(LOOKUP);
/** Shows a code to the page's camera and lets its channel call arrive. */
const show = async (text: string) => {
  // The promise is kept and awaited last, because the fake clock stands still until it is advanced
  // and the delivery needs that turn first.
  let shown!: Promise<boolean>;
  await act(async () => {
    shown = qr.capture(text);
    await jest.advanceTimersByTimeAsync(0);
  });
  await advance(0);
  await shown;
};
const pickerAnswers = (answer: unknown) => jest.mocked(ImagePicker.launchImageLibraryAsync).mockImplementation(async () => answer as never);
const picture = (data: Buffer) => ({ canceled: false, assets: [{ uri: `data:image/png;base64,${data.toString('base64')}` }] });

/**
 * The scan page is pushed over a home page so that it can close: a depth of 1 then means that home
 * alone is left. The dialog host is there for the permission question.
 */
async function openScanPage() {
  render(
    <>
      <NavigatorHost home={<Text>first page</Text>} />
      <DialogHost />
    </>,
  );
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = navigator.push(<SweepCodeConnectionPage />);
  });
  await advance(100); // the camera shows 100 ms after the start
  await advance(0);
  // Wrapped, or awaiting the opener would wait for the page to close.
  return { closed };
}

beforeEach(async () => {
  StoreUtil.resetForTesting();
  jest.mocked(showToast).mockClear();
  Object.assign(mockPhotos, { status: 'granted', afterRequest: 'granted' });
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockReset();
  await freshClient();
  sandbox.server().state.sessions.push({ token: NEWBIE_TOKEN, userId: 10007, region: 2 });
  await Store.setLoginToken(NEWBIE_TOKEN);
  qr = registerQrCaptureStandIn();
  // Faked last, so the awaited set-up above still runs on the real clock. queueMicrotask stays
  // real, so callbacks queued with it run without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});
// Undoes what a test may have switched: open dialogs, the emulated platform, the error sink and
// the clock, which the next set-up needs to be real.
afterEach(() => {
  act(() => dialogs.closeAll());
  qr.dispose();
  setEmulatedPlatform('ios');
  setErrorSink(null);
  jest.useRealTimers();
});

describe('SweepCodeConnectionPage looks up what the camera reads', () => {
  it('shows the camera only 100 ms after the start', async () => {
    render(<NavigatorHost home={<SweepCodeConnectionPage />} />);
    await advance(99);
    expect(qr.views).toEqual([]);
    await advance(1);
    expect(qr.views).toHaveLength(1);
  });

  // Both sides of the length limit: 20 characters still go out under "bikeCode", 21 under
  // "qrCode".
  it.each([
    ['20 characters is a bike code', 'A'.repeat(20), 'bikeCode'],
    ['21 characters is a QR text', 'A'.repeat(21), 'qrCode'],
  ])('%s', async (_case, text, key) => {
    await openScanPage();
    await show(text);
    await settleUntil(() => lookups().length === 1);
    expect(lookups()[0].params).toEqual({ [key]: text });
  });

  // The empty text must be dropped before the busy flag is set, or the real code after it would be
  // lost. Comparing the parameters, not just the count, shows which code got through.
  it('ignores an empty text and drops a second code while the first is looked up', async () => {
    await openScanPage();
    await show('');
    await show('QV24A0000008');
    await show('QV25K00010');
    await settleUntil(() => screen.queryByTestId('bike-binding-page') !== null);
    // Still busy while the confirmation covers the page.
    await show('QV25K00010');
    expect(lookups().map((r) => r.params)).toEqual([{ bikeCode: 'QV24A0000008' }]);
  });

  // The last column is the expected number of toasts. An empty message shows none, yet the same 2
  // s of deafness must follow and end.
  it.each([
    ['with a message: a centred toast', 'No bike matches this code', 1],
    ['without a message: nothing shown', '', 0],
  ])('is deaf for 2 s after a failure %s', async (_case, msg, toasts) => {
    sandbox.server().nextReply(LOOKUP, fail(6201, msg));
    await openScanPage();
    await show('QV00X0000000');
    // The recorded code shows that the server has answered; the turn after it lets the page handle
    // the failure, which starts the 2 s timer.
    await settleUntil(() => lookups()[0]?.code === 6201);
    await advance(0);
    expect(showToast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(showToast).toHaveBeenCalledWith(msg, { position: 'center' });

    // Showing a code advances the clock by 0, so the 1999 ms stay exact: the code shown then is
    // dropped, and 1 ms later, at 2000, the same code is looked up.
    await advance(1999);
    await show('QV24A0000008');
    expect(lookups()).toHaveLength(1);
    await advance(1);
    await show('QV24A0000008');
    await settleUntil(() => lookups().length === 2);
  });

  // A reply without data clears the busy flag directly and starts no timer, so the same code goes
  // out again with no time advanced.
  it('scans on at once after a reply without data', async () => {
    sandbox.server().nextReply(LOOKUP, ok(null));
    await openScanPage();
    await show('QV24A0000008');
    await settleUntil(() => lookups()[0]?.code === 0);
    await advance(0);
    expect(screen.queryByTestId('bike-binding-page')).toBeNull();
    await show('QV24A0000008');
    await settleUntil(() => lookups().length === 2);
  });

  it.each([
    ['"usa" opens it for the USA', 'usa', 'America'],
    ['an unknown region opens it for China', 'mars', 'China'],
  ])('a bike of another region: the message, then the region switch; %s', async (_case, region, name) => {
    // The third argument is the reply's data, which names the region. The failure handler runs
    // first and shows the message, then the area derived from that data opens the switch page.
    sandbox.server().nextReply(LOOKUP, fail(6811, 'This bike is registered in another region', region));
    await openScanPage();
    await show(STICKER);
    await settleUntil(() => screen.queryByTestId('switch-area-region') !== null);
    expect(screen.getByTestId('switch-area-region')).toHaveTextContent(name);
    expect(showToast).toHaveBeenCalledWith('This bike is registered in another region', { position: 'center' });
  });
});

describe('SweepCodeConnectionPage and the bind confirmation', () => {
  // The scanned text is handed on to the confirmation only when it was looked up as a QR text. For
  // a bike code the server's spelling counts: lower case goes in, upper case is bound.
  it.each([
    ['a QR text binds by that text', STICKER, { qrCode: STICKER }],
    ['a bike code binds by the code the server returned', 'qv24a0000008', { bikeCode: 'QV24A0000008' }],
  ])('%s and closes the scan page with the confirmation', async (_case, text, sent) => {
    const { closed } = await openScanPage();
    await show(text);
    await settleUntil(() => screen.queryByTestId('bike-binding-register') !== null);
    fireEvent.press(screen.getByTestId('bike-binding-register'));
    // Depth 1 means that the confirmation and the scan page beneath it are both gone, which is
    // also why the push promise can resolve below.
    await settleUntil(() => navigator.depth === 1);
    expect(requestsTo(BIND).map((r) => r.params)).toEqual([sent]);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText('first page')).toBeTruthy();
  });

  // The busy flag is held for as long as the confirmation is open. Leaving it by the back button
  // keeps the scan page mounted, so the camera is resumed and the flag cleared.
  it('listens again once the confirmation is left by its back button', async () => {
    await openScanPage();
    await show('QV24A0000008');
    await settleUntil(() => screen.queryByTestId('bike-binding-page') !== null);
    await act(async () => fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!));
    await advance(0);
    expect(qr.views[0].paused).toBe(false);
    await show('QV25K00010');
    await settleUntil(() => lookups().length === 2);
  });
});

describe('SweepCodeConnectionPage controls', () => {
  it('switches the torch on and off', async () => {
    await openScanPage();
    fireEvent.press(screen.getByTestId('sweep-code-torch'));
    // The torch command reaches the camera view over a channel and needs a turn to arrive, so the
    // view and the icon are checked separately.
    await advance(0);
    expect(qr.views[0].torchOn).toBe(true);
    expect(screen.getByTestId('flash-light-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sweep-code-torch'));
    await advance(0);
    expect(qr.views[0].torchOn).toBe(false);
    expect(screen.getByTestId('flash-light-off')).toBeTruthy();
  });

  it('pauses the camera for typing and resumes it 500 ms after the typed-code page closed', async () => {
    await openScanPage();
    await act(async () => fireEvent.press(screen.getByTestId('sweep-code-manual')));
    await advance(0);
    expect(qr.views[0].paused).toBe(true);
    expect(screen.getByTestId('scan-code-page')).toBeTruthy();
    // Several back buttons may be mounted at once; the last match belongs to the page on top. The
    // 500 ms count from the moment that page closes.
    await act(async () => fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!));
    await advance(499);
    expect(qr.views[0].paused).toBe(true);
    await advance(1);
    await advance(1); // the command's turn on the channel
    expect(qr.views[0].paused).toBe(false);
    expect(qr.views[0].paused).toBe(false);
  });
});

describe('SweepCodeConnectionPage reads a picture from the gallery', () => {
  const albums = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('sweep-code-albums')));
    await advance(0);
  };

  it('looks up the code in the picture', async () => {
    pickerAnswers(picture(stickerPicture));
    await openScanPage();
    await albums();
    await settleUntil(() => lookups().length === 1);
    expect(lookups()[0].params).toEqual({ qrCode: STICKER });
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
  });

  // Filling all the bytes with 255 gives an opaque white picture. Its empty list of codes leads to
  // the toast, unlike a list whose first entry is empty, which is passed over in silence.
  it('says "Error in QR code" for a picture without one', async () => {
    const blank = new PNG({ width: 64, height: 64 });
    blank.data.fill(255);
    pickerAnswers(picture(PNG.sync.write(blank)));
    await openScanPage();
    await albums();
    await settleUntil(() => jest.mocked(showToast).mock.calls.length === 1);
    expect(showToast).toHaveBeenCalledWith('Error in QR code');
    expect(lookups()).toEqual([]);
  });

  it.each([
    ['the first of several codes only', ['QV24A0000008', 'QV25K00010'], [{ bikeCode: 'QV24A0000008' }]],
    ['nothing for an empty first entry', ['', 'QV25K00010'], []],
  ])('looks up %s', async (_case, texts, sent) => {
    pickerAnswers({ canceled: false, assets: [{ uri: 'file:///two-codes.png' }] });
    // Answers in place of the picture decoder, so the file named above need not exist and the list
    // of texts can be chosen freely.
    const decoder = registerChannelStandIn(QrCaptureContract.gallery.channel, () => texts);
    await openScanPage();
    await albums();
    await advance(0);
    // With nothing to be sent there is no request to wait for, so that case relies on the turns
    // already advanced.
    if (sent.length) await settleUntil(() => lookups().length === 1);
    expect(lookups().map((r) => r.params)).toEqual(sent);
    decoder.unregister();
  });

  it('changes nothing when the picker is cancelled, and reports a picker that fails', async () => {
    const reported: unknown[] = [];
    setErrorSink((error) => reported.push(error));
    pickerAnswers({ canceled: true, assets: null });
    await openScanPage();
    await albums();
    expect(showToast).not.toHaveBeenCalled();

    // The second attempt runs on the same page, which also shows that a cancelled picker leaves
    // the button usable. The rejection must end in the error sink and leave the page open.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValue(new Error('no gallery'));
    await albums();
    expect(reported).toEqual([new Error('no gallery')]);
    expect(lookups()).toEqual([]);
    expect(screen.getByTestId('sweep-code-page')).toBeTruthy();
  });

  it.each([
    ['android', 'Turn on App Read and Write permissions in Settings'],
    ['ios', 'Turn on App Album permissions in Settings'],
  ] as const)('on %s a refused permission offers the settings', async (os, text) => {
    setEmulatedPlatform(os);
    // Both answers have to be refusals: a status that is not granted leads to a request, and the
    // dialog appears only if that is refused too.
    Object.assign(mockPhotos, { status: 'denied', afterRequest: 'denied' });
    const openSettings = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue(undefined);
    await openScanPage();

    await albums();
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(openSettings).not.toHaveBeenCalled();

    // Cancelling stores nothing, so a second press asks again. Confirming opens the settings and
    // ends there, without going on to the picker.
    await albums();
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    await advance(0);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
    openSettings.mockRestore();
  });
});
