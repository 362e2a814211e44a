import { describe, expect, it, vi } from 'vitest';
import { TextLayoutEngine } from './text_layout';
import { FixedMetricsMeasurer, type FontSpec } from './text_measurer';
import { TextSpan } from './text_span';

class CountingMeasurer extends FixedMetricsMeasurer {
  readonly calls = new Map<string, number>();

  override measureWidth(text: string, font: FontSpec): number {
    this.calls.set(text, (this.calls.get(text) ?? 0) + 1);
    return super.measureWidth(text, font);
  }
}

const font: FontSpec = { family: 'DejaVu Sans', size: 10, weight: 400, style: 'normal' };

describe('TextLayoutEngine.measure', () => {
  it('keeps a text in use measured once while a stream of new texts passes the memory bound', () => {
    const measurer = new CountingMeasurer();
    const engine = new TextLayoutEngine(measurer);
    for (let i = 0; i < 20_000; i++) {
      engine.measure(`label ${i}`, font);
      if (i % 100 === 0) expect(engine.measure('0.001234', font)).toBe(48);
    }
    expect(measurer.calls.get('0.001234')).toBe(1);
    // A text not seen for a whole generation is measured again.
    engine.measure('label 0', font);
    expect(measurer.calls.get('label 0')).toBe(2);
  });

  it('measures the same text once per font', () => {
    const measurer = new CountingMeasurer();
    const engine = new TextLayoutEngine(measurer);
    engine.measure('12.5', font);
    engine.measure('12.5', { ...font, size: 12 });
    engine.measure('12.5', font);
    expect(measurer.calls.get('12.5')).toBe(2);
  });
});

describe('TextLayoutEngine fonts', () => {
  it('gives a nested span laid out again with new values the font it made the first time', () => {
    const fonts = new Set<FontSpec>();
    const measurer = new (class extends FixedMetricsMeasurer {
      override verticalMetrics(font: FontSpec) {
        fonts.add(font);
        return super.verticalMetrics(font);
      }
    })();
    const engine = new TextLayoutEngine(measurer);
    const tips = { fontSize: 10 };
    const label = { color: 0xff888888 };
    for (let value = 0; value < 5; value++) {
      const legend = new TextSpan({
        style: tips,
        children: [new TextSpan({ text: 'EMA5:', style: label }), new TextSpan({ text: `${value}.25` })],
      });
      engine.createPainter({ text: legend }).layout();
    }
    // The tips' font, and the label's merged over it.
    expect(fonts.size).toBe(2);
  });
});

describe('TextLayoutEngine.recall', () => {
  it.each([
    ['without a width bound', Number.POSITIVE_INFINITY],
    ['within a width', 120],
  ])('finds a text laid out %s among many others without comparing their texts', (_, maxWidth) => {
    const engine = new TextLayoutEngine(new FixedMetricsMeasurer());
    const laidOut = (text: string) => {
      const painter = engine.createPainter({ text: new TextSpan({ text }) });
      painter.layout(0, maxWidth);
      return painter;
    };
    for (let i = 0; i < 300; i++) laidOut(`MA5:${100 + i / 100}`);
    const compared = vi.spyOn(TextSpan.prototype, 'equals');
    const again = laidOut('MA5:100.5');
    const comparisons = compared.mock.calls.length;
    compared.mockRestore();
    expect(again.width).toBe(laidOut('MA5:100.5').width);
    // The recall compares texts of its own hash only: a few, not every layout kept.
    expect(comparisons).toBeLessThanOrEqual(4);
  });
});
