import type { MeasuredTextStyle, TextMeasurer } from '../../../../platform/text_measurer';

const FONT = 'Inter, system-ui, sans-serif';
/** The quick-mode and alternative cells' labels. */
export const CELL_TEXT_STYLE: MeasuredTextStyle = {
  fontFamily: FONT,
  fontSize: 11,
  fontWeight: 500,
  letterSpacing: 0,
};
/** The Buy and Sell labels. */
export const BUTTON_TEXT_STYLE: MeasuredTextStyle = {
  fontFamily: FONT,
  fontSize: 15,
  fontWeight: 600,
  letterSpacing: 0,
};
/** Cells are never narrower than this. */
const MIN_CELL_WIDTH = 48;
/** A button's padding (16 each side) and its bolt's gap (3). */
const BUTTON_EXTRA = 16 + 3 + 16;
/** The three 8-unit gaps of the one-row layout. */
const ROW_GAPS = 24;

export interface TradeRowTexts {
  readonly quickMode: string;
  readonly quickTrade: string;
  readonly standardTrade: string;
  readonly buy: string;
  readonly sell: string;
}

/**
 * Whether the quick-mode cell, the alternative cell and the Buy and Sell buttons fit side by side
 * in `width`: the cells keep their natural widths (at least 48), the buttons the widest label's.
 */
export function fitsOneRow(
  width: number,
  texts: TradeRowTexts,
  measurer: TextMeasurer,
  textScale = 1,
): boolean {
  const w = (text: string, style: MeasuredTextStyle) => measurer.width(text, style, textScale);
  const quick = Math.max(MIN_CELL_WIDTH, w(texts.quickMode, CELL_TEXT_STYLE));
  const alt = Math.max(
    MIN_CELL_WIDTH,
    w(texts.quickTrade, CELL_TEXT_STYLE),
    w(texts.standardTrade, CELL_TEXT_STYLE),
  );
  const button = Math.max(w(texts.buy, BUTTON_TEXT_STYLE), w(texts.sell, BUTTON_TEXT_STYLE)) + BUTTON_EXTRA;
  return width >= quick + alt + ROW_GAPS + 2 * button;
}
