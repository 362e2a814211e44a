/*
 * Checks when text layouts are reused or rebuilt, where a label's box, text and images land, and
 * how small triangle bitmaps are rendered and replaced. Text is measured with fixed metrics, so at
 * font size 10 a character comes out 6 wide and a line at height 1.2 comes out 12 high, and
 * expected boxes can be worked out by hand. Painting goes into a recording surface whose list of
 * operations is then inspected. The cases share `engine` and `label`, while caches, painters and
 * surfaces are made inside the cases that need them.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../geometry/rect';
import { EdgeInsets } from '../style/geometry';
import { LabelStyle } from '../text/label_style';
import { TextLayoutEngine } from '../text/text_layout';
import { TextLayoutCache } from '../text/text_layout_cache';
import { FixedMetricsMeasurer } from '../text/text_measurer';
import { ImageSpan, TextSpan } from '../text/text_span';
import { LabelPainter } from './label_painter';
import { RecordedImage, RecordingSurface } from './recording_surface';
import { TriangleImage } from './shape_image';

const engine = new TextLayoutEngine(new FixedMetricsMeasurer());
const label = new LabelStyle({ style: { fontSize: 10, height: 1.2 } });

/**
 * The cache calls `build` when it has no layout for the key, so `built` lists the misses in order.
 */
function counting(cache: TextLayoutCache) {
  const built: string[] = [];
  const layout = (key: string, options: { maxWidth?: number } = {}) =>
    cache.layout(engine, key, {
      ...options,
      build: () => {
        built.push(key);
        return key;
      },
    });
  return { built, layout };
}

describe('TextLayoutCache', () => {
  it.each([
    [1, ['A', 'B', 'A']],
    [2, ['A', 'B']],
  ])('with capacity %i, A B A builds %j', (capacity, expected) => {
    // With room for one, B takes the place of A and the third call builds A again; with room for
    // two, A is still there.
    const cache = new TextLayoutCache(capacity);
    cache.configure(label);
    const { built, layout } = counting(cache);
    layout('A');
    layout('B');
    layout('A');
    expect(built).toEqual(expected);
  });

  it('reuses the oldest painter when full', () => {
    const cache = new TextLayoutCache(1);
    cache.configure(label);
    const first = cache.layout(engine, 'A');
    // The same painter object now holds the layout of 'BB', so `first` no longer describes 'A'.
    // The width of 12 is two characters of 6.
    const second = cache.layout(engine, 'BB');
    expect(second).toBe(first);
    expect(second.width).toBe(12);
  });

  it('compares list keys element by element and never with a record', () => {
    const cache = new TextLayoutCache(4);
    cache.configure(label);
    // A new span on each call, so a hit has to come from comparing contents, not object identity.
    const span = () => new TextSpan({ text: '1.5', style: { fontSize: 10 } });
    const a = cache.layout(engine, [span(), 'x']);
    expect(cache.layout(engine, [span(), 'x'])).toBe(a);
    expect(cache.layout(engine, { 0: span(), 1: 'x' })).not.toBe(a);
    expect(cache.size).toBe(2);
  });

  it.each([
    ['padding only', new LabelStyle({ style: label.style, padding: EdgeInsets.all(3) }), 1],
    ['decoration only', new LabelStyle({ style: label.style, decoration: { color: 0xff000000 } }), 1],
    ['another font size', new LabelStyle({ style: { fontSize: 12, height: 1.2 } }), 0],
  ])('configure with %s keeps %i entries', (_, next, kept) => {
    const cache = new TextLayoutCache(2);
    cache.configure(label);
    cache.layout(engine, 'A');
    // Padding and decoration lie outside the text and leave its layout valid; a font size changes
    // the measurements, so the entry must go.
    cache.configure(next);
    expect(cache.size).toBe(kept);
  });

  it('bounds the layout width by both the style and the call', () => {
    const cache = new TextLayoutCache(2);
    // 'short' is just 5 × 6 = 30 wide, so the widths below come from the limits and not from the
    // text.
    cache.configure(new LabelStyle({ style: { fontSize: 10 }, maxWidth: 80, minWidth: 100 }));
    // The style's minimum is cut down to the effective maximum.
    expect(cache.layout(engine, 'short').width).toBe(80);
    // The key is the same as before, so a kept layout must also answer to the width of the call.
    expect(cache.layout(engine, 'short', { maxWidth: 60 }).width).toBe(60);
  });

  it('needs a style before laying out', () => {
    expect(() => new TextLayoutCache(1).layout(engine, 'A')).toThrow(/configure/);
  });
});

