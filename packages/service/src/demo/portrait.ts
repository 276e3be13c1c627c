/*
 * Paints a portrait from simple shapes laid over one another, from the backdrop to the glasses,
 * and returns the encoded picture. Later shapes cover earlier ones, so the order of the calls is
 * what puts the hair over the forehead and the neck over the clothes. Nothing here is random: the
 * look and the width decide the picture.
 */
import { above, below, Canvas, shade } from './canvas';
import type { PortraitLook, Rgb } from './people';

const DARK: Rgb = [40, 32, 36];
const WHITE: Rgb = [255, 255, 255];
const LIPS: Rgb = [190, 90, 100];
const BLUSH: Rgb = [240, 120, 130];

/** A stylised head-and-shoulders portrait, drawn in a 360 × 480 design space and scaled to `width`. */
export function drawPortrait(look: PortraitLook, width = 360): Buffer {
  const s = width / 360;
  const height = Math.round(480 * s);
  const c = new Canvas(width, height);
  const X = (v: number): number => v * s;
  const cx = X(180);

  c.verticalGradient(look.background[0], look.background[1]);
  c.ellipse(X(250), X(110), X(150), X(150), shade(look.background[0], 1.25), 0.35);

  // Long hair falls behind the shoulders' top and the neck.
  if (look.longHair) {
    c.ellipse(
      cx,
      X(250),
      X(102),
      X(165),
      shade(look.hair, 0.9),
      1,
      above(() => X(420)),
    );
  }
  // Only the top of this circle shows, as shoulders: it starts at 545 − 195 = 350 and runs past
  // the lower edge at 480.
  c.ellipse(cx, X(545), X(195), X(195), look.clothes);
  c.roundedRect({ x0: cx - X(30), y0: X(270), x1: cx + X(30), y1: X(362) }, X(14), shade(look.skin, 0.9));
  c.polygon(
    [
      [cx - X(34), X(356)],
      [cx + X(34), X(356)],
      [cx, X(402)],
    ],
    shade(look.skin, 0.9),
  );
  // Ears, head.
  c.ellipse(cx - X(77), X(218), X(13), X(21), shade(look.skin, 0.95));
  c.ellipse(cx + X(77), X(218), X(13), X(21), shade(look.skin, 0.95));
  c.ellipse(cx, X(205), X(78), X(98), look.skin);

  if (look.beard) {
    // The beard's upper edge sinks towards the sides: 246 in the middle, 256 at 50 units out.
    // Dividing by s before squaring and multiplying afterwards keeps the curve the same at every
    // width.
    c.ellipse(
      cx,
      X(252),
      X(74),
      X(54),
      shade(look.hair, 0.95),
      0.95,
      below((x) => X(246) + 0.004 * ((x - cx) / s) ** 2 * s),
    );
  }

  // Hair cap: a fringe that rises towards the middle and covers the temples.
  const fringe = look.longHair
    ? (x: number): number => X(150) + Math.abs(x - cx) * 0.55 + X(8) * Math.sin((x - cx) / X(18))
    : (x: number): number => X(148) + ((x - cx) / s) ** 2 * 0.006 * s;
  // Drawn after the head and beard, and cut off at the fringe so that the face stays visible.
  c.ellipse(cx, X(190), X(86), X(104), look.hair, 1, above(fringe));

  // Brows, eyes, nose, cheeks, mouth.
  const brow = shade(look.hair, 0.7);
  for (const side of [-1, 1]) {
    const ex = cx + side * X(29);
    c.ellipse(ex, X(194), X(15), X(4), brow, 0.9);
    c.ellipse(ex, X(214), X(10), X(9), WHITE);
    c.ellipse(ex, X(215), X(6), X(7), DARK);
    c.ellipse(ex + X(2), X(212), X(2), X(2), WHITE);
    if (!look.beard) c.ellipse(cx + side * X(46), X(250), X(16), X(10), BLUSH, 0.22);
  }
  c.ellipse(cx, X(240), X(7), X(5), shade(look.skin, 0.85), 0.8);
  const smile = below((x) => X(257) + ((x - cx) / s) ** 2 * 0.01 * s);
  c.ellipse(cx, X(259), X(20), X(10), look.beard ? shade(LIPS, 0.85) : LIPS, 1, smile);

  if (look.glasses) {
    for (const side of [-1, 1]) c.ring(cx + side * X(29), X(214), X(19), X(16), X(3.5), DARK);
    c.roundedRect({ x0: cx - X(11), y0: X(210), x1: cx + X(11), y1: X(213.5) }, X(1.5), DARK);
  }
  return c.encode();
}
