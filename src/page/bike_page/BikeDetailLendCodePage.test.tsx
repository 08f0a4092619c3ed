/*
 * Drives the share code page from its opening to the gallery and the share sheet, with a sandbox
 * server answering its request and a twin standing in for the phone's files, gallery and sheet.
 * Codes are checked by reading them back with jsQR, from the svg on screen or the saved PNG, and
 * comparing them with what the server handed out. Time moves only through `advance` and `settle`,
 * so a test first passes the page's 100 ms delay, then waits for the reply, then for the drawing.
 * The twin, the toasts and the spies outlive a single test, so the hooks put them back around each
 * one.
 */
import { type RenderResult, act, fireEvent, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import Svg, { Path } from 'react-native-svg';

import type { AppGlobalState } from '@/config/AppGlobalState';
import { BikeBindModel } from '@/model/BikeBindModel';
import { Net } from '@/net/Net';
import { navigator } from '@/toolkit/navigator';
import { screen as design } from '@/toolkit/screen';
import { toasts } from '@/toolkit/toast';
import { QrCodeImageDevice } from '@/util/QrCodeImageDevice';
import { type TwinSheetAnswer, qrCodeImageTwin } from '@/util/QrCodeImageDevice.web';

import { advance, settle } from '../../../jest/actClock';
import { startSandboxServer } from '../../../jest/sandboxServer';
import { type QueuedReply, fail, ok } from '../../../sandbox/src/server';

import { collectErrors, connectedApp, renderApp, restoreProcess, signInRider } from './bikeDetailTestBed';
import { BikeDetailLendCodePage } from './BikeDetailLendCodePage';

const sandbox = startSandboxServer();
/**
 * Matched exactly, both by the counting wrapper around `Net.post` and by the filter on the
 * sandbox's request log.
 */
const CODE = 'vemu-riding/app/bind/getShareBikeQrCode.action';
/** The rider's own S1 on the sandbox. */
const S1 = { bikeCode: 'QV24A0000001', bindNickname: 'My S1', bikeTypeId: 301, bikeCategoryId: 10001, bindType: 0 };

let app: AppGlobalState;
let errors: string[];
/**
 * Null between tests. Within one test it stays set, so a second opening pushes onto the same
 * rendered app.
 */
let view: RenderResult | null = null;
/**
 * Code requests the page made, and the ones whose answer has reached it; a new count each test, since
 * a request an earlier test left hanging may still end in this one.
 */
let codeRequests = { sent: 0, answered: 0 };

beforeEach(async () => {
  await signInRider('pk.lend-code');
  errors = collectErrors();
  app = connectedApp();
  // The wrapper below counts on this constant, not on `codeRequests`. A late answer to an earlier
  // test's request therefore raises that test's own object and leaves the current one alone.
  const counts = { sent: 0, answered: 0 };
  codeRequests = counts;
  // Taken before the spy replaces it, since the wrapper has to reach the real method. It is called
  // with the caller's `this`, as it is a prototype method.
  const post = Net.prototype.post;
  jest.spyOn(Net.prototype, 'post').mockImplementation(function (this: Net, path, params, onFailure, onComplete, onSuccess, options) {
    if (path !== CODE) return post.call(this, path, params, onFailure, onComplete, onSuccess, options);
    counts.sent += 1;
    // The page's own `onComplete` runs first and the count goes up after it. If that callback
    // sends a repeat request, `sent` is already 2 when `answered` becomes 1, so `replies` does not
    // stop between the two.
    post.call(this, path, params, onFailure, (envelope) => (onComplete?.(envelope), (counts.answered += 1)), onSuccess, options);
  });
  qrCodeImageTwin.reset();
  toasts.dismissAll();
});

// The page is unmounted before the app state under it is disposed. The errors are compared last,
// so those raised while tearing down count too, and a failed comparison leaves nothing unrestored
// for the next test.
afterEach(async () => {
  view?.unmount();
  view = null;
  await advance(10);
  app.dispose();
  restoreProcess();
  qrCodeImageTwin.reset();
  expect(errors).toEqual([]);
});

/** The page pushed over a home page; its code is not yet asked for. */
async function open(): Promise<void> {
  view ??= renderApp(app);
  await act(async () => void navigator.push(<BikeDetailLendCodePage bike={BikeBindModel.fromJson(S1)} />));
  expect(screen.getByTestId('bike-detail-lend-code-page')).toBeTruthy();
}

/** Until every code request the page made has been answered to it. */
const replies = () => settle(() => codeRequests.answered === codeRequests.sent);

/** Opened and past the code's reply; the code the sandbox handed out. */
async function openWithCode(): Promise<string> {
  await open();
  // The delay has to pass before `replies` is asked: with nothing sent yet, 0 answered equals 0
  // sent and it would return at once.
  await advance(100);
  await replies();
  // An answered request is not yet a drawn code: the page still awaits the import of its encoder
  // before it sets the matrix.
  await settle(() => screen.queryByTestId('bike-lend-code-qr') !== null);
  // The newest entry, because a test that opens the page twice has one code per opening in this
  // list.
  const codes = sandbox.server().state.shareCodes;
  return codes[codes.length - 1].code;
}

/**
 * Toasts already on their way out are left aside, so a message counts only while it is really
 * showing.
 */
const toastTexts = () => toasts.snapshot.filter((toast) => !toast.hiding).map((toast) => toast.text);
/**
 * Returns once the press is handled. The page drops the promise of its save or share, so tests
 * have to settle on a visible result afterwards.
 */
const tap = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const asked = () => sandbox.server().requests.filter((r) => r.path === CODE);

/** Reads a QR code out of RGBA pixels. */
function decode(pixels: Uint8Array | Uint8ClampedArray, width: number, height: number): string | null {
  // jsQR takes a clamped array. This one views the same memory, and the offset and length matter
  // because a Node buffer may be a slice of a larger one.
  const clamped = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.length);
  return jsQR(clamped, width, height)?.data ?? null;
}

