import { describe, expect, it } from 'vitest';
import { TextLayoutEngine } from './text_layout';
import { FixedMetricsMeasurer, type FontSpec } from './text_measurer';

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
