/*
 * Checks which languages read right to left and which arrow follows from that, with the retired
 * code "iw" treated as "he".
 */
import { describe, expect, it } from 'vitest';
import { readingArrow, readsRightToLeft } from './reading_direction';

describe('reading direction', () => {
  it.each([
    ['ar', true],
    ['fa', true],
    ['he', true],
    ['iw', true],
    ['en', false],
    ['zh', false],
    ['de', false],
  ])('%s reads right to left: %s', (languageCode, rightToLeft) => {
    expect(readsRightToLeft({ languageCode })).toBe(rightToLeft);
  });

  it.each([
    ['ar', '←'],
    ['fa', '←'],
    ['he', '←'],
    ['en', '→'],
    ['pt_BR', '→'],
    ['zh_TW', '→'],
    [undefined, '→'],
  ])('an arrow in a %s line leads on with %s', (name, arrow) => {
    // An undefined locale name falls back to the left-to-right arrow.
    expect(readingArrow(name)).toBe(arrow);
  });
});