const qrSvg = () => screen.UNSAFE_getAllByType(Svg).filter((svg) => svg.props.testID === 'bike-lend-code-qr')[0];

/** The code the page draws, read back from its svg: the path's rows of dark modules, four pixels each, on white. */
function drawnCode(): string | null {
  const svg = qrSvg();
  // The viewBox starts at minus the margin, measured in modules, so adding twice that negative
  // start takes the margin off both sides. A start of -2 with a side of 25 gives 25 - 4 = 21
  // modules. Rounding absorbs a margin that is no whole number of modules.
  const [x, , side] = String(svg.props.viewBox).split(' ').map(Number);
  const modules = Math.round(side + 2 * x);
  const scale = 4;
  // Four light modules on each side, the border a QR reader expects. With 21 modules the picture
  // is (21 + 8) * 4 = 116 pixels wide.
  const quiet = 4;
  const width = (modules + 2 * quiet) * scale;
  const pixels = new Uint8Array(width * width * 4).fill(0xff);
  const path = String(svg.findByType(Path).props.d);
  // One match is one horizontal run of dark modules. `M3 5h2v1h-2z` means modules 3 and 4 of row
  // 5, which blackens x from 28 up to 36 and y from 36 up to 40.
  for (const [, left, row, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let y = (Number(row) + quiet) * scale; y < (Number(row) + quiet + 1) * scale; y++) {
      for (let px = (Number(left) + quiet) * scale; px < (Number(left) + Number(run) + quiet) * scale; px++) {
        // Clears red, green and blue and leaves the fourth byte, alpha, at 255.
        pixels.fill(0, (y * width + px) * 4, (y * width + px) * 4 + 3);
      }
    }
  }
  return decode(pixels, width, width);
}

/** Neither button does anything: no picture is taken, kept or offered, and no toast but `toast` shows. */
async function expectInertButtons(toast: string[] = []): Promise<void> {
  // The spy still calls through. Seeing no capture proves the tap stopped at the page's check for
  // a matrix, before any device work began.
  const capture = jest.spyOn(QrCodeImageDevice, 'capture');
  await tap('bike-lend-code-download');
  await tap('bike-lend-code-share');
  await advance(50);
  expect(capture).not.toHaveBeenCalled();
  expect([qrCodeImageTwin.files(), qrCodeImageTwin.gallery(), qrCodeImageTwin.sheets()]).toEqual([[], [], []]);
  expect(toastTexts()).toEqual(toast);
}

