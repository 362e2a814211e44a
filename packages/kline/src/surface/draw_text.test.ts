/*
 * Checks text drawing by running it against a recording surface and comparing the recorded
 * operations and returned sizes with numbers worked out by hand. The fixed character metrics make
 * each expected width a multiple of the character count, so no real font is involved. The first
 * group covers box size, placement, wrapping, ellipsis, layout caching and the inked range of text
 * areas. The second covers the hook that swaps spans before layout, which is state shared by the
 * tests and is therefore cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TextAreaConfig } from '../config/element/text_area_config';
import { Rect } from '../geometry/rect';
import { EdgeInsets } from '../style/geometry';
import type { TextStyle } from '../style/text_style';
import { TextLayoutCache } from '../text/text_layout_cache';
import { TextSpan } from '../text/text_span';
import { DrawTextExt, drawText, drawTextArea, textAreaInk, transformSpanTree } from './draw_text';
import { RecordingSurface } from './recording_surface';

// Fixed metrics: each character is 0.6 × the font size wide; height 1.2 makes 12-pixel lines.
const style: TextStyle = { fontSize: 10, height: 1.2, color: 0xff112233 };

afterEach(() => {
  // The hook lives on a shared object, so a marker left set would rewrite dollar texts in
  // whichever test runs next.
  DrawTextExt.transformSpan = undefined;
});

describe('drawText', () => {
  it('draws nothing for an empty text', () => {
    const surface = new RecordingSurface();
    // The height is zero too, although one line in this style is 12 high: an empty text does not
    // even reserve a line.
    expect(drawText(surface, { dx: 0, dy: 0 }, { text: '', style })).toEqual({ width: 0, height: 0 });
    expect(surface.ops).toEqual([]);
  });

  it('pads the box and places it by direction', () => {
    const surface = new RecordingSurface();
    const size = drawText(
      surface,
      { dx: 100, dy: 0 },
      {
        text: 'abcde',
        style,
        padding: EdgeInsets.only({ left: 4, top: 2, right: 4, bottom: 2 }),
        drawDirection: 'rtl',
        backgroundColor: 0xff000000,
      },
    );
    // Five characters of 6 make 30, plus 4 on each side gives 38; one line of 12 plus 2 above and
    // below gives 16.
    expect(size).toEqual({ width: 38, height: 16 });
    // With `rtl` the box ends at the given x, so its left edge is 100 - 38 = 62. Being the first
    // operation, the background lies under the text, which starts 4 further in, at 66.
    expect(surface.ops[0]).toMatchObject({ op: 'rrect', rrect: { rect: Rect.fromLTWH(62, 0, 38, 16) } });
    expect(surface.texts()).toEqual([{ text: 'abcde', x: 66, y: 2, width: 30, height: 12 }]);
  });

  // Five characters are 30 wide, so starting at 90 they would end at 120; moved to 70 they end on
  // the edge at 100. Twenty-one characters are 126 wide and cannot fit in 100, so the left edge
  // wins and the text starts at 0.
  it.each([
    ['past the right edge moves left to end on it', 'abcde', 90, 70],
    ['wider than the rectangle starts at its left', 'abcdefghijklmnopqrstu', 50, 0],
  ])('a single line %s', (_, text, x, expectedX) => {
    const surface = new RecordingSurface();
    drawText(surface, { dx: x, dy: 0 }, { text, style, maxLines: 1, drawableRect: new Rect(0, 0, 100, 50) });
    expect(surface.texts()[0]?.x).toBe(expectedX);
    expect(surface.texts()[0]?.height).toBe(12);
  });

  it('wraps more lines at the rectangle width less the padding', () => {
    const surface = new RecordingSurface();
    const size = drawText(
      surface,
      { dx: 0, dy: 0 },
      {
        text: 'aaaaaa bbbbbb',
        style,
        maxLines: 2,
        padding: EdgeInsets.symmetric({ horizontal: 4 }),
        drawableRect: new Rect(0, 0, 50, 100),
      },
    );
    // Each word is 36 wide and both do not fit in 42: two lines, the box as wide as the wrap width.
    expect(size).toEqual({ width: 50, height: 24 });
  });

  it('cuts a cached text with an ellipsis when its style asks for it', () => {
    const surface = new RecordingSurface();
    const textCache = new TextLayoutCache(1);
    const ellipsis = { ...style, overflow: 'ellipsis' } as const;
    drawText(
      surface,
      { dx: 0, dy: 0 },
      { text: 'abcdefghij', style: ellipsis, maxLines: 1, maxWidth: 30, textCache },
    );
    drawText(
      surface,
      { dx: 0, dy: 0 },
      { text: 'abc def ghi', style: ellipsis, maxLines: 1, maxWidth: 42, textCache },
    );
    // The ellipsis takes up one character's width: 30 holds four letters and the ellipsis, 42
    // holds six characters and the ellipsis. The second cut falls inside a word, not back at the
    // last space.
    expect(surface.texts().map((text) => text.text)).toEqual(['abcd…', 'abc de…']);
  });

  it('lays a cached text out in the style of each call, as styles take turns', () => {
    const surface = new RecordingSurface();
    const small = new TextLayoutCache(4);
    const large = new TextLayoutCache(4);
    const bigger: TextStyle = { ...style, fontSize: 20 };
    // The fourth entry is an equal style in a new object, and the last one sends the small style
    // through the cache used so far for the bigger one, so neither the object nor the cache may
    // decide the size.
    const sizes = [
      [style, small],
      [bigger, large],
      [style, small],
      [{ ...bigger }, large],
      [style, large],
    ].map(([spanStyle, textCache]) =>
      drawText(
        surface,
        { dx: 0, dy: 0 },
        {
          text: 'abc',
          style: spanStyle as TextStyle,
          textCache: textCache as TextLayoutCache,
        },
      ),
    );
    // 0.6 of the font size a character; lines 1.2 times the font size.
    expect(sizes.map((size) => size.width)).toEqual([18, 36, 18, 36, 18]);
    expect(surface.texts().map((text) => text.height)).toEqual([12, 24, 12, 24, 12]);
  });

  it('takes the configuration of a text area, the arguments winning', () => {
    const config = TextAreaConfig.fromJson({
      style: { fontSize: 10, height: 1.2 },
      padding: { left: 1, top: 1, right: 1, bottom: 1 },
      background: '0xff000000',
    });
    const surface = new RecordingSurface();
    const size = drawTextArea(surface, { dx: 0, dy: 0 }, config, { text: 'ab', padding: EdgeInsets.all(2) });
    // Two characters make 12, plus 2 on each side gives 16, and the line of 12 grows to 16
    // likewise. The configuration's own padding of 1 would have given 14 by 14.
    expect(size).toEqual({ width: 16, height: 16 });
  });

  it.each([
    [
      'centred in its fixed width, cached',
      'center',
      new TextLayoutCache(2),
      { boxWidth: 82, inkLeft: 26, inkRight: 56 },
    ],
    ['at the start, laid out alone', 'left', undefined, { boxWidth: 82, inkLeft: 1, inkRight: 31 }],
  ] as const)(
    'tells where a text area inks its text across its box, as it draws it: %s',
    (_, textAlign, textCache, ink) => {
      const config = TextAreaConfig.fromJson({
        style: { fontSize: 10, height: 1.2 },
        padding: { left: 1, top: 0, right: 1, bottom: 0 },
        textAlign,
        textWidth: 80,
      });
      const surface = new RecordingSurface();
      const options = { text: 'abcde', ...(textCache === undefined ? {} : { textCache }) };
      // The box is 80 plus 1 of padding on each side. Centred, the 30 wide text leaves 50 free, so
      // it starts at 1 + 25 = 26 and ends at 56; at the left it runs from 1 to 31.
      expect(textAreaInk(surface, config, options)).toEqual(ink);
      drawTextArea(surface, { dx: 0, dy: 0 }, config, options);
      const drawn = surface.ops.find((op) => op.op === 'text');
      // If no text was drawn the runs are empty, so the comparison below fails on the list before
      // the missing offset is ever read.
      const runs = drawn?.op === 'text' ? drawn.layout.runs : [];
      // Run positions are relative to the layout, so the drawn offset is added to compare them
      // with the box's range; exactly one run is expected.
      expect(runs.map((run) => [drawn!.offset.dx + run.x, drawn!.offset.dx + run.x + run.width])).toEqual([
        [ink.inkLeft, ink.inkRight],
      ]);
    },
  );

  // The two backgrounds differ only in alpha: an opaque one inks the box from edge to edge, while
  // one with zero alpha leaves the same range as the centred text alone.
  it.each([
    ['a filled box, all of its box', 0xff000000, { boxWidth: 82, inkLeft: 0, inkRight: 82 }],
    ['a see-through box, its text only', 0x00000000, { boxWidth: 82, inkLeft: 26, inkRight: 56 }],
  ])('tells where a text area inks across its box: %s', (_, background, ink) => {
    const config = TextAreaConfig.fromJson({
      style: { fontSize: 10, height: 1.2 },
      padding: { left: 1, top: 0, right: 1, bottom: 0 },
      textAlign: 'center',
      textWidth: 80,
    }).of({ background });
    expect(textAreaInk(new RecordingSurface(), config, { text: 'abcde' })).toEqual(ink);
  });
});

describe('the text hook', () => {
  // Returning undefined leaves a text as it is. The inherited style is spread first, so the red
  // replaces its colour while the other fields carry over.
  const marker = (text: string, spanStyle: TextStyle | undefined) =>
    text.includes('$')
      ? new TextSpan({ text: text.replace('$', 'USD '), style: { ...spanStyle, color: 0xffff0000 } })
      : undefined;

  it('replaces texts through the whole tree with their inherited style', () => {
    DrawTextExt.transformSpan = marker;
    const tree = new TextSpan({
      style,
      children: [new TextSpan({ text: 'a' }), new TextSpan({ text: '$1' })],
    });
    const changed = transformSpanTree(tree);
    expect(changed?.toPlainText()).toBe('aUSD 1');
    const second = changed?.children?.[1] as TextSpan;
    // The replacement hangs as a child below the span it stands for, so it is reached one level
    // deeper. Its font size comes from the root, as neither child has a style.
    const replaced = second.children?.[0] as TextSpan;
    expect(replaced.style).toMatchObject({ fontSize: 10, color: 0xffff0000 });
    // A tree in which no text is replaced gives undefined rather than a copy.
    expect(transformSpanTree(new TextSpan({ text: 'plain' }))).toBeUndefined();
  });

  it('is part of the cached layout key, so another hook lays out anew', () => {
    const cache = new TextLayoutCache(4);
    const surface = new RecordingSurface();
    drawText(surface, { dx: 0, dy: 0 }, { text: '$5', style, textCache: cache });
    DrawTextExt.transformSpan = marker;
    drawText(surface, { dx: 0, dy: 0 }, { text: '$5', style, textCache: cache });
    drawText(surface, { dx: 0, dy: 0 }, { text: '$5', style, textCache: cache });
    expect(surface.texts().map((text) => text.text)).toEqual(['$5', 'USD 5', 'USD 5']);
    // Three draws leave two entries: one laid out without the hook and one with it, which the
    // third draw shares because text, style and hook are all unchanged.
    expect(cache.size).toBe(2);
  });
});
