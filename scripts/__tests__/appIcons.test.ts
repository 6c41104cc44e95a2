/*
 * Checks the app's picture files on disk, both as bytes and as pixels. readPng decodes a file into
 * a pixel lookup, load feeds it paths relative to the project root, and outside gathers the
 * samples beyond a given circle. The tests use these for sizes, channels, safe circles and
 * colours, and compare each listed picture with a fresh encoding from the drawing script.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { ADAPTIVE_SAFE_RADIUS, MASKABLE_SAFE_RADIUS, PICTURES, encode } from '../draw-app-icons';

const ROOT = join(__dirname, '..', '..');

type Png = { width: number; height: number; channels: number; pixel: (x: number, y: number) => number[] };

/** Reads a PNG as this project writes them (8-bit, no interlace, rows unfiltered); refuses anything else. */
function readPng(data: Buffer): Png {
  expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let header: Buffer | undefined;
  // Image data may be split over several IDAT chunks that form one zlib stream, so the pieces are
  // joined in file order before inflating.
  const idat: Buffer[] = [];
  while (at < data.length) {
    const len = data.readUInt32BE(at);
    const type = data.toString('ascii', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') idat.push(body);
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence 12 more
    // than the body. The 13-byte IHDR at 8 leads to the next chunk at 33.
    at += 12 + len;
  }
  if (!header) throw new Error('no IHDR');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect({ depth: header[8], interlace: header[12] }).toEqual({ depth: 8, interlace: 0 });
  // Colour type 2 is RGB and 6 is RGBA. Another type finds no entry and is refused on the next
  // line.
  const channels = { 2: 3, 6: 4 }[header[9] as 2 | 6];
  if (!channels) throw new Error(`colour type ${header[9]}`);
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with one filter byte: 1024 pixels of 4 channels take 4097 bytes.
  const stride = width * channels + 1;
  expect(raw.length).toBe(stride * height);
  for (let y = 0; y < height; y++) if (raw[y * stride] !== 0) throw new Error(`row ${y} is filtered`);
  // Bytes can be read straight from the row only because every filter byte was found to be 0. In a
  // 48 px RGBA picture the stride is 193, so pixel (2, 1) starts at 193 + 1 + 8 = 202.
  const pixel = (x: number, y: number) => [
    ...raw.subarray(y * stride + 1 + x * channels, y * stride + 1 + (x + 1) * channels),
  ];
  return { width, height, channels, pixel };
}

const load = (file: string) => readPng(readFileSync(join(ROOT, file)));

/** Every pixel whose centre lies at least `radius` (in widths) from the picture's centre. */
function outside(png: Png, radius: number): number[][] {
  const out: number[][] = [];
  // Large pictures are sampled on a grid: 1024 px gives a step of 8, so 128 samples each way.
  // Below 256 px the step is 1 and each pixel is looked at.
  const step = Math.max(1, Math.floor(png.width / 128));
  for (let y = 0; y < png.height; y += step) {
    for (let x = 0; x < png.width; x += step) {
      // Distances are fractions of the width, so 0.5 reaches the middle of an edge and a corner
      // lies near 0.707.
      const d = Math.hypot((x + 0.5) / png.width - 0.5, (y + 0.5) / png.height - 0.5);
      if (d >= radius) out.push(png.pixel(x, y));
    }
  }
  return out;
}

describe('the app’s store and launcher pictures', () => {
  it.each([
    ['assets/icon.png', 1024, 3],
    ['assets/android-icon-foreground.png', 1024, 4],
    ['assets/android-icon-background.png', 1024, 3],
    ['assets/android-icon-monochrome.png', 1024, 4],
    ['assets/splash-icon.png', 1024, 4],
    ['assets/favicon.png', 48, 4],
    ['assets/web/icon-192.png', 192, 3],
    ['assets/web/icon-512.png', 512, 3],
    ['assets/web/icon-maskable-512.png', 512, 3],
  ])('%s is a square PNG of %i px with %i channels', (file, size, channels) => {
    const png = load(file);
    expect({ width: png.width, height: png.height, channels: png.channels }).toEqual({
      width: size,
      height: size,
      channels,
    });
  });

  it('are the drawing script’s output (npm run draw:app-icons remakes them)', () => {
    for (const picture of PICTURES) {
      // Comparing a flag beside the file name makes a failure name the picture instead of printing
      // two buffers.
      expect({ file: picture.file, same: readFileSync(join(ROOT, picture.file)).equals(encode(picture)) }).toEqual({
        file: picture.file,
        same: true,
      });
    }
  });

  it.each([
    ['assets/android-icon-foreground.png', ADAPTIVE_SAFE_RADIUS],
    ['assets/android-icon-monochrome.png', ADAPTIVE_SAFE_RADIUS],
  ])('%s draws nothing outside the launcher’s safe circle', (file, radius) => {
    const png = load(file);
    expect(outside(png, radius).filter((px) => px[3] !== 0)).toEqual([]);
    // and something inside it
    expect(png.pixel(png.width / 2 - png.width * 0.15, png.height / 2)[3]).toBe(255);
  });

  it('keeps the maskable icon’s mark inside its safe circle, over a full-bleed background', () => {
    const png = load('assets/web/icon-maskable-512.png');
    const background = outside(png, MASKABLE_SAFE_RADIUS);
    // Only the gradient out there: green channel above red and blue, never the mark's white.
    expect(background.filter(([r, g, b]) => !(g > r && g > b) || (r > 240 && g > 240 && b > 240))).toEqual([]);
  });

  it('draws the monochrome and splash marks in white alone', () => {
    for (const file of ['assets/android-icon-monochrome.png', 'assets/splash-icon.png']) {
      const png = load(file);
      // Radius 0 takes in the whole sampling grid. Fully transparent pixels are passed over, since
      // their colour is not seen.
      const coloured = outside(png, 0).filter(([r, g, b, a]) => a > 0 && (r < 250 || g < 250 || b < 250));
      expect({ file, coloured }).toEqual({ file, coloured: [] });
    }
  });
});
