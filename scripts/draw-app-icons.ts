/**
 * Draws the app's store and launcher pictures from the programme's mark (the green disc with its white ring,
 * as in src/assets/images/iconRivo.png) and colours, at the sizes the stores and the browser ask for:
 *
 *   assets/icon.png                     1024×1024, no alpha (the App Store refuses transparency)
 *   assets/android-icon-foreground.png  1024×1024, the mark inside the adaptive icon's safe circle (66 of 108)
 *   assets/android-icon-background.png  1024×1024, no alpha, the programme's gradient
 *   assets/android-icon-monochrome.png  1024×1024, white on transparent (Android 13's themed icons)
 *   assets/splash-icon.png              1024×1024, white mark on transparent (drawn on the green splash)
 *   assets/favicon.png                  48×48
 *   assets/web/icon-192.png, icon-512.png, icon-maskable-512.png   the web app manifest's icons
 *
 *   npm run draw:app-icons
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng } from '../server/seed/png';

type RGBA = [number, number, number, number];
/** A layer: the colour at a point of the unit square (x, y from 0 to 1), or null where it leaves what is below. */
type Layer = (x: number, y: number) => RGBA | null;

const hex = (c: string, a = 255): RGBA => [
  parseInt(c.slice(1, 3), 16),
  parseInt(c.slice(3, 5), 16),
  parseInt(c.slice(5, 7), 16),
  a,
];

export const COLORS = { primary: '#149444', light: '#4CAF50', white: '#FFFFFF' };
const green = hex(COLORS.primary);
const light = hex(COLORS.light);
const white = hex(COLORS.white);

const disc =
  (r: number, color: RGBA): Layer =>
  (x, y) =>
    (x - 0.5) ** 2 + (y - 0.5) ** 2 <= r * r ? color : null;
/** The programme's gradient, light at the top left to green at the bottom right. */
const gradient: Layer = (x, y) => {
  const t = (x + y) / 2;
  return [0, 1, 2].map((i) => Math.round(light[i] + (green[i] - light[i]) * t)).concat(255) as RGBA;
};
/** The mark: a white disc holding a light green one, scaled to a radius. */
const mark = (r: number, inner: RGBA = light): Layer[] => [disc(r, white), disc(r * 0.6, inner)];
/** The mark as a white ring alone, for pictures that keep only the shape. */
const ringMark =
  (r: number): Layer =>
  (x, y) => {
    const d = (x - 0.5) ** 2 + (y - 0.5) ** 2;
    return d <= r * r && d > (r * 0.6) ** 2 ? white : null;
  };

export interface Picture {
  file: string;
  size: number;
  alpha: boolean;
  layers: Layer[];
}

/** Android's adaptive icon: a 108-unit canvas of which the launcher always shows the 66-unit circle. */
export const ADAPTIVE_SAFE_RADIUS = 33 / 108;
/** A maskable web icon keeps what matters inside the circle of 80 % of its width. */
export const MASKABLE_SAFE_RADIUS = 0.4;

export const PICTURES: Picture[] = [
  { file: 'assets/icon.png', size: 1024, alpha: false, layers: [gradient, ...mark(0.3)] },
  { file: 'assets/android-icon-foreground.png', size: 1024, alpha: true, layers: mark(0.22) },
  { file: 'assets/android-icon-background.png', size: 1024, alpha: false, layers: [gradient] },
  { file: 'assets/android-icon-monochrome.png', size: 1024, alpha: true, layers: [ringMark(0.22)] },
  { file: 'assets/splash-icon.png', size: 1024, alpha: true, layers: [ringMark(0.45)] },
  { file: 'assets/favicon.png', size: 48, alpha: true, layers: [disc(0.5, green), ...mark(0.33)] },
  { file: 'assets/web/icon-192.png', size: 192, alpha: false, layers: [gradient, ...mark(0.3)] },
  { file: 'assets/web/icon-512.png', size: 512, alpha: false, layers: [gradient, ...mark(0.3)] },
  { file: 'assets/web/icon-maskable-512.png', size: 512, alpha: false, layers: [gradient, ...mark(0.26)] },
];

/** Samples per pixel side, so that edges are smooth: more for the small pictures, where an edge pixel shows. */
const samplesFor = (size: number) => (size >= 512 ? 2 : 4);

/** The picture's pixels, RGB or RGBA rows from the top. */
export function draw({ size, alpha, layers }: Picture): Uint8Array {
  const channels = alpha ? 4 : 3;
  const pixels = new Uint8Array(size * size * channels);
  const SAMPLES = samplesFor(size);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          let c: RGBA = [0, 0, 0, 0];
          for (const layer of layers) c = layer(x, y) ?? c;
          // Premultiplied, so that transparent samples do not darken an edge.
          for (let i = 0; i < 3; i++) sum[i] += (c[i] * c[3]) / 255;
          sum[3] += c[3];
        }
      }
      const n = SAMPLES * SAMPLES;
      const a = sum[3] / n;
      const at = (py * size + px) * channels;
      for (let i = 0; i < 3; i++) pixels[at + i] = a ? Math.round((sum[i] / n / a) * 255) : 0;
      if (alpha) pixels[at + 3] = Math.round(a);
    }
  }
  return pixels;
}

export function encode(picture: Picture): Buffer {
  return encodePng(picture.size, picture.size, draw(picture), picture.alpha ? 4 : 3);
}

if (require.main === module) {
  const root = join(__dirname, '..');
  for (const picture of PICTURES) {
    const file = join(root, picture.file);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, encode(picture));
  }
  console.log(`wrote ${PICTURES.length} pictures: ${PICTURES.map((p) => p.file).join(', ')}`);
}
