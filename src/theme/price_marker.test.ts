/*
 * Checks how prices in zero-run notation expand to plain decimals and split into spans for
 * drawing. The table cases cover the text alone; the later ones cover span texts, font sizes and
 * the label that carries the whole price once.
 */
import { describe, expect, it } from 'vitest';
import { PriceMarker } from './price_marker';

describe('zero-run notation', () => {
  // The count includes the "0" it follows: ₄ after "0.0" gives four zeros, not five. A run with no
  // "0" before it stays as written, yet still counts as a marker.
  it.each([
    ['0.0₄56', '0.000056', true],
    ['12.5', '12.5', false],
    ['0.0₁₂7', '0.0000000000007', true],
    ['₄56', '₄56', true],
    ['0.0₄5 and 0.0₂1', '0.00005 and 0.001', true],
    ['', '', false],
  ])('%s expands to %s (marker %s)', (text, expanded, marker) => {
    expect(PriceMarker.expand(text)).toBe(expanded);
    expect(PriceMarker.hasMarker(text)).toBe(marker);
  });

  it('splits 0.0₄56 at 14 px into three spans with one full label', () => {
    const spans = PriceMarker.trySplit('0.0₄56', 14);
    expect(spans?.children.map(({ text, semanticsLabel }) => [text, semanticsLabel])).toEqual([
      ['0.0', '0.000056'],
      ['4', ''],
      ['56', ''],
    ]);
    // 14 × 0.65 is a floating-point product, so it is compared to ten decimal places instead of
    // exactly.
    expect(spans?.children[1]?.style?.fontSize).toBeCloseTo(9.1, 10);
    expect(spans?.children[0]?.style).toBeUndefined();
  });

  it('takes the size from the style and hands the style to the parent', () => {
    const style = { fontSize: 20, fontWeight: 600 };
    const spans = PriceMarker.trySplit('0.0₁₁3', undefined, style);
    // `toBe` demands the very same style object on the parent, not an equal copy.
    expect(spans?.style).toBe(style);
    expect(spans?.children[1]).toEqual({ text: '11', style: { fontSize: 13 }, semanticsLabel: '' });
  });

  it('gives nothing without a marker, and labels a leading run as the first span', () => {
    expect(PriceMarker.trySplit('1.25', 14)).toBeUndefined();
    expect(PriceMarker.trySplit('₄56', 10)?.children).toEqual([
      { text: '4', style: { fontSize: 6.5 }, semanticsLabel: '₄56' },
      { text: '56', semanticsLabel: '' },
    ]);
  });
});
