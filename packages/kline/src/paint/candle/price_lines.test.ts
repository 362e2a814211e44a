/*
 * Exercises the painting of horizontal price lines and their labels against a recorded list of
 * drawing calls. Each case builds configurations and prices, passes them through the shared setup,
 * and checks the paths, texts or rounded boxes that come out. Expected positions follow from a
 * fixed scale of 3 pixels per price unit and a label row 14 pixels high.
 */
import { describe, expect, it } from 'vitest';
import { PriceLineConfig, PriceLineParam } from '../../config/candle/price_line_config';
import type { JsonMap } from '../../config/json_map';
import { EdgeInsets } from '../../style/geometry';
import { RecordingSurface, type SurfaceOp } from '../../surface/recording_surface';
import { candle } from '../../testing/candles';
import { FakeCandlePaintHost } from '../../testing/fake_candle_host';
import { CandlePaintObject } from './candle_paint_object';
import { BUY_AVERAGE_LINE, SELL_AVERAGE_LINE } from './price_lines';

/**
 * The row is 14 high: font size 10 × 1.2 gives 12, plus 1 + 1 of padding. The expected numbers
 * below rest on this. Fields in `extra` are spread last, so they override the defaults.
 */
const lineConfig = (id: string, extra: JsonMap = {}) =>
  PriceLineConfig.fromJson({
    id,
    line: { type: 'solid' },
    label: id.startsWith('buy') ? 'Buy' : 'Sell',
    labelConfig: {
      style: { fontSize: 10, height: 1.2 },
      background: '0xff333333',
      padding: { left: 2, top: 1, right: 2, bottom: 1 },
      borderRadius: {
        topLeft: { x: 2, y: 2 },
        topRight: { x: 2, y: 2 },
        bottomLeft: { x: 2, y: 2 },
        bottomRight: { x: 2, y: 2 },
      },
    },
    labelGravity: 'center',
    labelMarginStart: 5,
    ...extra,
  });

/** Prices 0…100 over the 300-pixel pane: y = 300 − 3 × price. */
function setup(configs: PriceLineConfig[], params: PriceLineParam[]) {
  const host = new FakeCandlePaintHost([candle(60_000, 50, { h: 100, l: 0 })]);
  const indicator = host.configuration.genCandleIndicator().copyWith({
    padding: EdgeInsets.zero,
    priceLineConfigs: configs,
    priceLineParams: params,
  });
  // Only the price lines are painted onto the recording surface, so no candle or grid calls mix
  // with the operations being counted.
  const painter = new CandlePaintObject(indicator, host);
  painter.doInitState(-1, 0, 1, true);
  const surface = new RecordingSurface();
  painter.priceLines.paint(painter, surface);
  return { painter, surface };
}

/**
 * Boxes come back in drawing order. A badge with a background is also a rounded box and follows
 * its own label.
 */
const labelBoxes = (ops: readonly SurfaceOp[]) => ops.flatMap((op) => (op.op === 'rrect' ? [op.rrect] : []));

describe('price lines', () => {
  it('shows configured lines before any indicator update, the later configuration of an id winning', () => {
    const hidden = lineConfig('x', { isShow: false });
    const { surface } = setup([hidden, lineConfig('x')], [new PriceLineParam('x', 50)]);
    expect(surface.ops.filter((op) => op.op === 'path')).toHaveLength(1);
    expect(surface.texts().map((t) => t.text)).toEqual(['Sell 50']);
  });

  // Prices 120, 130 and 140 map to y = −60, −90 and −120, all above the pane. The first pinned
  // label takes top 0 and the second 14 + 2 = 16, while `c` does not ask for pinning and is
  // skipped. Chevrons are told from price lines by their 1.2 stroke width.
  it('pins off-screen labels to the edge with chevrons, stacking them h + 2 apart', () => {
    const pinned = lineConfig('a', { pinWhenOffscreen: true });
    const { surface } = setup(
      [pinned, lineConfig('b', { pinWhenOffscreen: true }), lineConfig('c')],
      [new PriceLineParam('a', 120), new PriceLineParam('b', 130), new PriceLineParam('c', 140)],
    );
    const texts = surface.texts();
    expect(texts).toHaveLength(2);
    const boxes = labelBoxes(surface.ops);
    expect(boxes.map((b) => b.rect.top)).toEqual([0, 16]);
    const chevrons = surface.ops.filter((op) => op.op === 'path' && op.paint.strokeWidth === 1.2);
    expect(chevrons).toHaveLength(2);
    expect(surface.ops.filter((op) => op.op === 'path' && op.paint.strokeWidth !== 1.2)).toHaveLength(0);
  });

  // Label `a` is centred on y = 150 and covers 143 to 157. Label `b` hangs below y = 153, so it
  // starts inside that span and has to move sideways.
  it('pushes an overlapping label 4 pixels right of the earlier one', () => {
    const { surface } = setup(
      [lineConfig('a'), lineConfig('b', { labelGravity: 'bottom' })],
      [new PriceLineParam('a', 50), new PriceLineParam('b', 49)],
    );
    const [first, second] = labelBoxes(surface.ops);
    expect(second?.rect.left).toBeCloseTo((first?.rect.right ?? 0) + 4, 6);
  });

  // At 50 and 49 the centred labels would start at 143 and 146, less than a row apart, so they
  // join. At 80 and 20 they start at 53 and 233 and stay separate, each with its own width.
  it.each([
    { name: 'close together', buy: 50, sell: 49, grouped: true },
    { name: 'far apart', buy: 80, sell: 20, grouped: false },
  ])('groups the average lines only when their labels overlap ($name)', ({ buy, sell, grouped }) => {
    const { surface } = setup(
      [lineConfig(BUY_AVERAGE_LINE), lineConfig(SELL_AVERAGE_LINE, { badge: 'Long', badgeConfig: {} })],
      [new PriceLineParam(BUY_AVERAGE_LINE, buy), new PriceLineParam(SELL_AVERAGE_LINE, sell)],
    );
    const [upper, lower] = labelBoxes(surface.ops);
    if (grouped) {
      expect(upper?.rect.width).toBeCloseTo(lower?.rect.width ?? 0, 6);
      expect(lower?.rect.top).toBeCloseTo(upper?.rect.bottom ?? 0, 6);
      expect(upper?.radii.bottomLeft).toEqual({ x: 0, y: 0 });
      expect(lower?.radii.topRight).toEqual({ x: 0, y: 0 });
    } else {
      expect(upper?.rect.width).not.toBeCloseTo(lower?.rect.width ?? 0, 3);
      expect(upper?.rect.top).toBeCloseTo(300 - 3 * buy - 7, 6);
    }
  });

  // A single letter is narrower than the row, so the row height of 14 decides the width. The
  // search by width picks the badge out from its wider label.
  it('makes a badge at least as wide as its row is high', () => {
    const { surface } = setup(
      [lineConfig('a', { badge: 'L', badgeConfig: { background: '0xff00ff00' }, labelMarginStart: 0 })],
      [new PriceLineParam('a', 50)],
    );
    const badge = labelBoxes(surface.ops).find((b) => b.rect.width <= 14.0001 && b.rect.width >= 14);
    expect(badge?.rect.height).toBe(14);
  });
});
