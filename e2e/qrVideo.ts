// A y4m video of one QR code, for Chromium's fake camera: a still picture repeated, which Chromium loops.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WHITE = 235;
const BLACK = 16;
const NEUTRAL = 128;

/**
 * Writes `frames` frames of `width`×`height` (4:2:0, even sizes) showing the QR code of `text` in the
 * middle, dark on light with a quiet zone of four modules, and returns the file's path.
 */
export function writeQrVideo(file: string, text: string, { width = 640, height = 480, frames = 5 } = {}): string {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const modules = size + 8;
  const scale = Math.floor((Math.min(width, height) * 0.8) / modules);
  const left = Math.floor((width - scale * modules) / 2);
  const top = Math.floor((height - scale * modules) / 2);

  const luma = Buffer.alloc(width * height, WHITE);
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (!data[row * size + col]) continue;
      const x0 = left + (col + 4) * scale;
      const y0 = top + (row + 4) * scale;
      for (let y = y0; y < y0 + scale; y += 1) luma.fill(BLACK, y * width + x0, y * width + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}

/** Writes a video of one even grey level (235 is a white wall in sunlight), for a camera pointed at no code. */
export function writePlainVideo(file: string, level = WHITE, { width = 640, height = 480, frames = 5 } = {}): string {
  const luma = Buffer.alloc(width * height, level);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}
