#!/usr/bin/env node
/**
 * Draws the ride map's favourite-place marker into assets/images/: a map pin in the app's accent blue
 * with a white rim and a white dot, its tip at the bottom centre (where both map providers anchor it),
 * on a transparent ground.
 *
 *   node scripts/make-map-marker-icon.mjs
 */
import { join } from 'node:path';

import { IMAGES_FOLDER, renderPng, writePicture } from './supersampledPng.mjs';

const WIDTH = 96;
const HEIGHT = 128;
/** KitColors.accent. */
const ACCENT = [0x05, 0x46, 0xe8];
const WHITE = [0xff, 0xff, 0xff];
const RIM = 5;
const HEAD = { cx: 48, cy: 44, r: 40 };
const TIP = { x: 48, y: 126 };
const DOT_R = 15;
const FILE = join(IMAGES_FOLDER, 'icon_map_selected_location.png');

/**
 * Inside the pin grown by `grow`: the round head, or the part below it that narrows to the tip along
 * the two tangents from the tip to the head.
 */
function insidePin(x, y, grow) {
  const r = HEAD.r + grow;
  const dx = x - HEAD.cx;
  const dy = y - HEAD.cy;
  if (dx * dx + dy * dy <= r * r) return true;
  const tipY = TIP.y + grow;
  const d = tipY - HEAD.cy;
  // The tangents touch the head r² / d below its centre; above that the head is the wider.
  if (y < HEAD.cy + (r * r) / d || y > tipY) return false;
  const halfAngle = Math.asin(Math.min(1, r / d));
  const half = (tipY - y) * Math.tan(halfAngle);
  return Math.abs(dx) <= half;
}

function colourAt(x, y) {
  const dot = (x - HEAD.cx) ** 2 + (y - HEAD.cy) ** 2 <= DOT_R ** 2;
  if (dot) return WHITE;
  if (insidePin(x, y, -RIM)) return ACCENT;
  if (insidePin(x, y, 0)) return WHITE;
  return null;
}

writePicture(FILE, renderPng(WIDTH, HEIGHT, colourAt));
