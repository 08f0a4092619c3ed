#!/usr/bin/env node
/**
 * Draws the turn-by-turn maneuver pictures of both map providers into assets/: one colour on a
 * transparent ground, so the navigation screen can tint them. Each picture is a union of filled
 * polygons (a thick line is a polygon per segment plus round joins), less a few cut-outs, sampled
 * 4 × 4 times a pixel for smooth edges.
 *
 *   node scripts/make-maneuver-icons.mjs
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

const { PNG } = pngjs;
const SIZE = 96;
const SAMPLES = 4;
const INK = [0x1f, 0x2a, 0x37];
const LINE = 14;
const HEAD_LENGTH = 28;
const HEAD_WIDTH = 40;
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/** A polygon [[x, y], …], a disc {cx, cy, r}. */
const polygon = (points) => ({ kind: 'polygon', points });
const disc = (cx, cy, r) => ({ kind: 'disc', cx, cy, r });

function insidePolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function covers(shape, x, y) {
  if (shape.kind === 'disc') return (x - shape.cx) ** 2 + (y - shape.cy) ** 2 <= shape.r ** 2;
  return insidePolygon(shape.points, x, y);
}

/** A thick line through the points: one quad per segment and a round join at each inner point. */
function stroke(points, width = LINE) {
  const shapes = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[i + 1];
    const length = Math.hypot(x2 - x1, y2 - y1);
    if (length === 0) continue;
    const nx = (-(y2 - y1) / length) * (width / 2);
    const ny = ((x2 - x1) / length) * (width / 2);
    shapes.push(polygon([[x1 + nx, y1 + ny], [x2 + nx, y2 + ny], [x2 - nx, y2 - ny], [x1 - nx, y1 - ny]]));
    if (i > 0) shapes.push(disc(x1, y1, width / 2));
  }
  return shapes;
}

/** A line whose last point is the tip of an arrow head pointing along its last segment. */
function arrow(points) {
  const [tx, ty] = points.at(-1);
  const [px, py] = points.at(-2);
  const length = Math.hypot(tx - px, ty - py);
  const [dx, dy] = [(tx - px) / length, (ty - py) / length];
  const [bx, by] = [tx - dx * HEAD_LENGTH, ty - dy * HEAD_LENGTH];
  const [nx, ny] = [-dy * (HEAD_WIDTH / 2), dx * (HEAD_WIDTH / 2)];
  // The line stops inside the head, so the tip stays sharp.
  const shaft = [...points.slice(0, -1), [bx + dx * 4, by + dy * 4]];
  return [...stroke(shaft), polygon([[tx, ty], [bx + nx, by + ny], [bx - nx, by - ny]])];
}

function arc(cx, cy, r, fromDeg, toDeg, steps = 24) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

function ring(cx, cy, r, width) {
  return stroke([...arc(cx, cy, r, 0, 360, 48), arc(cx, cy, r, 7.5, 7.5, 0)[0]], width);
}

const mirror = (points) => points.map(([x, y]) => [SIZE - x, y]);

// Each picture: what is inked, and what is cut out of it.
const TURNS = {
  straight: [[48, 90], [48, 8]],
  right: [[34, 90], [34, 40], [88, 40]],
  slightRight: [[38, 90], [38, 58], [76, 18]],
  sharpRight: [[30, 90], [30, 26], [78, 72]],
  uturnLeft: [[64, 90], [64, 42], ...arc(48, 42, 16, 0, -180).slice(1, -1), [32, 42], [32, 82]],
};