describe('the code', () => {
  it('is asked for 100 ms after the set-up and drawn as a code of exactly that text, half the screen wide', async () => {
    await open();
    expect(screen.getByTestId('bike-lend-code-loading')).toBeTruthy();
    // One millisecond short of the delay nothing may have been sent; the next one sends the
    // request.
    await advance(99);
    expect(asked()).toHaveLength(0);
    await advance(1);
    expect(asked().map((r) => r.params.bikeCode)).toEqual([S1.bikeCode]);
    await replies();
    await settle(() => screen.queryByTestId('bike-lend-code-qr') !== null);
    const code = sandbox.server().state.shareCodes[0].code;
    expect(drawnCode()).toBe(code);
    expect(qrSvg().props.width).toBe(design.width / 2);
    expect(screen.queryByTestId('bike-lend-code-loading')).toBeNull();
  });

  it('is asked for again at each opening, and each opening shows its own', async () => {
    const first = await openWithCode();
    expect(drawnCode()).toBe(first);
    await act(async () => navigator.pop());
    const second = await openWithCode();
    expect(second).not.toBe(first);
    expect(drawnCode()).toBe(second);
    expect(asked()).toHaveLength(2);
  });

  it('is asked for once more after a token renewal, whose data is never taken for a code', async () => {
    // Only the next reply is replaced, so the repeated request gets a normal answer. The renewal's
    // data is a non-empty string that could be drawn as a QR code, so mistaking it for one would
    // show up in the decoded text.
    sandbox.server().nextReply(CODE, fail(6704, 'Your login was renewed', 'sandbox-token-rider'));
    await openWithCode();
    expect(asked().map((r) => r.code)).toEqual([6704, 0]);
    expect(drawnCode()).toBe(sandbox.server().state.shareCodes[0].code);
  });

  // The first row brings a toast of its own, which must still be the only one after both taps. The
  // text "null" passes `codeText` unchanged as a string, so the check in `takeCode` has to stop
  // it.
  it.each<[string, QueuedReply, string[]]>([
    ['a refusal, with its message', fail(1001, 'The server is busy'), ['The server is busy']],
    ['no data', ok(null), []],
    ['an empty code', ok(''), []],
    ['the text "null"', ok('null'), []],
  ])('%s keeps the loading picture and the buttons without effect', async (_, reply, toast) => {
    sandbox.server().nextReply(CODE, reply);
    await open();
    await advance(100);
    await replies();
    expect(screen.getByTestId('bike-lend-code-loading')).toBeTruthy();
    expect(screen.queryByTestId('bike-lend-code-qr')).toBeNull();
    await expectInertButtons(toast);
  });

  it('leaves the buttons without effect until it has come', async () => {
    sandbox.server().nextReply(CODE, { kind: 'hang' });
    await open();
    // Runs at 0 ms and itself advances 50, so it covers the time before the request. The 50 ms
    // after it complete the delay of 100. The second round then covers a request that is sent but
    // unanswered, for which `replies` would never settle.
    await expectInertButtons();
    await advance(50);
    await settle(() => asked().length === 1);
    await expectInertButtons();
  });
});

describe('Download', () => {
  it('puts one picture of the code into the gallery, named after the local time, and keeps no file', async () => {
    const code = await openWithCode();
    // Set just before the tap, since the name is built when the file is written. Months count from
    // 0, so 4 becomes 05 in the name.
    jest.setSystemTime(new Date(2024, 4, 1, 14, 3, 27));
    await tap('bike-lend-code-download');
    // The toast comes after `saveQrCode` has released its file, so the empty file list below needs
    // no further wait.
    await settle(() => toastTexts().length > 0);
    expect(toastTexts()).toEqual(['Saved Successfully']);
    const gallery = qrCodeImageTwin.gallery();
    expect(gallery.map((p) => p.name)).toEqual(['qrcode_20240501_140327.png']);
    const png = PNG.sync.read(Buffer.from(gallery[0].bytes));
    expect(decode(png.data, png.width, png.height)).toBe(code);
    expect(qrCodeImageTwin.files()).toEqual([]);
    expect(qrCodeImageTwin.sheets()).toEqual([]);
  });

  // The last column is the number of write attempts: a failed capture ends before any file is
  // named, while the other two get as far as writing.
  it.each<[string, () => void, number]>([
    ['the gallery refuses', () => void (qrCodeImageTwin.refuseGallery = true), 1],
    ['the file cannot be written', () => void jest.spyOn(QrCodeImageDevice, 'writeFile').mockRejectedValueOnce(new Error('No space left')), 1],
    ['the capture fails', () => void (qrCodeImageTwin.failCapture = true), 0],
  ])('tells "Failed to Save" when %s, and leaves nothing behind', async (_, breakIt, writes) => {
    await openWithCode();
    const write = jest.spyOn(QrCodeImageDevice, 'writeFile');
    // Spying on an already spied method returns the same mock, so a rejection set up here lands on
    // the one `write` counts.
    breakIt();
    await tap('bike-lend-code-download');
    await settle(() => toastTexts().length > 0);
    expect(toastTexts()).toEqual(['Failed to Save']);
    expect(write).toHaveBeenCalledTimes(writes);
    expect([qrCodeImageTwin.files(), qrCodeImageTwin.gallery()]).toEqual([[], []]);
  });

  it('still saves after the page has left, but tells nothing', async () => {
    await openWithCode();
    // Press and pop share one `act`, so the page leaves while the save is under way. The press has
    // to come first: it reads the QR area's view before the pop can detach it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('bike-lend-code-download'));
      navigator.pop();
    });
    await settle(() => qrCodeImageTwin.gallery().length === 1 && qrCodeImageTwin.files().length === 0);
    await advance(50);
    expect(toastTexts()).toEqual([]);
  });
});

