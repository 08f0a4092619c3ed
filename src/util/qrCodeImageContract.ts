import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The share code page's picture on its way out of the app: the capture of the QR area, the temporary
 * file, the gallery and the share sheet. Phones reach the platform's modules (QrCodeImageDevice.ts);
 * the browser build and tests a twin that draws the area again from what it shows
 * (QrCodeImageDevice.web.ts). Every step rejects when it fails.
 */
export interface QrCodeImageDevice {
  /** The area as PNG bytes at the screen's pixel ratio. */
  capture(area: QrCaptureArea): Promise<Uint8Array>;
  /** The app's temporary folder, without a trailing "/". */
  temporaryDirectory(): string;
  /** Writes the bytes to the file, replacing one of that name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; one that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
  /** Copies the picture into the phone's gallery, asking for leave to add to it first; a refusal rejects. */
  saveToGallery(path: string): Promise<void>;
  /** Offers the one file on the system share sheet and resolves once the sheet has closed. */
  share(path: string, mimeType: string): Promise<ShareSheetOutcome>;
}

/** How the sheet closed; phones cannot tell a cancelled sheet from a shared one and answer "shared". */
export type ShareSheetOutcome = 'shared' | 'cancelled';

/** What is captured: the view itself, and what it shows for a device that draws it again. */
export interface QrCaptureArea {
  readonly view: RefObject<View | null>;
  /** The text the QR code carries. */
  readonly code: string;
  /** The area in logical pixels: a full-width strip. */
  readonly width: number;
  readonly height: number;
  /** The code's square, centred in the strip, and the empty margin inside it. */
  readonly qrSide: number;
  readonly margin: number;
  /** The strip's colour as 0xAARRGGBB. */
  readonly background: number;
}

export const PNG_MIME_TYPE = 'image/png';