const PICTURES = {
  straight: { ink: arrow(TURNS.straight) },
  right: { ink: arrow(TURNS.right) },
  left: { ink: arrow(mirror(TURNS.right)) },
  slightRight: { ink: arrow(TURNS.slightRight) },
  slightLeft: { ink: arrow(mirror(TURNS.slightRight)) },
  sharpRight: { ink: arrow(TURNS.sharpRight) },
  sharpLeft: { ink: arrow(mirror(TURNS.sharpRight)) },
  uturn: { ink: arrow(TURNS.uturnLeft) },
  // The rider's own position: a chevron pointing ahead.
  rider: { ink: [polygon([[48, 6], [82, 88], [48, 70], [14, 88]])] },
  // A pin with a hole: a point to pass on the way.
  waypoint: {
    ink: [disc(48, 36, 26), polygon([[26, 50], [70, 50], [48, 92]])],
    cut: [disc(48, 36, 10)],
  },
  // Into the ring from below, riding round it anticlockwise.
  roundaboutIn: { ink: [...ring(48, 36, 22, 10), ...stroke([[48, 92], [48, 58]]), polygon([[70, 18], [56, 40], [84, 40]])] },
  // Out of the ring towards the upper right.
  roundaboutOut: { ink: [...ring(34, 58, 18, 10), ...stroke([[34, 94], [34, 76]]), ...arrow([[52, 58], [74, 58], [74, 6]])] },
  // A house with a door: a place to stop.
  serviceArea: {
    ink: [polygon([[48, 8], [88, 42], [80, 42], [80, 88], [16, 88], [16, 42], [8, 42]])],
    cut: [polygon([[38, 56], [58, 56], [58, 88], [38, 88]])],
  },
  // A booth beside a lowered barrier.
  tollGate: {
    ink: [
      polygon([[10, 30], [34, 30], [34, 90], [10, 90]]),
      polygon([[34, 50], [90, 50], [90, 62], [34, 62]]),
      polygon([[6, 22], [38, 22], [38, 30], [6, 30]]),
    ],
    cut: [polygon([[16, 38], [28, 38], [28, 50], [16, 50]]), polygon([[54, 50], [62, 50], [56, 62], [48, 62]]), polygon([[74, 50], [82, 50], [76, 62], [68, 62]])],
  },
  // A flag on its pole: the destination.
  destination: {
    ink: [polygon([[18, 8], [28, 8], [28, 92], [18, 92]]), polygon([[28, 10], [84, 10], [70, 30], [84, 50], [28, 50]])],
  },
  // An arch over the road.
  tunnel: {
    ink: [disc(48, 46, 40), polygon([[8, 46], [88, 46], [88, 90], [8, 90]])],
    cut: [disc(48, 54, 24), polygon([[24, 54], [72, 54], [72, 90], [24, 90]]), polygon([[0, 0], [96, 0], [96, 6], [0, 6]])],
  },
};

/** The Chinese provider's pictures by maneuver code, and the international provider's by modifier. */
const FILES = {
  'caricon.png': 'rider',
  'amap_navi_lbs_sou2.png': 'left',
  'amap_navi_lbs_sou3.png': 'right',
  'amap_navi_lbs_sou4.png': 'slightLeft',
  'amap_navi_lbs_sou5.png': 'slightRight',
  'amap_navi_lbs_sou6.png': 'sharpLeft',
  'amap_navi_lbs_sou7.png': 'sharpRight',
  'amap_navi_lbs_sou8.png': 'uturn',
  'amap_navi_lbs_sou9.png': 'straight',
  'amap_navi_lbs_sou10.png': 'waypoint',
  'amap_navi_lbs_sou11.png': 'roundaboutIn',
  'amap_navi_lbs_sou12.png': 'roundaboutOut',
  'amap_navi_lbs_sou13.png': 'serviceArea',
  'amap_navi_lbs_sou14.png': 'tollGate',
  'amap_navi_lbs_sou15.png': 'destination',
  'amap_navi_lbs_sou16.png': 'tunnel',
  'straight.png': 'straight',
  'uturn.png': 'uturn',
  'sharp_right.png': 'sharpRight',
  'right.png': 'right',
  'slight_right.png': 'slightRight',
  'slight_left.png': 'slightLeft',
  'left.png': 'left',
  'sharp_left.png': 'sharpLeft',
};

function render({ ink, cut = [] }) {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          if (ink.some((shape) => covers(shape, px, py)) && !cut.some((shape) => covers(shape, px, py))) hits += 1;
        }
      }
      const at = (y * SIZE + x) * 4;
      [png.data[at], png.data[at + 1], png.data[at + 2]] = INK;
      png.data[at + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  return PNG.sync.write(png);
}

for (const [file, picture] of Object.entries(FILES)) {
  const bytes = render(PICTURES[picture]);
  writeFileSync(join(ASSETS, file), bytes);
  console.log(`${file} ${bytes.length} bytes`);
}
