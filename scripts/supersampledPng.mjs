/**
 * What the picture scripts share: a picture sampled 4 × 4 times a pixel for smooth edges, and its
 * PNG written into assets/images/.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

const { PNG } = pngjs;
const SAMPLES = 4;

export const IMAGES_FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

/**
 * The PNG bytes of a `width` × `height` picture whose colour at a point is `colourAt(x, y)`: [r, g, b],
 * [r, g, b, a], or null for the transparent ground. A pixel is its samples' colours weighed by their
 * alpha, and as opaque as they cover it.
 */
export function renderPng(width, height, colourAt) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0];
      let cover = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = colourAt(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          if (!colour) continue;
          const alpha = (colour[3] ?? 255) / 255;
          cover += alpha;
          for (let c = 0; c < 3; c++) sum[c] += colour[c] * alpha;
        }
      }
      const at = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) png.data[at + c] = cover ? Math.round(sum[c] / cover) : 0;
      png.data[at + 3] = Math.round((255 * cover) / (SAMPLES * SAMPLES));
    }
  }
  return PNG.sync.write(png);
}

/** Writes a picture's bytes to `file`, making its folder, and says how large it came out. */
export function writePicture(file, bytes) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${file} ${bytes.length} bytes`);
}
