import { readFileSync } from 'node:fs';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** The bytes behind a data address, a file address or a plain path. */
function readPicture(path: string): Buffer {
  const data = /^data:[^,]*;base64,(.*)$/s.exec(path);
  if (data) return Buffer.from(data[1], 'base64');
  const file = path.startsWith('file://') ? decodeURIComponent(new URL(path).pathname) : path;
  return readFileSync(file);
}

/** Tests and Node: PNG pictures only. */
export async function decodeQrPicture(path: string): Promise<string[]> {
  const png = PNG.sync.read(readPicture(path));
  const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
  const code = jsQR(pixels, png.width, png.height);
  return code ? [code.data] : [];
}
