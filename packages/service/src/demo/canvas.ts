/*
 * Paints shapes into an RGBA pixel buffer and encodes the result as a PNG. Each shape method turns
 * its geometry into a coverage function and a bounding box and hands both to `fill`, which blends
 * the colour over what is already there, so later calls cover earlier ones. `fill` leaves the
 * alpha byte alone; only the gradient sets it to 255, so the gradient comes first and makes the
 * surface opaque.
 */
import { PNG } from 'pngjs';
import type { Rgb } from './people';

/** Coverage of a pixel centre by a shape, from 0 (outside) to 1 (inside); edges are soft for anti-aliasing. */
export type Coverage = (x: number, y: number) => number;

/**
 * Corners in pixels, fractions allowed, with y growing downwards. An inverted box, or one wholly
 * off the canvas, paints nothing.
 */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/** An RGBA drawing surface with the few shapes the demo pictures need. */
export class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  verticalGradient(top: Rgb, bottom: Rgb, tilt = 0.3): void {
    const data = this.png.data;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // `tilt` is the share of the blend that runs left to right. With 0.3, the top right corner
        // is about 0.3 of the way to `bottom` and the bottom left about 0.7.
        const t = clamp01((y / this.height) * (1 - tilt) + (x / this.width) * tilt);
        const i = (y * this.width + x) * 4;
        data[i] = top[0] + (bottom[0] - top[0]) * t;
        data[i + 1] = top[1] + (bottom[1] - top[1]) * t;
        data[i + 2] = top[2] + (bottom[2] - top[2]) * t;
        data[i + 3] = 255;
      }
    }
  }

  fill(box: Box, coverage: Coverage, colour: Rgb, opacity = 1): void {
    const data = this.png.data;
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    // Both ends are inclusive, hence the minus one; without the clamp, x past the right edge would
    // land in the next row.
    const x1 = Math.min(this.width - 1, Math.ceil(box.x1));
    const y1 = Math.min(this.height - 1, Math.ceil(box.y1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Coverage is asked at the pixel's centre, half a pixel in from its corner.
        const a = coverage(x + 0.5, y + 0.5) * opacity;
        if (a <= 0) continue;
        const i = (y * this.width + x) * 4;
        // Moves the old value towards the colour by `a`: 100 towards 200 at 0.25 gives 125.
        data[i] = data[i]! + (colour[0] - data[i]!) * a;
        data[i + 1] = data[i + 1]! + (colour[1] - data[i + 1]!) * a;
        data[i + 2] = data[i + 2]! + (colour[2] - data[i + 2]!) * a;
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, opacity = 1, clip?: Coverage): void {
    const shape = ellipseCoverage(cx, cy, rx, ry);
    // Multiplying the coverages keeps only what lies inside both shapes, with both edges soft.
    this.fill(ellipseBox(cx, cy, rx, ry), clip ? (x, y) => shape(x, y) * clip(x, y) : shape, colour, opacity);
  }

  /** A ring (outline) of an ellipse, `width` pixels thick. */
  ring(cx: number, cy: number, rx: number, ry: number, width: number, colour: Rgb, clip?: Coverage): void {
    // The band straddles the outline: rx 20 with width 4 covers 18 to 22. Both radii must exceed
    // half the width, or the inner ellipse has no valid size.
    const outer = ellipseCoverage(cx, cy, rx + width / 2, ry + width / 2);
    const inner = ellipseCoverage(cx, cy, rx - width / 2, ry - width / 2);
    this.fill(
      ellipseBox(cx, cy, rx + width, ry + width),
      (x, y) => outer(x, y) * (1 - inner(x, y)) * (clip ? clip(x, y) : 1),
      colour,
    );
  }

  roundedRect(box: Box, radius: number, colour: Rgb, opacity = 1): void {
    const { x0, y0, x1, y1 } = box;
    this.fill(
      box,
      (x, y) => {
        const qx = Math.max(x0 + radius - x, x - (x1 - radius), 0);
        const qy = Math.max(y0 + radius - y, y - (y1 - radius), 0);
        const inside = Math.min(x - x0, x1 - x, y - y0, y1 - y);
        // Signed distance to the edge, negative inside. Only points past a corner's centre on both
        // axes use the arc: with a box from 0 to 100 and radius 10, point (2, 2) gives hypot(8, 8)
        // - 10, about 1.3, so it stays unpainted.
        const d = qx > 0 && qy > 0 ? Math.hypot(qx, qy) - radius : -inside;
        return clamp01(0.5 - d);
      },
      colour,
      opacity,
    );
  }

  /** A closed polygon, filled with the even-odd rule and a one-pixel soft edge. */
  polygon(points: readonly (readonly [number, number])[], colour: Rgb, opacity = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const box = { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
    this.fill(
      box,
      (x, y) => {
        let inside = false;
        let nearest = Infinity;
        // `j` trails `i` and starts at the last point, so the closing edge is included.
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]!;
          const [xj, yj] = points[j]!;
          // Counts edges crossed by a ray going right. The first test also rules out horizontal
          // edges, so the division never meets zero.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
          nearest = Math.min(nearest, segmentDistance(x, y, xi, yi, xj, yj));
        }
        return clamp01(0.5 + (inside ? nearest : -nearest));
      },
      colour,
      opacity,
    );
  }

  encode(): Buffer {
    return PNG.sync.write(this.png, { deflateLevel: 6 });
  }
}

export function ellipseCoverage(cx: number, cy: number, rx: number, ry: number): Coverage {
  const r = Math.min(rx, ry);
  return (x, y) => {
    const dx = (x - cx) / rx;
    const dy = (y - cy) / ry;
    const f = Math.sqrt(dx * dx + dy * dy);
    // `f` is 1 on the outline; scaling by the smaller radius turns it into rough pixels. With
    // radii 40 and 20 the soft edge is one pixel wide on the short axis and two on the long one.
    return clamp01(0.5 - (f - 1) * r);
  };
}

export function ellipseBox(cx: number, cy: number, rx: number, ry: number): Box {
  // The extra pixel leaves room for the soft edge outside the outline.
  return { x0: cx - rx - 1, y0: cy - ry - 1, x1: cx + rx + 1, y1: cy + ry + 1 };
}

/** Soft half-plane: 1 above the line y = limit(x), 0 below. */
export function above(limit: (x: number) => number): Coverage {
  return (x, y) => clamp01(0.5 + limit(x) - y);
}

export function below(limit: (x: number) => number): Coverage {
  // Complement of `above`: for the same limit the two add up to 1 at every point.
  return (x, y) => clamp01(0.5 + y - limit(x));
}

/**
 * Below 1 darkens towards black, above 1 lightens towards white: 100 becomes 50 at 0.5 and 139 at
 * 1.25. From 2 on the result is white.
 */
export function shade(colour: Rgb, factor: number): Rgb {
  const c = (v: number): number =>
    Math.max(0, Math.min(255, Math.round(factor >= 1 ? v + (255 - v) * (factor - 1) : v * factor)));
  return [c(colour[0]), c(colour[1]), c(colour[2])];
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  // Projects the point onto the line and clamps to the segment's ends; `len` is the squared
  // length. Coinciding ends would divide by zero, so t is 0 and the distance is to that point.
  const t = len === 0 ? 0 : clamp01(((px - ax) * dx + (py - ay) * dy) / len);
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}
