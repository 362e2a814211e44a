/*
 * Renders prices to static markup and reads the sizes, zero counts and screen-reader text back out
 * with regular expressions. `drawn` gathers these from the markup, and `pixels` turns a relative
 * or absolute size into pixels, so both forms can be held to the same 0.65 ratio. The last table
 * covers texts without a zero run, which must come out as one bare span.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PriceText } from './price_text';
import { SentenceText } from './sentence_text';

/** A font size as a share of the size its text has where it stands ("0.65em"), or in pixels. */
type Size = { readonly em: number } | { readonly px: number };

/**
 * Gives undefined for a missing style or one without a px or em font size. React writes a numeric
 * `fontSize` of 20 as `20px`.
 */
const sizeOf = (css: string | undefined): Size | undefined => {
  const match = /font-size:\s*([\d.]+)(px|em)/u.exec(css ?? '');
  if (!match) return undefined;
  return match[2] === 'em' ? { em: Number(match[1]) } : { px: Number(match[1]) };
};

/** The drawn price: its own font size, each zero count's, and what assistive technology reads. */
function drawn(markup: string) {
  // The style group is optional because React leaves the attribute out for an empty style object;
  // the price's own size is then undefined.
  const root = /<span class="[^"]*priceText[^"]*"(?: style="([^"]*)")?[^>]*>/u.exec(markup);
  // Relies on `style` being rendered before `data-zero-count`, the order of the props in
  // `PriceText`. Pieces without a style lack the marker and are skipped.
  const counts = [...markup.matchAll(/<span style="([^"]*)" data-zero-count="">([^<]*)<\/span>/gu)];
  const read = [...markup.matchAll(/<span class="[^"]*srOnly[^"]*">([^<]*)<\/span>/gu)].map((m) => m[1]);
  return {
    text: sizeOf(root?.[1]),
    counts: counts.map((match) => ({ digits: match[2], size: sizeOf(match[1]) })),
    read,
  };
}

/** The count's size in pixels where its text stands at `inherited` pixels. */
const pixels = (size: Size | undefined, inherited: number) =>
  size === undefined ? inherited : 'em' in size ? size.em * inherited : size.px;

describe('PriceText', () => {
  it.each([
    ['no size: the size it inherits', <PriceText key="" text="$0.0₄563" />, 13, undefined],
    ['a size', <PriceText key="" text="$0.0₄563" fontSize={14} />, 14, undefined],
    ['a style size', <PriceText key="" text="$0.0₄563" style={{ fontSize: 20 }} />, 20, { px: 20 }],
    ['no size, in a sentence', <SentenceText key="" text="Current $0.0₄563 · Balance 2" />, 13, undefined],
    ['a size, in a sentence', <SentenceText key="" text="TP $0.0₄563" fontSize={12} />, 12, undefined],
  ])('draws the zero count at 0.65 of its text with %s', (_, view, inherited, textSize) => {
    const price = drawn(renderToStaticMarkup(view));
    // `fontSize` alone only scales the count and is not written on the price's element, so just
    // the `style` row expects a size here.
    expect(price.text).toEqual(textSize);
    expect(price.counts.map((count) => count.digits)).toEqual(['4']);
    const count = pixels(price.counts[0]?.size, inherited);
    // With 13 px inherited and no size, 0.65em gives 8.45 px; with `fontSize` 14 the count must
    // come to 9.1 px. Closeness to six decimals absorbs floating-point rounding.
    expect(count).toBeCloseTo(pixels(textSize, inherited) * 0.65, 6);
    // The whole price is read once, in plain digits.
    expect(price.read).toEqual(['$0.0000563']);
  });

  it('sizes every zero count of a text, each against the same text', () => {
    const price = drawn(renderToStaticMarkup(<PriceText text="0.0₄5 to 0.0₁₂7" />));
    expect(price.counts).toEqual([
      { digits: '4', size: { em: 0.65 } },
      { digits: '12', size: { em: 0.65 } },
    ]);
    // The subscript counts all zeros after the point, including the one written before it: 0.0₄5
    // has four, 0.0₁₂7 has twelve.
    expect(price.read).toEqual(['0.00005 to 0.0000000000007']);
  });

  it.each(['$1.25', '0.0495 SOL', '+2', '-3.5 LSWAP', 'Buy'])(
    'draws %s without a zero run as the plain text, isolated left to right',
    (text) => {
      const markup = renderToStaticMarkup(<PriceText text={text} />);
      // The class is copied from the markup itself, so this pins everything else: no style
      // attribute, no hidden label and no nested spans.
      expect(markup).toBe(`<span class="${/class="([^"]*)"/u.exec(markup)?.[1]}">${text}</span>`);
      expect(markup).toMatch(/class="[^"]*priceText/u);
      expect(markup).not.toContain('data-zero-count');
    },
  );
});
