import type * as FileSystem from 'expo-file-system';

import type { QrCodeImageDevice as QrCodeImageDeviceApi } from './qrCodeImageContract';

/** What the system's type registry calls a PNG picture; iOS's sheet picks its targets by it. */
const PNG_UTI = 'public.png';

// The platform modules load on the first use, not at the app's start: most sessions never share a code.
function fileSystem(): typeof FileSystem {
  // A synchronous load, since the temporary folder is asked for synchronously.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-file-system') as typeof FileSystem;
}

function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The phone's screen grab, cache folder, photo library and share sheet. */
export const QrCodeImageDevice: QrCodeImageDeviceApi = {
  async capture(area) {
    const { captureRef } = await import('react-native-view-shot');
    // No size given: the grab keeps the view's size in physical pixels.
    return bytesOfBase64(await captureRef(area.view, { format: 'png', result: 'base64' }));
  },

  temporaryDirectory() {
    return fileSystem().Paths.cache.uri.replace(/\/+$/, '');
  },

  async writeFile(path, bytes) {
    // Creates the file, or truncates one of that name.
    new (fileSystem().File)(path).write(bytes);
  },

  async deleteFile(path) {
    const file = new (fileSystem().File)(path);
    if (file.exists) file.delete();
  },

  async saveToGallery(path) {
    const MediaLibrary = await import('expo-media-library/legacy');
    // Adding a picture needs only the write-only leave, never access to the user's photos.
    const { granted } = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
    if (!granted) throw new Error('No leave to add to the photo library');
    await MediaLibrary.saveToLibraryAsync(path);
  },

  async share(path, mimeType) {
    const Sharing = await import('expo-sharing');
    if (!(await Sharing.isAvailableAsync())) throw new Error('No share sheet on this phone');
    await Sharing.shareAsync(path, { mimeType, UTI: PNG_UTI });
    return 'shared';
  },
};
