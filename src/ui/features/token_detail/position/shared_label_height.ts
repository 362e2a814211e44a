import type { MeasuredTextStyle, TextMeasurer } from '../../../../platform/text_measurer';

/** The stat labels: 12 pt regular. */
const STAT_LABEL_STYLE: MeasuredTextStyle = {
  fontFamily: 'Inter, system-ui, sans-serif',
  fontSize: 12,
  fontWeight: 400,
  letterSpacing: 0,
};
/** Room for the chevron after the row, when the figures open the details. */
export const CHEVRON_RESERVE = 26;
/** Room for the pending icon after a P&L label. */
export const PENDING_EXTRA = 17;
const COLUMN_GAP = 8;

/** Lays a text out wrapped to a width (or on one line without one); answers its height. */
type LabelLayout = (text: string, style: MeasuredTextStyle, maxWidth: number | undefined) => number;

export interface StatLabel {
  readonly text: string;
  readonly weight: number;
}

/**
 * The one height every stat label takes, so the main figures of neighbouring columns stand level:
 * the tallest label wrapped to its column (`height`), and how much wrapping added to the tallest
 * one-line label (`wrapExtra`). Columns share W − R − 8 per gap by weight; every label after the
 * first gives up E for the pending icon.
 */
export function sharedLabelHeight(
  labels: readonly StatLabel[],
  width: number,
  reserve: number,
  pendingExtra: number,
  layout: LabelLayout,
): { readonly height: number; readonly wrapExtra: number } {
  const total = labels.reduce((sum, label) => sum + label.weight, 0);
  const share = width - reserve - COLUMN_GAP * (labels.length - 1);
  let wrapped = 0;
  let oneLine = 0;
  labels.forEach((label, i) => {
    const column = Math.max(1, (share * label.weight) / total - (i > 0 ? pendingExtra : 0));
    wrapped = Math.max(wrapped, layout(label.text, STAT_LABEL_STYLE, column));
    oneLine = Math.max(oneLine, layout(label.text, STAT_LABEL_STYLE, undefined));
  });
  return { height: wrapped, wrapExtra: wrapped - oneLine };
}

const LINE_HEIGHT = 1.2;

/**
 * Label layout over a width measurer: words wrapped greedily at spaces (a word wider than the
 * column takes a line of its own), each line 1.2 times the scaled font size.
 */
export function measuredLabelLayout(measurer: TextMeasurer, textScale: number): LabelLayout {
  return (text, style, maxWidth) => {
    const lineHeight = style.fontSize * textScale * LINE_HEIGHT;
    if (maxWidth === undefined) return lineHeight;
    let lines = 1;
    let line = '';
    for (const word of text.split(' ')) {
      const next = line === '' ? word : `${line} ${word}`;
      if (line !== '' && measurer.width(next, style, textScale) > maxWidth) {
        lines++;
        line = word;
      } else line = next;
    }
    return lines * lineHeight;
  };
}
