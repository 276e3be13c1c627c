// Draws the PNG images under public/assets/images/ from signed distance fields, so that they can
// be made again at any size. Run: node packages/app/scripts/make_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const clamp = (v, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
const mix = (a, b, t) => a.map((x, i) => x + (b[i] - x) * t);
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

// Signed distances (negative inside) in a unit space.
const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;
function box(x, y, hw, hh, r = 0) {
  const qx = Math.abs(x) - hw + r;
  const qy = Math.abs(y) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
/** A heart: a square turned 45 degrees with two circles on its upper sides; y grows upwards. */
function heart(x, y) {
  const yc = y + 0.073; // centre the shape vertically
  const c = Math.SQRT1_2;
  const rx = (x + yc) * c;
  const ry = (yc - x) * c;
  const d = Math.SQRT1_2 / 2;
  return Math.min(box(rx, ry, 0.5, 0.5), circle(x, yc, -d, d, 0.5), circle(x, yc, d, d, 0.5));
}

/** Paints layers from back to front; each layer gives a distance and a colour at a point. */
function render(size, layers, scale) {
  const png = new PNG({ width: size, height: size });
  const px = scale / size; // one pixel in unit space
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const x = ((i + 0.5) / size - 0.5) * scale;
      const y = (0.5 - (j + 0.5) / size) * scale;
      let rgb = [0, 0, 0];
      let alpha = 0;
      for (const layer of layers) {
        const cover = clamp(0.5 - layer.sdf(x, y) / px) * (layer.opacity ?? 1);
        if (cover <= 0) continue;
        const color = layer.color(x, y);
        const a = cover + alpha * (1 - cover);
        rgb = rgb.map((v, k) => (color[k] * cover + v * alpha * (1 - cover)) / a);
        alpha = a;
      }
      const o = (j * size + i) * 4;
      png.data[o] = Math.round(clamp(rgb[0], 0, 255));
      png.data[o + 1] = Math.round(clamp(rgb[1], 0, 255));
      png.data[o + 2] = Math.round(clamp(rgb[2], 0, 255));
      png.data[o + 3] = Math.round(alpha * 255);
    }
  }
  return PNG.sync.write(png);
}

function appLogo(size) {
  const top = hex('#f48fb1');
  const middle = hex('#e91e63');
  const bottom = hex('#ad1457');
  const gradient = (_x, y) => {
    const t = clamp((0.8 - y) / 1.55);
    return t < 0.5 ? mix(top, middle, t * 2) : mix(middle, bottom, (t - 0.5) * 2);
  };
  const white = () => [255, 255, 255];
  return render(
    size,
    [
      { sdf: (x, y) => heart(x, y + 0.035) - 0.02, color: () => [136, 14, 79], opacity: 0.25 }, // soft shadow
      { sdf: heart, color: gradient },
      // a smaller heart drawn as a white line
      { sdf: (x, y) => Math.abs(heart(x / 0.58, y / 0.58) * 0.58) - 0.045, color: white },
      { sdf: (x, y) => circle(x, y, -0.5, 0.5, 0.055), color: white, opacity: 0.8 }, // highlight on the left lobe
    ],
    2.0,
  );
}

function cameraImage(size) {
  const grey = () => hex('#9e9e9e');
  return render(
    size,
    [
      {
        sdf: (x, y) =>
          Math.max(
            Math.min(box(x, y + 0.05, 0.42, 0.3, 0.08), box(x, y - 0.27, 0.14, 0.07, 0.03)),
            -circle(x, y, 0, -0.05, 0.24),
          ),
        color: grey,
      },
      { sdf: (x, y) => circle(x, y, 0, -0.05, 0.14), color: grey },
      { sdf: (x, y) => circle(x, y, 0.28, 0.13, 0.04), color: () => [255, 255, 255] },
    ],
    1.0,
  );
}

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'app_logo.png'), appLogo(512));
writeFileSync(join(outDir, 'camera.png'), cameraImage(64));
console.log('wrote app_logo.png and camera.png to ' + outDir);
