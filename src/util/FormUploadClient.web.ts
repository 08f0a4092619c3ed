/*
 * Sends a picture from the browser as one form POST and settles a promise from the request's
 * events. `XMLHttpRequest` is used because it reports upload progress. The controller can abort
 * the request while it runs, and each of the three endings detaches that hook before settling.
 */
import {
  type ObjectStoreClient,
  type ObjectStoreUploadOptions,
  UploadCancelledError,
  mimeTypeOf,
  readUploadReply,
} from './UploadController';
import { uploadUrl } from './uploadSettings';

/** The browser's form upload: the picture's blob in a multipart request with "token", "key" and "file". */
export class FormUploadClient implements ObjectStoreClient {
  constructor(private readonly url: string = uploadUrl()) {}

  async putFile(fileUri: string, token: string, options: ObjectStoreUploadOptions): Promise<{ key: string }> {
    if (!this.url) throw new Error('No upload address is set');
    const { controller, key } = options;
    if (controller.isCancelled) throw new UploadCancelledError();
    // The URI is read into memory first. A blob that comes without a type gets one derived from
    // the URI when the form is filled.
    const picture = await (await fetch(fileUri)).blob();
    const form = new FormData();
    form.append('token', token);
    form.append('key', key);
    // The store reads the file last, after the fields it is judged by.
    form.append('file', picture.type ? picture : new Blob([picture], { type: mimeTypeOf(fileUri) }), key.split('/').pop());

    return new Promise((resolve, reject) => {
      const request = new XMLHttpRequest();
      const detach = controller.attach(() => request.abort());
      request.upload.onprogress = (event) => controller.report(event.loaded, event.total);
      // Fires for error statuses too, so `readUploadReply` judges the reply. A throw inside this
      // handler would leave the promise pending, hence the `catch`.
      request.onload = () => {
        detach();
        try {
          resolve(readUploadReply(request.status, request.responseText));
        } catch (error) {
          reject(error);
        }
      };
      request.onerror = () => {
        detach();
        reject(new Error('Upload failed: the store could not be reached'));
      };
      // An abort ends here and not in `onerror`, which keeps a cancelled upload distinct from a
      // failed one.
      request.onabort = () => {
        detach();
        reject(new UploadCancelledError());
      };
      request.open('POST', this.url);
      request.send(form);
    });
  }
}
