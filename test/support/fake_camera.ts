import { writeFileSync } from 'node:fs';
import { encodeQrMatrix } from '../../src/common/qr/qr_symbol';

/**
 * Writes a Y4M video (what Chromium's fake camera plays in a loop) of one frame showing the text
 * as a QR code, black on white, centred with a quiet zone.
 */
export function writeQrY4m(path: string, text: string, { width = 640, height = 480 } = {}): void {
  const matrix = encodeQrMatrix(text);
  const module = Math.floor((Math.min(width, height) * 0.7) / (matrix.length + 8));
  const side = matrix.length * module;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    const row = matrix[Math.floor(y / module)]!;
    for (let x = 0; x < side; x++) {
      if (row[Math.floor(x / module)]) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}
