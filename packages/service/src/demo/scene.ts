/*
 * Paints a landscape in layers from back to front: sky, stars, sun or moon, then one band per
 * ground colour. A single seeded generator is shared by drawScene and drawLayer, so the same
 * scene, seed and width repeat the same picture, and an added draw shifts everything painted after
 * it. The motif decides the shape of each band.
 */
import { above, below, Canvas, shade } from './canvas';
import type { Scene } from './ideas';
import type { Random } from './random';
import { seededRandom } from './random';

/** A flat landscape picture for an idea card (3 : 2), drawn in a 480 × 320 design space. */
export function drawScene(scene: Scene, seed: number, width = 480): Buffer {
  const s = width / 480;
  const height = Math.round(320 * s);
  const X = (v: number): number => v * s;
  const random = seededRandom(seed);
  const c = new Canvas(width, height);
  c.verticalGradient(scene.sky[0], scene.sky[1], 0.1);

  if (scene.light === 'moon') {
    for (let i = 0; i < 40; i++) {
      c.ellipse(random() * width, random() * height * 0.55, X(1.4), X(1.4), [255, 255, 240], 0.4 + random() * 0.6);
    }
  }
  const lx = X(110 + random() * 260);
  const ly = X(70 + random() * 40);
  if (scene.light === 'sun') c.ellipse(lx, ly, X(70), X(70), scene.lightColour, 0.18);
  c.ellipse(lx, ly, X(38), X(38), scene.lightColour);
  // Turns the disc into a crescent by painting a sky-coloured disc over it, shifted right and up.
  // The clip keeps that disc within 39 units of the moon's centre, so it does not show as a patch
  // on the sky around it.
  if (scene.light === 'moon')
    c.ellipse(lx + X(14), ly - X(8), X(30), X(30), scene.sky[0], 1, (x, y) =>
      Math.hypot(x - lx, y - ly) < X(39) ? 1 : 0,
    );

  scene.ground.forEach((colour, layer) => {
    // y grows downwards, so each layer starts 38 units lower, at 200, 238, 276, and covers the one
    // behind it.
    const base = X(200 + layer * 38);
    drawLayer(c, scene, colour, base, layer, random, s);
  });
  return c.encode();
}

function drawLayer(
  c: Canvas,
  spec: Scene,
  colour: readonly [number, number, number],
  base: number,
  layer: number,
  random: Random,
  s: number,
): void {
  const X = (v: number): number => v * s;
  const full = { x0: 0, y0: 0, x1: c.width, y1: c.height };
  const phase = random() * 6.28;
  switch (spec.motif) {
    case 'waves': {
      const wave = (x: number): number => base + X(6) * Math.sin(x / X(26) + phase + layer);
      c.fill(full, below(wave), colour);
      break;
    }
    case 'mountains': {
      const peaks = Array.from({ length: 4 }, () => ({ x: random() * c.width, h: X(60 + random() * 70) }));
      // Math.min takes the highest outline at x, since a smaller y is higher. A peak's top lies at
      // base + 30 − h, between 30 and 100 units above base, and its flanks fall until base stops
      // them.
      const ridge = (x: number): number =>
        Math.min(base, ...peaks.map((p) => base + X(30) - p.h + Math.abs(x - p.x) * 0.9));
      c.fill(full, below(ridge), colour);
      if (layer === 0) {
        // Snow is a strip 22 units deep along the ridge, kept only higher than 40 units above
        // base, so a peak with h of 70 or less gets none.
        const snow = (x: number): number => ridge(x) + X(22);
        const peaked = (x: number, y: number): number =>
          y < base - X(40) ? below(ridge)(x, y) * above(snow)(x, y) : 0;
        c.fill(full, peaked, [250, 250, 255], 0.85);
      }
      break;
    }
    case 'city': {
      const hill = (x: number): number => base + X(14) * Math.sin(x / X(90) + phase);
      // Only the two back layers hold buildings, the second at half the height; layers in front
      // are plain hills.
      if (layer < 2) {
        let x = -X(10);
        while (x < c.width) {
          const w = X(28 + random() * 40);
          const h = X(40 + random() * 90) / (layer + 1);
          c.roundedRect({ x0: x, y0: base - h, x1: x + w - X(4), y1: base + X(20) }, X(3), colour);
          for (let wy = base - h + X(10); wy < base - X(6); wy += X(14)) {
            for (let wx = x + X(6); wx < x + w - X(12); wx += X(11)) {
              if (random() < 0.5)
                c.roundedRect({ x0: wx, y0: wy, x1: wx + X(5), y1: wy + X(7) }, X(1), [255, 220, 130], 0.8);
            }
          }
          x += w;
        }
      } else {
        c.fill(full, below(hill), colour);
      }
      break;
    }
    case 'trees':
    case 'sun':
    case 'moon': {
      const hill = (x: number): number => base + X(18) * Math.sin(x / X(70) + phase);
      c.fill(full, below(hill), colour);
      // Trees stand on the middle layer only, rooted at the hill's height at their own x; the next
      // layer is painted later and may cover their feet.
      if (layer === 1) {
        for (let i = 0; i < 6; i++) {
          const tx = random() * c.width;
          const ty = hill(tx);
          const r = X(16 + random() * 14);
          c.roundedRect({ x0: tx - X(3), y0: ty - r, x1: tx + X(3), y1: ty + X(6) }, X(2), shade(colour, 0.5));
          c.ellipse(tx, ty - r * 1.6, r, r * 1.3, shade(colour, 0.75));
        }
      }
      break;
    }
  }
}
