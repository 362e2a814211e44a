import { createCanvas, Path2D } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { decodeQrPicture } from './qr_picture_decoder';
import { encodeQrMatrix, finderPath, roundModulePath } from './qr_symbol';

const ADDRESS = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

/** Draws the symbol as the receive card does: round modules, rounded finders, a logo circle over the middle. */
function render(text: string, { side = 266, logo = 60, margin = 20 } = {}) {
  const matrix = encodeQrMatrix(text);
  const cell = side / matrix.length;
  const canvas = createCanvas(side + 2 * margin, side + 2 * margin);
  const context = canvas.getContext('2d');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.translate(margin, margin);
  context.scale(cell, cell);
  context.fillStyle = '#000';
  context.fill(new Path2D(finderPath(matrix.length, 14 / cell)), 'evenodd');
  context.fill(new Path2D(roundModulePath(matrix)));
  context.setTransform(1, 0, 0, 1, margin, margin);
  context.fillStyle = '#fff';
  context.beginPath();
  context.arc(side / 2, side / 2, logo / 2, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#9945ff';
  context.beginPath();
  context.arc(side / 2, side / 2, 25, 0, Math.PI * 2);
  context.fill();
  const image = context.getImageData(0, 0, canvas.width, canvas.height);
  return { width: image.width, height: image.height, data: image.data };
}

describe('receive QR symbol', () => {
  it.each([
    ['a 44-character address', ADDRESS],
    ['a 43-character address', ADDRESS.slice(0, 43)],
  ])('%s drawn with round modules and a logo reads back exactly', (_name, text) => {
    expect(decodeQrPicture(render(text))).toBe(text);
  });

  it('is level H without a quiet zone, one circle per dark data module', () => {
    const matrix = encodeQrMatrix(ADDRESS);
    // 44 bytes at level H need version 5 (37 modules).
    expect(matrix.length).toBe(37);
    const dark = matrix.flat().filter(Boolean).length;
    // Each finder holds 33 dark modules (24 ring + 9 centre).
    expect(roundModulePath(matrix).split('M').length - 1).toBe(dark - 3 * 33);
  });

  /** Square modules, black on white, with a wide quiet zone: a code as clean as a picture gets. */
  function renderSquare(text: string, module = 5, quiet = 40) {
    const matrix = encodeQrMatrix(text);
    const width = matrix.length * module + 2 * quiet;
    const data = new Uint8ClampedArray(width * width * 4).fill(255);
    for (let y = 0; y < matrix.length * module; y++) {
      for (let x = 0; x < matrix.length * module; x++) {
        if (!matrix[Math.floor(y / module)]![Math.floor(x / module)]) continue;
        const p = ((quiet + y) * width + quiet + x) * 4;
        data.fill(0, p, p + 3);
      }
    }
    return { width, height: width, data };
  }

  // Payment links whose version 8 symbols ZXing alone does not read (no finders, a checksum error).
  it.each([
    'solana:QyTkMCNLQszEB3mvLXtzxKFiE9JuHicwKajvSW9ixwVp?amount=0.5&label=Shop',
    'solana:1AKAnG6MZEAkNqBFx5YSBd3biYnhgL7r66QPAxjRGQSY?amount=0.5&label=Shop',
  ])('reads the clean code of %s', (text) => {
    expect(decodeQrPicture(renderSquare(text))).toBe(text);
  });

  it('finds nothing in a picture without a code', () => {
    const blank = { width: 40, height: 30, data: new Uint8ClampedArray(40 * 30 * 4).fill(200) };
    expect(decodeQrPicture(blank)).toBeNull();
    expect(decodeQrPicture({ width: 0, height: 0, data: new Uint8ClampedArray() })).toBeNull();
  });
});
