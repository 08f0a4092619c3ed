#!/usr/bin/env node
/**
 * Draws the ride record map's two end markers into assets/images/: a green disc with a white rim and a
 * white centre where the ride began, a red disc with a white rim and a small white flag where it
 * ended. Both map providers anchor these markers at their centre, so both are round, on a transparent
 * ground with a soft shadow ring. Sampled 4 × 4 times a pixel for smooth edges.
 *
 *   node scripts/make-route-marker-icons.mjs
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

const { PNG } = pngjs;
const SIZE = 80;
const SAMPLES = 4;
const CENTRE = SIZE / 2;
const OUTER_R = 36;
const RIM = 6;
const SHADOW = [0x00, 0x00, 0x00, 0x38];
const WHITE = [0xff, 0xff, 0xff, 0xff];
const GREEN = [0x1f, 0xb8, 0x6a, 0xff];
const RED = [0xe8, 0x3b, 0x3b, 0xff];
const DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

const distance = (x, y) => Math.hypot(x - CENTRE, y - CENTRE);

/** The shadow ring, the white rim and the coloured disc every marker shares. */
function disc(x, y, fill) {
  const d = distance(x, y);
  if (d <= OUTER_R - RIM) return fill;
  if (d <= OUTER_R) return WHITE;
  if (d <= OUTER_R + 3) return SHADOW;
  return null;
}

function startColour(x, y) {
  if (distance(x, y) <= 10) return WHITE;
  return disc(x, y, GREEN);
}

/** A pole from (30, 22) to (30, 58) and a banner to its right. */
function endColour(x, y) {
  const pole = x >= 28 && x <= 32 && y >= 21 && y <= 59;
  const banner = x >= 32 && x <= 54 && y >= 22 && y <= 40 && x - 32 <= 22 - Math.abs(y - 31) * 0.6;
  if (pole || banner) return WHITE;
  return disc(x, y, RED);
}

function render(colourAt) {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const sum = [0, 0, 0];
      let cover = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = colourAt(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          if (!colour) continue;
          const alpha = colour[3] / 255;
          cover += alpha;
          for (let c = 0; c < 3; c++) sum[c] += colour[c] * alpha;
        }
      }
      const at = (y * SIZE + x) * 4;
      for (let c = 0; c < 3; c++) png.data[at + c] = cover ? Math.round(sum[c] / cover) : 0;
      png.data[at + 3] = Math.round((255 * cover) / (SAMPLES * SAMPLES));
    }
  }
  return PNG.sync.write(png);
}

mkdirSync(DIR, { recursive: true });
for (const [name, colourAt] of [
  ['icon_route_start.png', startColour],
  ['icon_route_end.png', endColour],
]) {
  const file = join(DIR, name);
  const bytes = render(colourAt);
  writeFileSync(file, bytes);
  console.log(`${file} ${bytes.length} bytes`);
}
