// Draws the app's simple picture assets (icons, logos, tab icons) as PNG files, without any image tool.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from '../server/seed/png';

type RGBA = [number, number, number, number];
/**
 * Gets pixel coordinates and the picture's size, so shapes can be given as fractions of it; null
 * leaves the pixel as it was.
 */
type Shape = (x: number, y: number, w: number, h: number) => RGBA | null;

/**
 * Asks the shapes in order for each pixel, and the last one that answers wins. Colours replace one
 * another without blending, and pixels no shape covers stay transparent.
 */
function png(w: number, h: number, shapes: Shape[]): Buffer {
  const pixels = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let px: RGBA = [0, 0, 0, 0];
      for (const s of shapes) px = s(x, y, w, h) ?? px;
      // Rows run from the top, four bytes a pixel: in a 64-wide picture, x 2, y 1 starts at (64 +
      // 2) * 4 = 264.
      pixels.set(px, (y * w + x) * 4);
    }
  }
  return encodePng(w, h, pixels, 4);
}

const hex = (c: string, a = 255): RGBA => [
  parseInt(c.slice(1, 3), 16),
  parseInt(c.slice(3, 5), 16),
  parseInt(c.slice(5, 7), 16),
  a,
];
/**
 * The radius is a share of the shorter side, which keeps the circle round in wide pictures: 0.38
 * of 360×120 is 45.6 pixels.
 */
const circle =
  (cx: number, cy: number, r: number, color: RGBA): Shape =>
  (x, y, w, h) =>
    (x - cx * w) ** 2 + (y - cy * h) ** 2 <= (r * Math.min(w, h)) ** 2 ? color : null;
/**
 * The right and bottom edges are exclusive, so rectangles that share an edge do not overlap.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number, color: RGBA): Shape =>
  (x, y, w, h) =>
    x >= x0 * w && x < x1 * w && y >= y0 * h && y < y1 * h ? color : null;
const ring =
  (cx: number, cy: number, r0: number, r1: number, color: RGBA): Shape =>
  (x, y, w, h) => {
    const d = Math.sqrt((x - cx * w) ** 2 + (y - cy * h) ** 2) / Math.min(w, h);
    return d >= r0 && d <= r1 ? color : null;
  };

const green = hex('#149444');
const light = hex('#4CAF50');
const white = hex('#FFFFFF');
const gray = hex('#8F9090');
const orange = hex('#FF9933');

/**
 * The roof widens by 1.1 pixels to each side per row and stops at half height, exactly where the
 * walls begin.
 */
const house = (c: RGBA): Shape[] => [
  (x, y, w, h) => (y >= 0.15 * h && y < 0.5 * h && Math.abs(x - w / 2) <= (y - 0.15 * h) * 1.1 ? c : null),
  rect(0.25, 0.5, 0.75, 0.85, c),
];
const bin = (c: RGBA): Shape[] => [rect(0.2, 0.2, 0.8, 0.3, c), rect(0.28, 0.32, 0.72, 0.85, c)];
/**
 * The white band must come last, since it is drawn over both boxes.
 */
const gift = (c: RGBA): Shape[] => [
  rect(0.18, 0.35, 0.82, 0.5, c),
  rect(0.24, 0.52, 0.76, 0.85, c),
  rect(0.47, 0.2, 0.53, 0.85, white),
];

const out = join(__dirname, '..', 'src', 'assets', 'images');
/**
 * File name to width, height and shapes, listed from back to front.
 */
const files: Record<string, [number, number, Shape[]]> = {
  'logoRivoText.png': [
    360,
    120,
    [
      circle(0.17, 0.5, 0.38, white),
      circle(0.17, 0.5, 0.26, light),
      rect(0.38, 0.3, 0.95, 0.42, white),
      rect(0.38, 0.58, 0.8, 0.7, white),
    ],
  ],
  'iconRivo.png': [
    192,
    192,
    [circle(0.5, 0.5, 0.48, green), circle(0.5, 0.5, 0.32, white), circle(0.5, 0.5, 0.2, light)],
  ],
  'logoZarn.png': [64, 64, [circle(0.5, 0.5, 0.48, orange), ring(0.5, 0.5, 0.28, 0.36, white)]],
  'home.png': [64, 64, house(gray)],
  'homeActive.png': [64, 64, house(green)],
  'buy.png': [64, 64, bin(gray)],
  'buyActive.png': [64, 64, bin(green)],
  'gift.png': [64, 64, gift(gray)],
  'giftActive.png': [64, 64, gift(green)],
  'scanQr.png': [
    96,
    96,
    [
      rect(0.1, 0.1, 0.4, 0.4, green),
      rect(0.6, 0.1, 0.9, 0.4, green),
      rect(0.1, 0.6, 0.4, 0.9, green),
      rect(0.6, 0.6, 0.75, 0.75, green),
      rect(0.18, 0.18, 0.32, 0.32, white),
      rect(0.68, 0.18, 0.82, 0.32, white),
      rect(0.18, 0.68, 0.32, 0.82, white),
    ],
  ],
  'pointText.png': [160, 48, [rect(0, 0.2, 1, 0.8, orange), circle(0.12, 0.5, 0.25, white)]],
  'avatar.png': [
    128,
    128,
    [circle(0.5, 0.5, 0.5, hex('#DADADA')), circle(0.5, 0.38, 0.2, white), circle(0.5, 0.95, 0.38, white)],
  ],
};
// Existing pictures are overwritten; the folder must already exist, because writeFileSync does not
// create it.
for (const [name, [w, h, shapes]] of Object.entries(files)) writeFileSync(join(out, name), png(w, h, shapes));
console.log(`wrote ${Object.keys(files).length} pictures to ${out}`);
