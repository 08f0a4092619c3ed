import { inflateSync } from 'node:zlib';

import { PNG } from 'pngjs';

import { encodePng, type RasterImage } from './pngImage';

/** Samples that differ from pixel to pixel, so a shifted row or a lost byte shows. */
function noise(width: number, height: number, channels: 3 | 4): RasterImage {
  const pixels = new Uint8Array(width * height * channels);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 131 + (i >> 8) * 7) & 0xff;
  return { width, height, channels, pixels };
}

/** The image data's zlib stream: the one IDAT chunk after the signature and IHDR. */
function imageData(png: Uint8Array): Buffer {
  const view = new DataView(png.buffer, png.byteOffset);
  const at = 8 + 12 + 13;
  expect(String.fromCharCode(...png.subarray(at + 4, at + 8))).toBe('IDAT');
  return Buffer.from(png.subarray(at + 8, at + 8 + view.getUint32(at)));
}

/** pngjs checks every chunk's CRC, not the stream's Adler-32; the result is always RGBA. */
function decodedRgba(bytes: Uint8Array): { width: number; height: number; data: Buffer } {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, data: png.data };
}

function asRgba({ channels, pixels }: RasterImage): Uint8Array {
  if (channels === 4) return pixels;
  const out = new Uint8Array((pixels.length / 3) * 4);
  for (let p = 0; p < pixels.length / 3; p++) {
    out.set(pixels.subarray(p * 3, p * 3 + 3), p * 4);
    out[p * 4 + 3] = 0xff;
  }
  return out;
}

describe('encodePng', () => {
  // Image data is a filter byte and the samples of each row: 255 × (64 × 4 + 1) fills one stored block
  // to the byte, one more row spills into a second, and a wide RGB picture takes many.
  it.each([
    ['one pixel', 1, 1, 3],
    ['exactly one full block', 64, 255, 4],
    ['a row into a second block', 64, 256, 4],
    ['many blocks', 700, 120, 3],
  ] as const)('reads back pixel for pixel: %s', (_, width, height, channels) => {
    const image = noise(width, height, channels);
    const png = encodePng(image);
    // Node's zlib checks the Adler-32 that pngjs (and some browsers) skip.
    expect(inflateSync(imageData(png))).toHaveLength(height * (width * channels + 1));
    const decoded = decodedRgba(png);
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    // Compared whole: an element-wise diff of a few hundred thousand samples takes seconds.
    expect(decoded.data.equals(asRgba(image))).toBe(true);
  });

  it.each([
    [0, 1, 0],
    [2, 2, 11],
    [1.5, 2, 9],
  ])('refuses a %p × %p picture of %p samples', (width, height, samples) => {
    expect(() => encodePng({ width, height, channels: 3, pixels: new Uint8Array(samples) })).toThrow(RangeError);
  });
});
