/*
 * Checks the price axis through a painter on a fake host with two candles. The first group covers
 * which prices get ticks, the label width that becomes the zoom area, and how often labels are
 * formatted as frames repeat or the range moves. The second group takes the label cache by itself
 * and counts formatter calls. Drawn output is read back from a recording surface, so texts and
 * positions can be compared between frames.
 */
import type Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { DefaultValueFormatter, type ValueFormatterPriceOptions } from '../../format/value_formatter';
import { BagNum } from '../../model/bag_num';
import { CandleReq } from '../../model/candle_req';
import { MinMax } from '../../model/min_max';
import { EdgeInsets } from '../../style/geometry';
import { RecordingSurface } from '../../surface/recording_surface';
import { candle } from '../../testing/candles';
import { FakeCandlePaintHost } from '../../testing/fake_candle_host';
import { TextLayoutEngine } from '../../text/text_layout';
import { FixedMetricsMeasurer } from '../../text/text_measurer';
import { CandlePaintObject } from './candle_paint_object';
import { priceTicks, RememberedPriceLabel } from './price_axis';

/**
 * A multiplier of 1 and an unchanged precision leave the numbers unscaled, so this formatter
 * brings in an axis scale without moving any price.
 */
class ScaledFormatter extends DefaultValueFormatter {
  readonly axisMultiplier = 1;
  axisPrecision(precision: number): number {
    return precision;
  }
  formatPriceLabel(value: Decimal): string {
    return `$${value.toFixed(3)}`;
  }
}

function setup(low: number, high: number, scaled: boolean) {
  // Each of the two candles touches a limit: the newer one spans low to high and closes at the
  // low, the older one closes at the high.
  const host = new FakeCandlePaintHost([candle(120_000, low, { h: high, l: low }), candle(60_000, high)]);
  if (scaled) host.formatter = new ScaledFormatter(4);
  const indicator = host.configuration
    .genCandleIndicator()
    .copyWith({ padding: EdgeInsets.zero, useNicePriceTicks: true });
  const painter = new CandlePaintObject(indicator, host);
  painter.doInitState(-1, 0, 2, true);
  return { host, painter };
}

describe('price axis', () => {
  it.each([
    { scaled: true, prices: [1.005] },
    { scaled: false, prices: undefined },
  ])('with no round tick in 1.001…1.009 falls back (axis scale: $scaled)', ({ scaled, prices }) => {
    // No multiple of 0.01 lies between these limits. With an axis scale a single tick remains at
    // the middle, (1.001 + 1.009) / 2 = 1.005; without one the ticks are spread evenly.
    const { painter, host } = setup(1.001, 1.009, scaled);
    const ticks = priceTicks(painter);
    if (prices !== undefined) {
      expect(ticks.map((t) => Number(t.price.toDouble().toFixed(6)))).toEqual(prices);
    } else {
      // even ticks: one per grid line, the last on the pane's bottom
      expect(ticks).toHaveLength(host.gridConfig.horizontal.count);
      expect(ticks.at(-1)?.dy).toBe(painter.drawableRect.bottom);
    }
  });

  it('puts nice ticks on round prices in ascending order', () => {
    const { painter } = setup(63.2, 71.9, false);
    // These are the multiples of 2 inside the range; 62 and 72 fall just outside it.
    expect(priceTicks(painter).map((t) => t.price.toDouble())).toEqual([64, 66, 68, 70]);
  });

  it('keeps the widest label of a data set as the zoom area and measures afresh for another one', () => {
    const { painter, host } = setup(1, 2, false);
    host.settingConfig = host.settingConfig.copyWith({ useCandleTicksAsZoomSlideBar: true });
    const surface = new RecordingSurface();
    painter.paintChart(surface);
    // A width that was never measured counts as 0 and so fails the next check.
    const first = painter.axisLabels.width ?? 0;
    expect(first).toBeGreaterThan(0);
    expect(host.zoomRects.at(-1)?.width).toBe(first);
    expect(surface.texts().map((t) => t.text)).toEqual(expect.arrayContaining(['1.2', '1.4', '1.6', '1.8']));

    const other = new FakeCandlePaintHost([candle(120_000, 63.2, { h: 71.9, l: 63.2 }), candle(60_000, 70)]);
    // The request is changed along with the candles, so the host holds a data set with its own
    // identity and precision.
    other.curKlineData.req = new CandleReq({ instId: 'BONK', bar: '1m', limit: 300, precision: 2 });
    host.curKlineData = other.curKlineData;
    // The same painter goes on with the new data, so a width remembered from the first set would
    // still be there if it were not measured afresh.
    painter.doInitState(-1, 0, 2, true);
    painter.paintChart(new RecordingSurface());
    expect(painter.axisLabels.width ?? 0).toBeGreaterThan(0);
    // A width that could only grow would stay at least `first`; a smaller one shows that the
    // measurement started over.
    expect(painter.axisLabels.width ?? 0).toBeLessThan(first);
  });

  it('draws unchanged labels from the calls of the last frames and places them afresh for a new range', () => {
    const { painter, host } = setup(63.2, 71.9, false);
    let formatted = 0;
    // Both formatting methods are counted, so a label is noticed whether its price arrives as a
    // decimal or as a double, and the super calls keep the real texts.
    host.formatter = new (class extends DefaultValueFormatter {
      override formatPrice(value: Decimal, precision: number, options?: ValueFormatterPriceOptions): string {
        formatted++;
        return super.formatPrice(value, precision, options);
      }
      override formatDoublePrice(
        value: number,
        precision: number,
        options?: ValueFormatterPriceOptions,
      ): string {
        formatted++;
        return super.formatDoublePrice(value, precision, options);
      }
    })(4);
    host.settingConfig = host.settingConfig.copyWith({ useCandleTicksAsZoomSlideBar: true });
    // The frames share one layout engine, but each gets a new surface, so the texts read back
    // belong to that frame alone.
    const engine = new TextLayoutEngine(new FixedMetricsMeasurer());
    const frame = () => {
      const surface = new RecordingSurface(engine);
      painter.paintChart(surface);
      // The position is part of the string, so a label with the right text in the wrong place also
      // fails.
      return surface.texts().map((t) => `${t.text}@${t.x},${t.y}`);
    };
    // Holds the formatter calls of each frame by itself. The first needs six: 64, 66, 68 and 70,
    // plus the high and the low mark.
    const counts: number[] = [];
    const frames = Array.from({ length: 4 }, () => {
      const before = formatted;
      const texts = frame();
      counts.push(formatted - before);
      return texts;
    });
    for (const texts of frames) expect(texts).toEqual(frames[0]);
    expect(frames[0]).toEqual(expect.arrayContaining([expect.stringMatching(/^64@/)]));
    // Drawn directly with the high and low marks, then recorded, then replayed: the four labels and
    // the marks keep the texts of their unchanged prices after the first frame.
    expect(counts).toEqual([6, 0, 0, 0]);
    // One zoom rectangle per frame shows that frames with unchanged labels still report the area,
    // and the next check that its width holds steady.
    expect(host.zoomRects).toHaveLength(4);
    expect(new Set(host.zoomRects.map((r) => r.width)).size).toBe(1);

    // A range shifted by two keeps 66, 68 and 70 and formats only the new 72.
    painter.setMinMax(new MinMax(BagNum.fromDouble(73.9), BagNum.fromDouble(65.2)));
    // The range is now 65.2 to 73.9. The marks keep their candle prices, so they add no calls to
    // the count.
    const before = formatted;
    expect(frame()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^66@/), expect.stringMatching(/^72@/)]),
    );
    expect(formatted - before).toBe(1);
    // From 73.2 to 81.9 none of the earlier round prices is left in range, so the labels are
    // entirely new.
    painter.setMinMax(new MinMax(BagNum.fromDouble(81.9), BagNum.fromDouble(73.2)));
    expect(frame()).toEqual(expect.arrayContaining([expect.stringMatching(/^74@/)]));
  });
});

