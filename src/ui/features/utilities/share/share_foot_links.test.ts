/*
 * Checks the share footer's links and QR code from the text through to a scan. The expected link
 * is compared as a string first, then drawn into a pixel buffer and decoded by jsQR, so a wrongly
 * built matrix fails even when the text is right.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { shareFootLinks, shareQrText, websiteWithoutScheme } from './share_foot_links';
import { qrMatrixOf } from './share_qr';

const SITE = 'https://belvane.example';

/** Draws a matrix black on white, 4 px per module with a 4-module quiet zone, and reads it back. */
function readBack(text: string): string | undefined {
  const matrix = qrMatrixOf(text);
  const scale = 4;
  const side = (matrix.size + 8) * scale;
  // Filling with 255 makes the canvas opaque white, and dark modules later clear just red, green
  // and blue, leaving alpha at 255.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixels 0 to 15 map to rows -4 to -1, the quiet zone, and pixel 16 starts module row 0.
      const row = Math.floor(y / scale) - 4;
      const col = Math.floor(x / scale) - 4;
      const inside = row >= 0 && col >= 0 && row < matrix.size && col < matrix.size;
      if (inside && matrix.isDark(row, col)) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return jsQR(pixels, side, side)?.data;
}

describe('share footer', () => {
  it.each([
    ['a referral code', 'AB c&d', `${SITE}/?ref=AB%20c%26d`],
    ['no referral code', undefined, SITE],
    ['an empty referral code', '', SITE],
  ] as const)('with %s the QR code reads as the link', (_, code, expected) => {
    const text = shareQrText(code, SITE);
    expect(text).toBe(expected);
    expect(readBack(text!)).toBe(expected);
  });

  it('has no QR code in a build without a website, and names the X account as a handle', () => {
    expect(shareQrText('CODE', undefined)).toBeUndefined();
    expect(shareFootLinks(SITE, 'https://x.com/belvane_app/')).toEqual({
      website: SITE,
      socialHandle: '@belvane_app',
    });
    expect(shareFootLinks(undefined, '')).toEqual({ website: undefined, socialHandle: '' });
    expect(websiteWithoutScheme(SITE)).toBe('belvane.example');
  });
});
