/** An easing curve: maps time 0…1 to progress 0…1. */
export type Curve = (t: number) => number;

/**
 * The cubic Bézier curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS and the usual toolkits
 * define their named curves: solve x(s) = t for s, then return y(s).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) + 6 * (b - a) * (1 - s) * s + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      const next = s - (coordinate(x1, x2, s) - t) / d;
      if (next < 0 || next > 1) break;
      s = next;
    }
    // Bisection finishes what Newton's steps could not (flat spots, steps out of range).
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40 && Math.abs(coordinate(x1, x2, s) - t) > 1e-7; i++) {
      if (coordinate(x1, x2, s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coordinate(y1, y2, s);
  };
}

export const linear: Curve = (t) => t;
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1);
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
