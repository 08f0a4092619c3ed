#!/usr/bin/env node
/**
 * Draws the bike-type pictograms into assets/images/: a kick scooter, a motorbike and an e-bike, each a
 * flat shape in the app's accent blue with a white rim, on a transparent ground. They are the bike's
 * marker on the small map and on the last-location page, so the rim keeps them readable on any map.
 *
 *   node scripts/make-bike-type-icons.mjs
 */
import { join } from 'node:path';

import { IMAGES_FOLDER, renderPng, writePicture } from './supersampledPng.mjs';

const SIZE = 96;
/** KitColors.accent. */
const ACCENT = [0x05, 0x46, 0xe8];
const WHITE = [0xff, 0xff, 0xff];
const RIM = 4;

/** Distance from (x, y) to the segment a–b. */
function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** A stroke of round ends from a to b. */
const bar = (ax, ay, bx, by, width) => (x, y, grow) => segmentDistance(x, y, ax, ay, bx, by) <= width / 2 + grow;
/** A wheel: a ring of this thickness, with a hub. */
const wheel = (cx, cy, r, thickness) => (x, y, grow) => {
  const d = Math.hypot(x - cx, y - cy);
  return Math.abs(d - r) <= thickness / 2 + grow || d <= thickness / 2 + 1 + grow;
};
/** A filled polygon (even-odd), grown by its distance to the edges. */
const polygon = (points) => (x, y, grow) => {
  let inside = false;
  let nearest = Infinity;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    nearest = Math.min(nearest, segmentDistance(x, y, xi, yi, xj, yj));
  }
  return inside || nearest <= grow;
};

const ICONS = {
  // Two small wheels, a low deck, the stem rising to the bar at the front.
  'icon_bike_scooter.png': [
    wheel(20, 76, 9, 6),
    wheel(74, 76, 9, 6),
    bar(20, 66, 62, 66, 8),
    bar(62, 66, 74, 76, 6),
    bar(74, 76, 62, 16, 6),
    bar(52, 14, 72, 14, 6),
  ],
  // Two broad wheels, the engine block between them, the seat behind the tank, the fork to the bars.
  'icon_bike_motor.png': [
    wheel(20, 70, 14, 7),
    wheel(76, 70, 14, 7),
    polygon([
      [28, 56],
      [42, 46],
      [64, 46],
      [58, 66],
      [38, 66],
    ]),
    bar(14, 44, 42, 44, 8),
    bar(20, 70, 36, 50, 6),
    bar(76, 70, 64, 32, 6),
    bar(58, 30, 72, 28, 6),
  ],
  // A bicycle's diamond frame, with a lightning bolt over the top tube.
  'icon_bike_ebike.png': [
    wheel(20, 70, 16, 5),
    wheel(76, 70, 16, 5),
    bar(20, 70, 46, 70, 5),
    bar(20, 70, 36, 44, 5),
    bar(36, 44, 46, 70, 5),
    bar(46, 70, 68, 44, 5),
    bar(36, 44, 68, 44, 5),
    bar(68, 44, 76, 70, 5),
    bar(66, 38, 70, 46, 5),
    bar(60, 34, 72, 34, 5),
    bar(30, 38, 42, 38, 6),
    polygon([
      [52, 2],
      [40, 22],
      [49, 22],
      [44, 38],
      [60, 16],
      [51, 16],
      [57, 2],
    ]),
  ],
};

function colourAt(shapes, x, y) {
  if (shapes.some((inside) => inside(x, y, 0))) return ACCENT;
  if (shapes.some((inside) => inside(x, y, RIM))) return WHITE;
  return null;
}

for (const [name, shapes] of Object.entries(ICONS)) {
  writePicture(join(IMAGES_FOLDER, name), renderPng(SIZE, SIZE, (x, y) => colourAt(shapes, x, y)));
}
