import { S } from '@/generated/l10n';
import { Net } from '@/net/Net';
import type { WidgetContext } from '@/store/Store';
import { showToast } from '@/toolkit/toast';
import type { ObjectStoreClient, UploadController } from '@/util/UploadController';
import { reportError } from '@/util/reportError';

/** What an upload goes out with, read when the picture is chosen: a reload meanwhile may renew it. */
export interface PictureUploadTarget {
  client: ObjectStoreClient | null;
  controller: UploadController;
  token: string | null;
}

/**
 * The picture sheet of one card or page. The picker, the camera and the picture re-encoding are
 * fetched with the first use, so that the start of the app does not carry them.
 */
export class PictureUploadSheet {
  private fetching = false;

  constructor(
    private readonly context: WidgetContext,
    /** Names the kind of picture at the front of its key. */
    private readonly keyPrefix: string,
    private readonly isStillThere: () => boolean,
  ) {}

  /** Until the sheet is up its owner is still current: a second tap meanwhile would open a second sheet. */
  get isFetching(): boolean {
    return this.fetching;
  }

  /**
   * Opens the sheet; a chosen picture goes out with what `target` holds then, and its key to
   * `onUploaded`. Resolves once the sheet is up, with its closing, or with null when it never came up.
   */
  async open(target: () => PictureUploadTarget, onUploaded: (key: string) => void): Promise<{ closed: Promise<unknown> } | null> {
    let UploadUtil: typeof import('@/util/UploadUtil').UploadUtil;
    this.fetching = true;
    try {
      ({ UploadUtil } = await import('@/util/UploadUtil'));
    } catch (error) {
      // A chunk lost on a bad network: the next tap fetches it again.
      reportError(error, 'loading the picture picker');
      if (this.isStillThere()) showToast(S.of(this.context).networking_error_message);
      return null;
    } finally {
      this.fetching = false;
    }
    if (!this.isStillThere()) return null;
    const closed = UploadUtil.showCameraAndImagePickerDialog(this.context, (path) => {
      if (!path || !this.isStillThere()) return;
      const { client, controller, token } = target();
      void UploadUtil.uploadPictureByQiNiu(
        client,
        controller,
        token,
        path,
        (message) => {
          if (!this.isStillThere()) return;
          showToast(Net.instance.isConnected === true ? message : S.of(this.context).networking_error_message);
        },
        onUploaded,
        { keyPrefix: this.keyPrefix },
      );
    });
    return { closed };
  }
}
