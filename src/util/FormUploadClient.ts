import { File, UploadType } from 'expo-file-system';

import {
  type ObjectStoreClient,
  type ObjectStoreUploadOptions,
  UploadCancelledError,
  mimeTypeOf,
  readUploadReply,
} from './UploadController';
import { uploadUrl } from './uploadSettings';

/**
 * The object store's form upload: one multipart request with the fields "token", "key" and "file".
 * Pictures are far below a part, so the part settings never come into play.
 */
export class FormUploadClient implements ObjectStoreClient {
  constructor(private readonly url: string = uploadUrl()) {}

  async putFile(fileUri: string, token: string, options: ObjectStoreUploadOptions): Promise<{ key: string }> {
    if (!this.url) throw new Error('No upload address is set');
    const { controller } = options;
    if (controller.isCancelled) throw new UploadCancelledError();
    const task = new File(fileUri).createUploadTask(this.url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: 'file',
      mimeType: mimeTypeOf(fileUri),
      parameters: { token, key: options.key },
      onProgress: ({ bytesSent, totalBytes }) => controller.report(bytesSent, totalBytes),
    });
    const detach = controller.attach(() => task.cancel());
    try {
      const result = await task.uploadAsync();
      return readUploadReply(result.status, result.body);
    } catch (error) {
      if (controller.isCancelled) throw new UploadCancelledError();
      throw error;
    } finally {
      detach();
    }
  }
}