describe('Share', () => {
  it.each<[TwinSheetAnswer, string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['failed', ['Failed to Share']],
  ])('offers the one PNG file, never the gallery, and removes it once the sheet closed %s', async (answer, toast) => {
    await openWithCode();
    qrCodeImageTwin.sheetAnswer = answer;
    const share = jest.spyOn(QrCodeImageDevice, 'share');
    await tap('bike-lend-code-share');
    // Two of the three answers show no toast, so the wait is for the recorded sheet and the
    // removed file instead.
    await settle(() => qrCodeImageTwin.sheets().length === 1 && qrCodeImageTwin.files().length === 0);
    await advance(50);
    expect(share.mock.calls).toEqual([[expect.stringMatching(/^tmp\/qrcode_\d{8}_\d{6}\.png$/), 'image/png']]);
    expect(qrCodeImageTwin.gallery()).toEqual([]);
    expect(toastTexts()).toEqual(toast);
  });

  it('tells "Failed to Share" when the capture fails, with no file and no sheet', async () => {
    await openWithCode();
    qrCodeImageTwin.failCapture = true;
    const write = jest.spyOn(QrCodeImageDevice, 'writeFile');
    await tap('bike-lend-code-share');
    await settle(() => toastTexts().length > 0);
    expect(toastTexts()).toEqual(['Failed to Share']);
    expect(write).not.toHaveBeenCalled();
    expect(qrCodeImageTwin.sheets()).toEqual([]);
  });

  it('takes a second tap while the sheet is open for nothing, so no refused sheet reads as a failure', async () => {
    await openWithCode();
    let closeSheet = () => {};
    const sheetOpen = new Promise<void>((resolve) => (closeSheet = resolve));
    // Bound before the spy is installed; calling `QrCodeImageDevice.share` from inside the mock
    // would call the mock again.
    const share = QrCodeImageDevice.share.bind(QrCodeImageDevice);
    const opened = jest.spyOn(QrCodeImageDevice, 'share').mockImplementation(async (path, mimeType) => {
      await sheetOpen;
      return share(path, mimeType);
    });
    await tap('bike-lend-code-share');
    await tap('bike-lend-code-share');
    await act(async () => closeSheet());
    await settle(() => qrCodeImageTwin.sheets().length === 1 && qrCodeImageTwin.files().length === 0);
    await advance(50);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([]);
    // A third tap opens a new sheet, which shows that the first one's end released the lock. The
    // promise is already resolved, so this sheet is not held back.
    await tap('bike-lend-code-share');
    await settle(() => qrCodeImageTwin.sheets().length === 2);
  });

  it('keeps the file the open sheet offers while a Download of the same second comes and goes', async () => {
    await openWithCode();
    let closeSheet = () => {};
    const sheetOpen = new Promise<void>((resolve) => (closeSheet = resolve));
    const share = QrCodeImageDevice.share.bind(QrCodeImageDevice);
    jest.spyOn(QrCodeImageDevice, 'share').mockImplementation(async (path, mimeType) => {
      await sheetOpen;
      return share(path, mimeType);
    });
    // Both taps reach the same path, whose use count goes to 1 with Share and 2 with Download.
    // Download's release brings it back to 1 and the file stays; closing the sheet brings it to 0
    // and deletes it.
    await tap('bike-lend-code-share');
    await tap('bike-lend-code-download');
    await settle(() => toastTexts().length > 0);
    expect(toastTexts()).toEqual(['Saved Successfully']);
    const [file] = qrCodeImageTwin.files();
    expect(file).toMatch(/^tmp\/qrcode_/);
    await act(async () => closeSheet());
    await settle(() => qrCodeImageTwin.sheets().length === 1 && qrCodeImageTwin.files().length === 0);
    expect(qrCodeImageTwin.sheets()).toEqual([file]);
    expect(toastTexts()).toEqual(['Saved Successfully']);
  });
});
