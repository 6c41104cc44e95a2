/**
 * Draws the demo pictures (waste types, gifts, vouchers, notifications, avatars) into server/seed/pictures.
 * Run once with `npx tsx server/seed/makePictures.ts`; the PNG files are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from './png';
import { PICTURES, type PictureSpec } from './pictureList';

type Rgb = [number, number, number];

/**
 * Splits the 24-bit number into its three bytes: '#8d6e63' becomes 141, 110, 99.
 */
function hex(color: string): Rgb {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Moves from a (t = 0) to b (t = 1) per channel. Rounding matters because a Uint8Array would cut
 * fractions off: 141 mixed with white at 0.06 is 147.84, stored as 148.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** Whether (x, y), in units where the picture's short side spans -1..1 around its centre, lies in the shape. */
function inShape(shape: PictureSpec['shape'], x: number, y: number): boolean {
  const r = Math.hypot(x, y);
  switch (shape) {
    case 'circle':
      return r < 0.55;
    case 'ring':
      return r < 0.6 && r > 0.38;
    case 'square':
      return Math.abs(x) < 0.45 && Math.abs(y) < 0.45;
    case 'diamond':
      return Math.abs(x) + Math.abs(y) < 0.6;
    case 'triangle':
      // y grows downwards, so the tip is at y = -0.65 and the base at 0.45, where the half width
      // is 1.1 / 1.7, about 0.65.
      return y < 0.45 && y > -0.55 + 1.7 * Math.abs(x) - 0.1;
    case 'bottle':
      return (Math.abs(x) < 0.22 && y > -0.25 && y < 0.6) || (Math.abs(x) < 0.09 && y > -0.6 && y <= -0.25);
    case 'gift':
      return (
        (Math.abs(x) < 0.5 && y > -0.2 && y < 0.5) ||
        (Math.abs(x) < 0.56 && y > -0.38 && y <= -0.2) ||
        (Math.abs(x) < 0.07 && y > -0.6 && y < 0.5)
      );
    case 'bell':
      return (r < 0.45 && y < 0.1) || (Math.abs(x) < 0.55 && y >= 0.1 && y < 0.3) || Math.hypot(x, y - 0.42) < 0.1;
    case 'person':
      return Math.hypot(x, y + 0.25) < 0.25 || (Math.hypot(x, y - 0.55) < 0.45 && y > 0.2);
  }
}

function draw(spec: PictureSpec): Buffer {
  const { width, height } = spec;
  const top = hex(spec.from);
  const bottom = hex(spec.to);
  const fg = hex(spec.fg ?? '#ffffff');
  const rgb = new Uint8Array(width * height * 3);
  const half = Math.min(width, height) / 2;
  for (let y = 0; y < height; y++) {
    // Dividing by height - 1 makes the last row exactly the bottom colour; the height must be at
    // least 2.
    const bg = mix(top, bottom, y / (height - 1));
    for (let x = 0; x < width; x++) {
      // Adding 0.5 samples the pixel's centre. Both axes share the same divisor, so shapes keep
      // their proportions on wide pictures: at 320 by 160, x runs to almost 2 either side while y
      // stays within 1.
      const ux = (x + 0.5 - width / 2) / half;
      const uy = (y + 0.5 - height / 2) / half;
      // Soft diagonal stripes give the background some texture.
      const stripe = Math.floor((x + y) / 14) % 2 === 0 ? 0.06 : 0;
      let px = mix(bg, [255, 255, 255], stripe);
      if (inShape(spec.shape, ux, uy)) px = fg;
      rgb.set(px, (y * width + x) * 3);
    }
  }
  return encodePng(width, height, rgb);
}

const dir = join(__dirname, 'pictures');
// Must come before the writes, which do not create folders; recursive also makes a rerun with the
// folder present succeed.
mkdirSync(dir, { recursive: true });
for (const spec of PICTURES) writeFileSync(join(dir, spec.file), draw(spec));
console.log(`${PICTURES.length} pictures written to ${dir}`);