describe('LabelPainter', () => {
  const bounds = new Rect(0, 0, 100, 50);
  const padded = new LabelStyle({
    style: { fontSize: 10, height: 1.2 },
    padding: EdgeInsets.all(2),
    decoration: { color: 0xff000000 },
  });

  it.each([
    ['ends at an anchor inside the bounds', 'abc', { dx: 60, dy: 20 }, new Rect(38, 12, 60, 28)],
    ['is pushed left to end on the right edge', 'abc', { dx: 140, dy: 20 }, new Rect(78, 12, 100, 28)],
    [
      'wider than the bounds wraps and starts at their left',
      'a'.repeat(20),
      { dx: 40, dy: 20 },
      new Rect(0, 6, 100, 34),
    ],
  ])('a label %s', (_, text, anchor, expected) => {
    // 'abc' is 18 wide, 22 with padding, and 16 high: ending at 60 it starts at 38, centred on 20
    // it spans 12 to 28. Twenty characters need 120 but have 96, so they take two lines and the
    // box is 28 high.
    const surface = new RecordingSurface();
    const box = new LabelPainter().paint(surface, text, anchor, bounds, undefined, padded);
    expect(box).toEqual(expected);
    expect(surface.ops[0]).toMatchObject({ op: 'rrect', rrect: { rect: expected } });
    expect(surface.texts()[0]).toMatchObject({ x: expected.left + 2, y: expected.top + 2 });
  });

  it('draws the images of the placeholder boxes the layout kept', () => {
    const surface = new RecordingSurface();
    const triangle = new TriangleImage({ width: 4, height: 6 }, 'right', 0.5);
    const image = triangle.span(surface, 0xffff0000);
    // With a single line in a width of 40, the 72 wide text pushes the second image out, and one
    // placeholder box is left for two image spans.
    const cut = new LabelStyle({ style: { fontSize: 10, height: 1.2 }, maxLines: 1 });
    const build = () => new TextSpan({ children: [image, new TextSpan({ text: ' abcdefghij ' }), image] });
    new LabelPainter().paint(surface, 'two images', { dx: 100, dy: 25 }, new Rect(0, 0, 40, 50), build, cut);
    const drawn = surface.ops.filter((op) => op.op === 'image');
    expect(drawn).toHaveLength(1);
    // The source is the whole bitmap in its own pixels, the destination the size in layout units.
    expect(drawn[0]).toMatchObject({ src: new Rect(0, 0, 16, 24), dst: { width: 4, height: 6 } });
  });
});

describe('shape images', () => {
  it('renders a 4 × 6 triangle into 16 × 24 pixels once per colour', () => {
    const surface = new RecordingSurface();
    const triangle = new TriangleImage({ width: 4, height: 6 }, 'right', 0.5);
    const red = triangle.of(surface, 0xffff0000);
    expect([red.width, red.height]).toEqual([16, 24]);
    expect(triangle.of(surface, 0xffff0000)).toBe(red);
    const green = triangle.of(surface, 0xff00ff00);
    expect(green).not.toBe(red);
    // The triangle holds one bitmap at a time: asking for another colour disposes the one before,
    // so callers must not keep it.
    expect((red as RecordedImage).disposed).toBe(true);
    expect((green as RecordedImage).ops).toMatchObject([
      { op: 'scale', x: 4 },
      { op: 'path', paint: { color: 0xff00ff00 } },
    ]);
  });

  it('rounds each corner of the polygon with the radius', () => {
    const path = TriangleImage.roundedPolygon(TriangleImage.corners('down', { width: 40, height: 40 }), 2);
    const kinds = path.commands.map((step) => step.kind);
    // Two lines are enough for three sides, as closing draws the third.
    expect(kinds).toEqual(['moveTo', 'arc', 'lineTo', 'arc', 'lineTo', 'arc', 'close']);
    const arcs = path.commands.filter((step) => step.kind === 'arc');
    for (const arc of arcs) expect(arc.radius).toBeCloseTo(2, 9);
  });

  it('equal image spans carry the same bitmap, size and alignment', () => {
    const image = new RecordedImage(4, 4, 1, []);
    expect(new ImageSpan(image, 1, 1).equals(new ImageSpan(image, 1, 1))).toBe(true);
    // Equal dimensions are not enough: the bitmap must be the same object.
    expect(new ImageSpan(image, 1, 1).equals(new ImageSpan(new RecordedImage(4, 4, 1, []), 1, 1))).toBe(
      false,
    );
    expect(new ImageSpan(image, 1, 1).equals(new TextSpan({ text: '\uFFFC' }))).toBe(false);
  });
});
