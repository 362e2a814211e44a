/*
 * Exercises the time axis painter with a fake host and a recording surface, judging it by the
 * drawing calls it makes. The shared setup builds one-minute candles back from noon UTC, newest at
 * index 0, and fixes the slot size and label width so that expected texts and positions can be
 * worked out by hand. The cases cover label spacing, placement at the edges, reuse of earlier
 * frames and formatted times, and the cross-hair's label.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeTexts } from '../../format/date_format';
import { RecordingSurface } from '../../surface/recording_surface';
import { candle } from '../../testing/candles';
import { FakePaintHost } from '../../testing/fake_paint_host';
import { TextLayoutEngine } from '../../text/text_layout';
import { FixedMetricsMeasurer } from '../../text/text_measurer';
import type { TimePaintHost } from './time_paint_host';
import { TimePaintObject } from './time_paint_object';

class FakeTimeHost extends FakePaintHost implements TimePaintHost {
  /**
   * A fixed locale and time zone keep the expected texts independent of the machine running the
   * tests.
   */
  readonly dateTimeTexts = new DateTimeTexts({ locale: 'en-US', timeZone: 'UTC' });
}

const MINUTE = 60_000;
/**
 * Date.UTC counts months from zero, so 11 is December and the labels read 12/17.
 */
const NOON = Date.UTC(2026, 11, 17, 12, 0);

// The newest candle's label lies whole inside the 400-wide pane at 360; its text is 66 wide here.
function setup({
  count = 30,
  bar = '1m',
  candleWidth = 7,
  candleSpacing = 1,
  textWidth = 80,
  startCandleDx = 360,
} = {}) {
  const host = new FakeTimeHost(Array.from({ length: count }, (_, i) => candle(NOON - i * MINUTE, 1)));
  host.curKlineData.req = host.curKlineData.req.copyWith({ bar });
  // The whole list is the visible range, wherever startCandleDx places it, so count alone decides
  // which indices can get a label.
  host.curKlineData.ensureStartAndEndIndex(0, count);
  host.startCandleDx = startCandleDx;
  host.candleWidth = candleWidth;
  host.candleSpacing = candleSpacing;
  const base = host.configuration.genTimeIndicator();
  const indicator = base.copyWith({ timeTick: base.timeTick.copyWith({ textWidth }) });
  const painter = new TimePaintObject(indicator, host);
  painter.slot = 0;
  return { host, painter };
}

