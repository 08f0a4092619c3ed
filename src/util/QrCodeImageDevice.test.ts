/*
 * Exercises the in-memory browser device: PNG capture, temporary files, gallery and share sheet.
 * Captures are checked from the outside, by decoding the PNG bytes and then reading the code back
 * or looking at single pixels. The other groups act through `QrCodeImageDevice` and inspect the
 * result through `qrCodeImageTwin`, whose switches also bring on the failures. Both work on the
 * same module-level state, so it is reset after each test, and tests that need a file must write
 * it first.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { createRef } from 'react';
import { PixelRatio, type View } from 'react-native';

import { QrCodeImageDevice, qrCodeImageTwin } from './QrCodeImageDevice.web';
import { PNG_MIME_TYPE, type QrCaptureArea } from './qrCodeImageContract';

const SHARE_CODE = 'QRCODE-SHARE-QV24A0000001-1A2B3C4D';

/** An area as the share code page lays it out: a full-width grey strip, the code's square in it. */
function area(code: string, overrides: Partial<QrCaptureArea> = {}): QrCaptureArea {
  const view = createRef<View>();
  // A ref's `current` is read-only in its type, hence the cast. Capture only asks whether it is
  // set and draws from the other fields, so an empty object is enough.
  (view as { current: unknown }).current = {};
  return { view, code, width: 375, height: 207.5, qrSide: 187.5, margin: 10, background: 0xfff2f4f8, ...overrides };
}

function decode(bytes: Uint8Array) {
  const png = PNG.sync.read(Buffer.from(bytes));
  // jsQR takes clamped bytes. The offset and length matter because a Buffer may be a window into a
  // larger ArrayBuffer.
  const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
  return { width: png.width, height: png.height, data: png.data, text: jsQR(pixels, png.width, png.height)?.data };
}

function pixelAt(png: { width: number; data: Buffer }, x: number, y: number): number[] {
  // pngjs decodes to four bytes a pixel, RGBA, even where the PNG was encoded with three channels.
  const at = (y * png.width + x) * 4;
  return [...png.data.subarray(at, at + 4)];
}

afterEach(() => {
  qrCodeImageTwin.reset();
  jest.restoreAllMocks();
});

describe('capture', () => {
  // The lengths add up as 34 + 1 + 25 = 60 and 34 + 1 + 115 = 150. The ratio 2.625 gives
  // fractional sizes: 984.375 × 544.6875 becomes 984 × 545.
  it.each([
    ['a share code', SHARE_CODE, 2],
    ['a code of 60 characters', `${SHARE_CODE}-${'0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'.slice(0, 25)}`, 3],
    ['a code of 150 characters', `${SHARE_CODE}-${'x'.repeat(115)}`, 2.625],
  ])('draws %s that reads back, at the area size times the pixel ratio', async (_, code, ratio) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    const picture = decode(await QrCodeImageDevice.capture(area(code)));
    expect(picture.text).toBe(code);
    expect([picture.width, picture.height]).toEqual([Math.round(375 * ratio), Math.round(207.5 * ratio)]);
  });

  it('paints the strip in its colour around the square, with its alpha', async () => {
    // At ratio 1 layout units are pixels: the first module starts at x = 93.75 + 10 = 103.75,
    // rounded to 104, and at y = 10 + 10 = 20.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
    const opaque = decode(await QrCodeImageDevice.capture(area(SHARE_CODE)));
    // The square spans x 93.75…281.25; the strip's ends and the margin inside the square are grey.
    for (const [x, y] of [
      [0, 0],
      [374, 206],
      [100, 100],
    ]) {
      expect(pixelAt(opaque, x, y)).toEqual([0xf2, 0xf4, 0xf8, 0xff]);
    }
    // The finder pattern's corner module is the first dark pixel inside the margin.
    expect(pixelAt(opaque, 104, 20)).toEqual([0, 0, 0, 0xff]);

    // The top byte of the colour is its alpha. Anything but 0xff makes the picture four-channel,
    // and the dark modules must still come out opaque.
    const seeThrough = decode(await QrCodeImageDevice.capture(area(SHARE_CODE, { background: 0x80f2f4f8 })));
    expect(pixelAt(seeThrough, 0, 0)).toEqual([0xf2, 0xf4, 0xf8, 0x80]);
    expect(pixelAt(seeThrough, 104, 20)).toEqual([0, 0, 0, 0xff]);
  });

  it('rejects while told to fail, for an empty code and for an area not on screen', async () => {
    await expect(QrCodeImageDevice.capture(area(''))).rejects.toThrow();
    await expect(QrCodeImageDevice.capture({ ...area(SHARE_CODE), view: createRef<View>() })).rejects.toThrow();
    qrCodeImageTwin.failCapture = true;
    await expect(QrCodeImageDevice.capture(area(SHARE_CODE))).rejects.toThrow();
    // The second call shows that the switch stays set instead of being used up by one failure.
    await expect(QrCodeImageDevice.capture(area(SHARE_CODE))).rejects.toThrow();
    qrCodeImageTwin.reset();
    await expect(QrCodeImageDevice.capture(area(SHARE_CODE))).resolves.toBeInstanceOf(Uint8Array);
  });
});

