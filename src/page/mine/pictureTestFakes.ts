// The phone's side of a picture for screen tests, handed to `jest.mock` factories: the camera and
// the album granted, the picture decoded, and an upload task's form sent to the store for real.

export const grantedCamera = {
  Camera: {
    getCameraPermissionsAsync: async () => ({ status: 'granted' }),
    requestCameraPermissionsAsync: async () => ({ status: 'granted' }),
  },
};

export const grantedMediaLibrary = {
  getPermissionsAsync: async () => ({ status: 'granted' }),
  requestPermissionsAsync: async () => ({ status: 'granted' }),
};

/** Every picture decodes to 64 × 48 and is saved again at `savedUri`. */
export function imageManipulatorSavingAt(savedUri: string) {
  const picture = { width: 64, height: 48, saveAsync: async () => ({ uri: savedUri, width: 64, height: 48 }) };
  const context = { resize: () => context, renderAsync: async () => picture };
  return { ImageManipulator: { manipulate: () => context }, SaveFormat: { JPEG: 'jpeg', PNG: 'png' } };
}

// A 1 × 1 PNG: the store keeps a picture by its bytes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

function multipart(fields: Record<string, string>, boundary: string): Uint8Array<ArrayBuffer> {
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  const form = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return new Uint8Array(form);
}

/** An upload task's form with the PNG as its file, posted past the test's fetch stand-in, as the task answers it. */
export async function sendUploadForm(url: string, parameters: Record<string, string>): Promise<{ status: number; body: string }> {
  const realFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  const boundary = `----form${Math.random().toString(16).slice(2)}`;
  const reply = await realFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: multipart(parameters, boundary),
  });
  return { status: reply.status, body: await reply.text() };
}
