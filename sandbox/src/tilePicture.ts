import { deflateSync } from 'node:zlib';

/**
 * Map pictures as PNGs: a flat ground with a grid, no real map, and what a static map request asks
 * to be drawn on it (a line, a dot). Drawn here, so the sandbox holds no provider's pictures and a
 * thumbnail still shows what it was asked for.
 */

export type Rgb = readonly [number, number, number];

export interface TileColours {
  readonly ground: Rgb;
  readonly grid: Rgb;
}

/** [x, y] in pixels, y downwards. */
export type PixelPoint = readonly [number, number];

const GRID_PX = 32;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** Distance from (px, py) to the segment a–b. */
function segmentDistance(px: number, py: number, [ax, ay]: PixelPoint, [bx, by]: PixelPoint): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** An RGB picture, painted in place. */
export class TilePicture {
  private readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    { ground, grid }: TileColours,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) this.set(x, y, x % GRID_PX === 0 || y % GRID_PX === 0 ? grid : ground);
    }
  }

  /**
   * A line through `points` `width` pixels wide, with round joins and ends: every pixel whose centre
   * lies within half the width of a segment, its edge smoothed over one pixel. A path that crosses
   * itself is painted once where it overlaps, so a see-through line does not darken there. One point
   * (or all points alike) makes a dot of the line's width.
   */
  strokeLine(points: readonly PixelPoint[], width: number, colour: Rgb, opacity = 1): void {
    if (points.length === 0) return;
    const half = Math.max(width, 1) / 2;
    const coverage = new Float32Array(this.width * this.height);
    const segments: [PixelPoint, PixelPoint][] = points.length === 1 ? [[points[0], points[0]]] : [];
    for (let i = 1; i < points.length; i++) segments.push([points[i - 1], points[i]]);
    for (const [a, b] of segments) {
      const reach = half + 1;
      const x0 = Math.max(0, Math.floor(Math.min(a[0], b[0]) - reach));
      const x1 = Math.min(this.width - 1, Math.ceil(Math.max(a[0], b[0]) + reach));
      const y0 = Math.max(0, Math.floor(Math.min(a[1], b[1]) - reach));
      const y1 = Math.min(this.height - 1, Math.ceil(Math.max(a[1], b[1]) + reach));
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const cover = Math.min(1, half + 0.5 - segmentDistance(x + 0.5, y + 0.5, a, b));
          const at = y * this.width + x;
          if (cover > coverage[at]) coverage[at] = cover;
        }
      }
    }
    for (let at = 0; at < coverage.length; at++) {
      if (coverage[at] > 0) this.blend(at, colour, coverage[at] * opacity);
    }
  }

  /** A filled circle of `radius` pixels around (x, y). */
  fillCircle([cx, cy]: PixelPoint, radius: number, colour: Rgb): void {
    const x0 = Math.max(0, Math.floor(cx - radius - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + radius + 1));
    const y0 = Math.max(0, Math.floor(cy - radius - 1));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + radius + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const cover = Math.min(1, radius + 0.5 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
        if (cover > 0) this.blend(y * this.width + x, colour, cover);
      }
    }
  }

  /** The colour at (x, y). */
  at(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.pixels[i], this.pixels[i + 1], this.pixels[i + 2]];
  }

  /** An 8-bit RGB PNG of the picture. */
  png(): Buffer {
    const stride = 1 + this.width * 3;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * stride] = 0; // no filter
      raw.set(this.pixels.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * stride + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  private set(x: number, y: number, [r, g, b]: Rgb): void {
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  private blend(at: number, colour: Rgb, alpha: number): void {
    const i = at * 3;
    for (let c = 0; c < 3; c++) this.pixels[i + c] = Math.round(this.pixels[i + c] + (colour[c] - this.pixels[i + c]) * alpha);
  }
}