describe('files', () => {
  const path = `${QrCodeImageDevice.temporaryDirectory()}/qrcode_20240501_140327.png`;

  it('writes, replaces a file of that name, and deletes, a missing file included', async () => {
    await QrCodeImageDevice.writeFile(path, Uint8Array.of(1, 2, 3));
    await QrCodeImageDevice.writeFile(path, Uint8Array.of(4));
    expect(qrCodeImageTwin.files()).toEqual([path]);
    expect(qrCodeImageTwin.fileBytes(path)).toEqual(Uint8Array.of(4));

    await QrCodeImageDevice.deleteFile(path);
    await expect(QrCodeImageDevice.deleteFile(path)).resolves.toBeUndefined();
    expect(qrCodeImageTwin.files()).toEqual([]);
  });

  it('holds a copy, not the caller’s array', async () => {
    const bytes = Uint8Array.of(7, 7);
    await QrCodeImageDevice.writeFile(path, bytes);
    // Changing the array after the write would show up in the held file if `writeFile` kept a
    // reference.
    bytes[0] = 0;
    expect(qrCodeImageTwin.fileBytes(path)).toEqual(Uint8Array.of(7, 7));
  });
});

describe('gallery and share sheet', () => {
  const path = 'tmp/qrcode_20240501_140327.png';
  // The reset after each test clears the files, so the file is written anew; returning the promise
  // makes Jest wait for it.
  beforeEach(() => QrCodeImageDevice.writeFile(path, Uint8Array.of(9, 8, 7)));

  it('saves a copy of the file under its name, and rejects when refused or when there is no file', async () => {
    await QrCodeImageDevice.saveToGallery(path);
    // With the file gone, the gallery entry can only pass if it holds its own bytes.
    await QrCodeImageDevice.deleteFile(path);
    expect(qrCodeImageTwin.gallery()).toEqual([{ name: 'qrcode_20240501_140327.png', bytes: Uint8Array.of(9, 8, 7) }]);
    await expect(QrCodeImageDevice.saveToGallery(path)).rejects.toThrow();

    // The file is put back so that the refusal alone can cause the rejection.
    await QrCodeImageDevice.writeFile(path, Uint8Array.of(1));
    qrCodeImageTwin.refuseGallery = true;
    await expect(QrCodeImageDevice.saveToGallery(path)).rejects.toThrow();
    expect(qrCodeImageTwin.gallery()).toHaveLength(1);
  });

  it.each([
    ['shared', 'shared'],
    ['cancelled', 'cancelled'],
  ] as const)('answers %s as the sheet closed, and records the file it offered', async (answer, outcome) => {
    qrCodeImageTwin.sheetAnswer = answer;
    await expect(QrCodeImageDevice.share(path, PNG_MIME_TYPE)).resolves.toBe(outcome);
    expect(qrCodeImageTwin.sheets()).toEqual([path]);
    expect(qrCodeImageTwin.gallery()).toEqual([]);
  });

  it('rejects a failing sheet and a file that is not there', async () => {
    qrCodeImageTwin.sheetAnswer = 'failed';
    await expect(QrCodeImageDevice.share(path, PNG_MIME_TYPE)).rejects.toThrow();
    // Back to a working sheet, so that only the missing file can make the next call reject.
    qrCodeImageTwin.sheetAnswer = 'shared';
    await expect(QrCodeImageDevice.share('tmp/none.png', PNG_MIME_TYPE)).rejects.toThrow();
  });

  it('forgets everything on reset', async () => {
    qrCodeImageTwin.refuseGallery = true;
    qrCodeImageTwin.sheetAnswer = 'failed';
    // The path is recorded before the sheet fails, so `reset` has a sheet entry to clear; the
    // expected rejection is swallowed.
    await QrCodeImageDevice.share(path, PNG_MIME_TYPE).catch(() => undefined);
    qrCodeImageTwin.reset();
    expect([qrCodeImageTwin.files(), qrCodeImageTwin.sheets(), qrCodeImageTwin.gallery()]).toEqual([[], [], []]);
    // `reset` dropped the file too. Saving and sharing succeed only if both switches went back.
    await QrCodeImageDevice.writeFile(path, Uint8Array.of(1));
    await QrCodeImageDevice.saveToGallery(path);
    await expect(QrCodeImageDevice.share(path, PNG_MIME_TYPE)).resolves.toBe('shared');
  });
});