describe('time axis', () => {
  it.each([
    { textWidth: 40, candleWidth: 7, candleSpacing: 1, interval: 8 },
    { textWidth: 80, candleWidth: 7, candleSpacing: 1, interval: 10 },
    { textWidth: 80, candleWidth: 40, candleSpacing: 40 / 7, interval: 2 },
    { textWidth: 80, candleWidth: 300, candleSpacing: 40, interval: 1 },
  ])('labels every $interval candles at width $textWidth, slot $candleWidth + spacing', (row) => {
    // A width of 40 is raised to the minimum of 60, and 60 / 8 = 7.5 rounds to 8. At a slot of
    // 340, 80 / 340 rounds to 0 and is held at 1.
    expect(setup(row).painter.labelInterval).toBe(row.interval);
  });

  it('writes the time of every n-th candle centred under it, clipped to the pane', () => {
    const { host, painter } = setup();
    const surface = new RecordingSurface();
    painter.paintChart(surface);
    const texts = surface.texts();
    // An interval of 10 over 30 candles labels indices 0, 10 and 20, hence times ten minutes
    // apart.
    expect(texts.map((t) => t.text)).toEqual(['12/17 12:00', '12/17 11:50', '12/17 11:40']);
    const first = texts[0];
    // The slot is 7 + 1 = 8 wide, so the newest candle's centre lies 4 left of startCandleDx, at
    // 356.
    expect(first && first.x + first.width / 2).toBeCloseTo(host.startCandleDx - 4, 6);
    expect(surface.ops[0]?.op).toBe('save');
    expect(surface.ops[1]?.op).toBe('clipRect');
  });

  // Labels every 80 px, the oldest (or newest) candle's label near an edge; a moved label keeps 8 px
  // from the next one.
  it.each([
    { startCandleDx: 352, edge: 'left', drawn: 'moved in to start at the edge', labels: 5 },
    { startCandleDx: 344, edge: 'left', drawn: 'left out, as moving it in would crowd the next', labels: 4 },
    { startCandleDx: 376, edge: 'right', drawn: 'moved in to end at the edge', labels: 5 },
    { startCandleDx: 400, edge: 'right', drawn: 'left out, as moving it in would crowd the next', labels: 4 },
  ])('draws every label whole inside the pane: one cut at the $edge edge is $drawn', (row) => {
    // Indices 0 to 40 in tens get labels. Starting at 352, the oldest two centre on 108 and 28;
    // with 66 of ink the last moves to 33 and ends at 66, 9 short of its neighbour's start at 75.
    // Starting at 344, that room shrinks to 1 and the label is dropped.
    const { painter } = setup({ count: 45, startCandleDx: row.startCandleDx });
    const surface = new RecordingSurface();
    painter.paintChart(surface);
    // Placement works on the inked text, so the edges are taken from the laid-out runs, shifted by
    // where each layout was drawn.
    const inks = surface.ops.flatMap((op) =>
      op.op === 'text'
        ? [
            {
              left: op.offset.dx + Math.min(...op.layout.runs.map((run) => run.x)),
              right: op.offset.dx + Math.max(...op.layout.runs.map((run) => run.x + run.width)),
            },
          ]
        : [],
    );
    expect(inks).toHaveLength(row.labels);
    // Comparing both sides as a pair lets a failure show which edge was crossed.
    for (const ink of inks) expect([ink.left >= 0, ink.right <= 400]).toEqual([true, true]);
    // Labels are drawn from the newest leftwards, so the one at the left edge comes last and the
    // one at the right edge first.
    const edgeInk = row.edge === 'left' ? inks.at(-1)?.left : inks[0]?.right;
    if (row.labels === 5) expect(edgeInk).toBeCloseTo(row.edge === 'left' ? 0 : 400, 6);
  });

  it('draws unchanged labels from the calls of the last frames and keeps the times written before after a scroll', () => {
    const { host, painter } = setup();
    let formatted = 0;
    const texts = host.dateTimeTexts;
    // Bound before the method is replaced, so the counting wrapper calls the original with its own
    // receiver and not itself.
    const formatByUnit = texts.formatByUnit.bind(texts);
    texts.formatByUnit = (...args) => {
      formatted++;
      return formatByUnit(...args);
    };
    const engine = new TextLayoutEngine(new FixedMetricsMeasurer());
    const frame = () => {
      const surface = new RecordingSurface(engine);
      painter.paintChart(surface);
      return surface;
    };
    const frames = Array.from({ length: 4 }, frame);
    for (const { ops } of frames) expect(ops).toEqual(frames[0]?.ops);
    // Drawn directly, then recorded with the texts written before, then replayed.
    expect(formatted).toBe(3);

    // Moved, drawn afresh: the same candles' times are not written again.
    host.startCandleDx -= 8;
    // startCandleDx is among the picture's key numbers, so the recorded calls no longer match,
    // while the kept texts are looked up by candle time.
    const scrolled = frame();
    expect(formatted).toBe(3);
    expect(scrolled.texts()[0]?.x).toBe((frames[0]?.texts()[0]?.x ?? 0) - 8);
  });

  it.each([
    [
      'date texts',
      (host: FakeTimeHost) => {
        // The kept texts are dropped when the date texts are a different object, so a new instance
        // is assigned. Tokyo is nine hours ahead of UTC, turning 12:00 into 21:00.
        (host as { dateTimeTexts: DateTimeTexts }).dateTimeTexts = new DateTimeTexts({
          locale: 'en-US',
          timeZone: 'Asia/Tokyo',
        });
      },
      ['12/17 21:00', '12/17 20:50', '12/17 20:40'],
    ],
    [
      'bar',
      (host: FakeTimeHost) => {
        // The candles stay a minute apart, so under a daily bar all three labels show the same
        // date.
        host.curKlineData.req = host.curKlineData.req.copyWith({ bar: '1D' });
      },
      ['12/17/2026', '12/17/2026', '12/17/2026'],
    ],
  ] as const)('writes the labels again for a new %s', (_, change, expected) => {
    const { host, painter } = setup();
    // This first paint fills the kept texts; without it the second could not reveal stale ones.
    painter.paintChart(new RecordingSurface());
    change(host);
    const surface = new RecordingSurface();
    painter.paintChart(surface);
    expect(surface.texts().map((t) => t.text)).toEqual(expected);
  });

  it('draws nothing without a known bar, on the axis or at the cross-hair', () => {
    const { painter } = setup({ bar: 'nope' });
    const surface = new RecordingSurface();
    painter.paintChart(surface);
    painter.onCross(surface, { dx: 396, dy: 10 });
    expect(surface.texts()).toEqual([]);
  });

  // 50 candles reach from 4 to 396 across the 400-wide pane; the label's box is 70 wide here.
  it.each([
    { at: 'centred on it inside the pane', dx: 196, box: [161, 231] },
    { at: 'moved in to start at the left edge', dx: 4, box: [0, 70] },
    { at: 'moved in to end at the right edge', dx: 396, box: [330, 400] },
  ])("draws the cross-hair's time label whole, $at", ({ dx, box }) => {
    const { painter } = setup({ count: 50, startCandleDx: 400 });
    const surface = new RecordingSurface();
    painter.onCross(surface, { dx, dy: 10 });
    const filled = surface.ops.flatMap((op) => (op.op === 'rrect' ? [op.rrect.rect] : []));
    const [text] = surface.texts();
    // At 196, half of 70 either side gives 161 and 231. At 4 the box would start at -31, so it is
    // shifted right by 31.
    expect(filled.map((rect) => [rect.left, rect.right])).toEqual([box]);
    // If no text was drawn, the guard yields undefined and the comparison fails instead of
    // throwing.
    expect([text && text.x >= box[0]!, text && text.x + text.width <= box[1]!]).toEqual([true, true]);
  });

  it('labels the candle under the cross-hair', () => {
    const { painter } = setup();
    const surface = new RecordingSurface();
    painter.onCross(surface, { dx: 396 - 8, dy: 10 });
    expect(surface.texts().map((t) => t.text)).toEqual(['12/17 11:59']);
  });
});
