#!/usr/bin/env node
/**
 * Draws the ride record map's two end markers into assets/images/: a green disc with a white rim and a
 * white centre where the ride began, a red disc with a white rim and a small white flag where it
 * ended. Both map providers anchor these markers at their centre, so both are round, on a transparent
 * ground with a soft shadow ring.
 *
 *   node scripts/make-route-marker-icons.mjs
 */
import { join } from 'node:path';

import { IMAGES_FOLDER, renderPng, writePicture } from './supersampledPng.mjs';

const SIZE = 80;
const CENTRE = SIZE / 2;
const OUTER_R = 36;
const RIM = 6;
const SHADOW = [0x00, 0x00, 0x00, 0x38];
const WHITE = [0xff, 0xff, 0xff, 0xff];
const GREEN = [0x1f, 0xb8, 0x6a, 0xff];
const RED = [0xe8, 0x3b, 0x3b, 0xff];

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

for (const [name, colourAt] of [
  ['icon_route_start.png', startColour],
  ['icon_route_end.png', endColour],
]) {
  writePicture(join(IMAGES_FOLDER, name), renderPng(SIZE, SIZE, colourAt));
}
