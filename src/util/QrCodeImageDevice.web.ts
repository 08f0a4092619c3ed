import { PixelRatio } from 'react-native';

import type { RasterImage } from './pngImage';
import type {
  QrCaptureArea,
  QrCodeImageDevice as QrCodeImageDeviceApi,
  ShareSheetOutcome,
} from './qrCodeImageContract';

/** How the twin's share sheet closes: as the user left it, or without ever opening. */
export type TwinSheetAnswer = ShareSheetOutcome | 'failed';

export interface GalleryPicture {
  /** The file's own name, as a gallery shows it. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

const TEMPORARY_DIRECTORY = 'tmp';

const files = new Map<string, Uint8Array>();
const savedPictures: GalleryPicture[] = [];
const sheetPaths: string[] = [];

/**
 * The browser and tests have no screen grab, gallery or share sheet: the twin draws the area again
 * from what it shows, keeps files and the gallery in memory, and can be told to fail where a phone
 * can. Everything lasts for the life of the page (or of the test file, until `reset`).
 */
export const qrCodeImageTwin = {
  /** While set, every capture rejects. */
  failCapture: false,
  /** While set, the gallery refuses leave to add to it. */
  refuseGallery: false,
  /** How every sheet closes from now on. */
  sheetAnswer: 'shared' as TwinSheetAnswer,

  /** Paths of the files held now. */
  files(): string[] {
    return [...files.keys()];
  },
  /** A copy of the bytes of the file held at the path, or null. */
  fileBytes(path: string): Uint8Array | null {
    const bytes = files.get(path);
    return bytes ? bytes.slice() : null;
  },
  /** The pictures saved to the gallery, oldest first. */
  gallery(): GalleryPicture[] {
    return savedPictures.map(({ name, bytes }) => ({ name, bytes: bytes.slice() }));
  },
  /** The paths the share sheet was asked to show, in order, whatever it answered. */
  sheets(): string[] {
    return [...sheetPaths];
  },
  /** No files, no gallery, no sheets, and every switch back to a phone that works. */
  reset(): void {
    files.clear();
    savedPictures.length = 0;
    sheetPaths.length = 0;
    this.failCapture = false;
    this.refuseGallery = false;
    this.sheetAnswer = 'shared';
  },
};

function heldFile(path: string): Uint8Array {
  const bytes = files.get(path);
  if (!bytes) throw new Error(`No file at ${path}`);
  return bytes;
}

/** The strip in its colour with the code's square centred, drawn at the screen's pixel ratio. */
async function drawArea(area: QrCaptureArea): Promise<RasterImage> {
  const { qrMatrix } = await import('@/widget_util/qr/qrMatrix');
  const matrix = qrMatrix(area.code);
  const ratio = PixelRatio.get();
  const width = Math.round(area.width * ratio);
  const height = Math.round(area.height * ratio);
  const cell = (area.qrSide - 2 * area.margin) / matrix.size;
  if (width < 1 || height < 1 || !(cell > 0)) {
    throw new Error(`Nothing to draw in ${area.width} × ${area.height} with a ${area.qrSide} square`);
  }
  const alpha = (area.background >>> 24) & 0xff;
  const channels = alpha === 0xff ? 3 : 4;
  const strip = [(area.background >>> 16) & 0xff, (area.background >>> 8) & 0xff, area.background & 0xff, alpha];
  const pixels = new Uint8Array(width * height * channels);
  for (let i = 0; i < pixels.length; i += channels) {
    for (let c = 0; c < channels; c++) pixels[i + c] = strip[c];
  }
  // Module edges are rounded one by one, so neighbouring dark modules meet without a seam.
  const left = (area.width - area.qrSide) / 2 + area.margin;
  const top = (area.height - area.qrSide) / 2 + area.margin;
  const edge = (origin: number, k: number, limit: number) =>
    Math.min(limit, Math.max(0, Math.round((origin + k * cell) * ratio)));
  for (let row = 0; row < matrix.size; row++) {
    const y0 = edge(top, row, height);
    const y1 = edge(top, row + 1, height);
    for (let column = 0; column < matrix.size; column++) {
      if (!matrix.isDark(row, column)) continue;
      const x0 = edge(left, column, width);
      const x1 = edge(left, column + 1, width);
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const at = (y * width + x) * channels;
          pixels[at] = 0;
          pixels[at + 1] = 0;
          pixels[at + 2] = 0;
          if (channels === 4) pixels[at + 3] = 0xff;
        }
      }
    }
  }
  return { width, height, channels, pixels };
}

export const QrCodeImageDevice: QrCodeImageDeviceApi = {
  async capture(area) {
    if (qrCodeImageTwin.failCapture) throw new Error('The capture failed');
    // As on a phone: a view that is not on screen cannot be grabbed, and an empty area shows no code.
    if (!area.view.current) throw new Error('The area is not on screen');
    if (!area.code) throw new Error('The area shows no code');
    const { encodePng } = await import('./pngImage');
    return encodePng(await drawArea(area));
  },

  temporaryDirectory: () => TEMPORARY_DIRECTORY,

  async writeFile(path, bytes) {
    files.set(path, bytes.slice());
  },

  async deleteFile(path) {
    files.delete(path);
  },

  async saveToGallery(path) {
    if (qrCodeImageTwin.refuseGallery) throw new Error('No leave to add to the photo library');
    const bytes = heldFile(path);
    savedPictures.push({ name: path.slice(path.lastIndexOf('/') + 1), bytes: bytes.slice() });
  },

  async share(path, mimeType) {
    heldFile(path);
    sheetPaths.push(path);
    const answer = qrCodeImageTwin.sheetAnswer;
    if (answer === 'failed') throw new Error(`The share sheet could not offer ${mimeType}`);
    return answer;
  },
};
