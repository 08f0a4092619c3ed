import type { View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import type { BikeBindModel } from '@/model/BikeBindModel';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { askForData } from '@/net/askForData';
import type { WidgetContext } from '@/store/Store';
import { showToast } from '@/toolkit/toast';
import { FLog } from '@/util/FLog';
import { QrCodeImageDevice } from '@/util/QrCodeImageDevice';
import { PNG_MIME_TYPE } from '@/util/qrCodeImageContract';
import { reportError } from '@/util/reportError';
import { StringUtil } from '@/util/StringUtil';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import type { QrMatrix } from '@/widget_util/qr/qrMatrix';

import { BikeDetailLendCodeLayout, type BikeDetailLendCodeView, QR_AREA_COLOR, QR_MARGIN, qrAreaMeasures } from './BikeDetailLendCodeLayout';
import { qrCodeFilePath } from './qrCodeFileName';

const PAGE_CTX: WidgetContext = { page: 'BikeDetailLendCodePage' };
/** The code is asked for this long after the set-up. */
const CODE_DELAY_MS = 100;

/** The reply's data as text; null when there is none. */
function codeText(data: unknown): string | null {
  if (data === null || data === undefined) return null;
  if (typeof data === 'string') return data;
  if (typeof data === 'object') return JSON.stringify(data);
  return String(data as number | boolean | bigint);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The share code page's state: the code asked for once per opening, and the picture of the QR area
 * on its way to the gallery or the share sheet. The picture passes through a temporary file that is
 * removed again once the gallery has its own copy or the sheet has closed: the code is a grant to
 * bind the owner's bike, and only an explicit Download leaves a copy on the phone.
 */
class BikeDetailLendCodePageState extends BaseWidgetState implements BikeDetailLendCodeView {
  /** The code as the server gave it; null until then. */
  code: string | null = null;
  /** The code's modules, once a code that can be drawn is held: the buttons act only then. */
  matrix: QrMatrix | null = null;
  private areaView: View | null = null;
  /**
   * Temporary files by the taps that use them. Two taps within one second write the same file;
   * it is removed only once the last of them is done with it.
   */
  private readonly filesInUse = new Map<string, number>();

  constructor(private readonly bike: BikeBindModel) {
    super();
  }

  private readonly keepArea = (view: View | null): void => {
    this.areaView = view;
  };

  /** The QR area's callback ref, the same one each time. */
  attachArea(): (view: View | null) => void {
    return this.keepArea;
  }

  override initState(): void {
    super.initState();
    this.lifetime.after(CODE_DELAY_MS, () => this.fetchCode());
  }

  private fetchCode(): void {
    const onFailure = (code: number, msg: string) => {
      if (!this.isMounted) return;
      void NetRequestErrorInfo.showRequestInfo(PAGE_CTX, code, msg);
    };
    // A token renewal carries no code: the code is asked for again with the new token.
    askForData(
      (onComplete, onSuccess) => NetUtil.getShareBikeQRCode(this.bike.bikeCode ?? '', onFailure, onSuccess, { reqFinal: onComplete }),
      (data) => void this.takeCode(codeText(data)),
      { isStillThere: () => this.isMounted },
    );
  }

  private async takeCode(code: string | null): Promise<void> {
    let matrix: QrMatrix | null = null;
    if (code !== null && !StringUtil.isEmpty(code)) {
      try {
        // The encoder is fetched with the first code: the picture's twin of the web build fetches
        // the same module, and a module two bundles share would be hoisted into the start bundle.
        const { qrMatrix } = await import('@/widget_util/qr/qrMatrix');
        matrix = qrMatrix(code);
      } catch (error) {
        // No encoder, or longer than any QR code holds: the page stays as without a code.
        reportError(error, 'drawing the share code');
      }
    }
    if (!this.isMounted) return;
    this.code = code;
    this.matrix = matrix;
    this.notifyListeners();
  }

  /** The QR area as PNG bytes; null when it cannot be had. */
  async _captureQrCode(): Promise<Uint8Array | null> {
    const { code, areaView } = this;
    if (this.matrix === null || code === null || areaView === null) return null;
    const { width, height, qrSide } = qrAreaMeasures();
    try {
      return await QrCodeImageDevice.capture({
        view: { current: areaView },
        code,
        width,
        height,
        qrSide,
        margin: QR_MARGIN,
        background: QR_AREA_COLOR,
      });
    } catch (error) {
      void FLog(`Capturing the share code failed: ${messageOf(error)}`);
      return null;
    }
  }

  /** The picture in a new temporary file, held for the caller; null when nothing could be written. */
  private async writePicture(bytes: Uint8Array): Promise<string | null> {
    let path: string;
    try {
      path = qrCodeFilePath(QrCodeImageDevice.temporaryDirectory(), new Date());
    } catch (error) {
      void FLog(`No temporary folder for the share code: ${messageOf(error)}`);
      return null;
    }
    this.filesInUse.set(path, (this.filesInUse.get(path) ?? 0) + 1);
    try {
      await QrCodeImageDevice.writeFile(path, bytes);
      return path;
    } catch (error) {
      void FLog(`Writing the share code failed: ${messageOf(error)}`);
      await this.releaseFile(path);
      return null;
    }
  }

  private async releaseFile(path: string): Promise<void> {
    const users = (this.filesInUse.get(path) ?? 1) - 1;
    if (users > 0) {
      this.filesInUse.set(path, users);
      return;
    }
    this.filesInUse.delete(path);
    try {
      await QrCodeImageDevice.deleteFile(path);
    } catch (error) {
      reportError(error, 'removing the share code picture');
    }
  }

  /** The picture copied into the gallery, which confirmed it: the path it was written to, or null. */
  private sharing = false;

  async saveQrCode(): Promise<string | null> {
    const bytes = await this._captureQrCode();
    if (bytes === null) return null;
    const path = await this.writePicture(bytes);
    if (path === null) return null;
    try {
      await QrCodeImageDevice.saveToGallery(path);
      return path;
    } catch (error) {
      void FLog(`Saving the share code to the gallery failed: ${messageOf(error)}`);
      return null;
    } finally {
      // The gallery keeps a copy of its own.
      await this.releaseFile(path);
    }
  }

  /** The picture offered on the share sheet until it closed, shared or cancelled: true; false on any failure. */
  async shareQrCode(): Promise<boolean> {
    const bytes = await this._captureQrCode();
    if (bytes === null) return false;
    const path = await this.writePicture(bytes);
    if (path === null) return false;
    try {
      await QrCodeImageDevice.share(path, PNG_MIME_TYPE);
      return true;
    } catch (error) {
      void FLog(`Sharing the share code failed: ${messageOf(error)}`);
      return false;
    } finally {
      await this.releaseFile(path);
    }
  }

  async download(): Promise<void> {
    if (this.matrix === null) return;
    const path = await this.saveQrCode();
    if (!this.isMounted) return;
    const texts = S.of();
    showToast(path !== null ? texts.bike_lend_code_download_success : texts.bike_lend_code_download_fail);
  }

  async share(): Promise<void> {
    // One sheet at a time: the phone refuses a second while one is open, which would read as a failure.
    if (this.matrix === null || this.sharing) return;
    this.sharing = true;
    let shared: boolean;
    try {
      shared = await this.shareQrCode();
    } finally {
      this.sharing = false;
    }
    // Shared or cancelled, the sheet has said all there is to say.
    if (shared || !this.isMounted) return;
    showToast(S.of().bike_lend_code_share_fail);
  }
}

/** A bike's share code as a QR picture, to be saved to the gallery or handed to the share sheet. */
export function BikeDetailLendCodePage({ bike }: { bike: BikeBindModel }) {
  useLocale();
  const state = useBaseWidgetState(() => new BikeDetailLendCodePageState(bike));
  return <BikeDetailLendCodeLayout view={state} />;
}