describe('a remembered price label', () => {
  it('formats again only for another price, formatter or precision', () => {
    const { host, painter } = setup(10, 20, false);
    // The option trims trailing zeros, which is why 12.5 is expected here and 12.50 in the test
    // without it.
    const label = new RememberedPriceLabel({ cutInvalidZero: true });
    // A double price is formatted as a double: no decimal is made for it.
    const decimals = vi.spyOn(host.formatter, 'formatPrice');
    const formatted = vi.spyOn(host.formatter as DefaultValueFormatter, 'formatDoublePrice');
    const texts = [
      label.of(painter, BagNum.fromDouble(12.5)),
      label.of(painter, BagNum.fromDouble(12.5)),
      label.of(painter, BagNum.fromDouble(12.75)),
    ];
    // Three requests make two calls, as the repeated 12.5 is answered from memory.
    expect(formatted).toHaveBeenCalledTimes(2);
    const formatter = new DefaultValueFormatter(1);
    host.formatter = formatter;
    const fresh = vi.spyOn(formatter, 'formatDoublePrice');
    // The price is the one asked for last, so only the exchanged formatter can cause this call;
    // the changed precision causes the next.
    texts.push(label.of(painter, BagNum.fromDouble(12.75)));
    host.curKlineData.req = host.curKlineData.req.copyWith({ precision: 1 });
    texts.push(label.of(painter, BagNum.fromDouble(12.75)));
    expect(fresh).toHaveBeenCalledTimes(2);
    // The options given to the constructor reach the formatter together with the new precision.
    expect(fresh).toHaveBeenLastCalledWith(12.75, 1, { cutInvalidZero: true });
    expect(decimals).not.toHaveBeenCalled();
    // The data set's precision, not the formatter's own, sets the digits.
    expect(texts).toEqual(['12.5', '12.5', '12.75', '12.75', '12.7']);
  });

  it('keeps as many latest prices as asked, the oldest going first', () => {
    const { host, painter } = setup(10, 20, false);
    // Two places are enough for prices that alternate, such as 12.5 and 12.75 below, to be
    // formatted once each.
    const label = new RememberedPriceLabel({}, 2);
    const formatted = vi.spyOn(host.formatter as DefaultValueFormatter, 'formatDoublePrice');
    // The 13 in fifth place pushes out 12.5, whose return pushes out 12.75; the last 13 is still
    // held and costs no call.
    const prices = [12.5, 12.75, 12.5, 12.75, 13, 12.5, 13];
    const texts = prices.map((price) => label.of(painter, BagNum.fromDouble(price)));
    expect(texts).toEqual(['12.50', '12.75', '12.50', '12.75', '13.00', '12.50', '13.00']);
    // 12.5 and 12.75 once each, 13, then 12.5 again once 13 and 12.75 had taken the two places.
    expect(formatted).toHaveBeenCalledTimes(4);
  });
});
