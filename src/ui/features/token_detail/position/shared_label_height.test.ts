import { describe, expect, it } from 'vitest';
import { glyphTableTextMeasurer } from '../../../../platform/text_measurer';
import {
  CHEVRON_RESERVE,
  measuredLabelLayout,
  PENDING_EXTRA,
  sharedLabelHeight,
} from './shared_label_height';

const layout = measuredLabelLayout(glyphTableTextMeasurer, 1);
const line = 12 * 1.2;
const labels = (a: string, b: string, c: string) => [
  { text: a, weight: 115 },
  { text: b, weight: 115 },
  { text: c, weight: 100 },
];

describe('sharedLabelHeight', () => {
  it('keeps English labels on one line: no wrap extra', () => {
    expect(
      sharedLabelHeight(labels('Holdings', 'Open P&L', 'Total P&L'), 358, CHEVRON_RESERVE, 0, layout),
    ).toEqual({
      height: line,
      wrapExtra: 0,
    });
  });

  it('gives every label the height of the tallest wrapped one', () => {
    const long = labels('Holdings', 'Offene Gewinne und Verluste', 'Gesamte Gewinne und Verluste');
    const result = sharedLabelHeight(long, 358, CHEVRON_RESERVE, PENDING_EXTRA, layout);
    expect(result.height).toBeGreaterThanOrEqual(2 * line);
    expect(result.wrapExtra).toBe(result.height - line);
  });

  it('narrows the columns after the first by the pending room', () => {
    // 'Aaaa Bbbb' fits a column only without the pending room taken off.
    const text = 'Aaaa Bbbbbbb';
    const width = glyphTableTextMeasurer.width(
      text,
      { fontFamily: '', fontSize: 12, fontWeight: 400, letterSpacing: 0 },
      1,
    );
    const total = ((width + 1) * 330) / 115 + 16;
    const pair = labels('A', text, 'B');
    expect(sharedLabelHeight(pair, total, 0, 0, layout).height).toBe(line);
    expect(sharedLabelHeight(pair, total, 0, PENDING_EXTRA, layout).height).toBe(2 * line);
  });
});
