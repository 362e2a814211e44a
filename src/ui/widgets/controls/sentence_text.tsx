import { figureRuns } from '../../../common/text/figure_runs';
import type { TextStyle } from '../../../theme/text_style';
import { textStyleCss } from '../../theme/text_style_css';
import { PriceText } from './price_text';

/**
 * A sentence that may hold figures: its words keep the reading direction of the language, and each
 * figure (a price, an amount with its symbol, a percentage, a time) is drawn by `PriceText`, left to
 * right and in zero-run notation where it has one. A text that is one figure is just that figure.
 */
export function SentenceText({
  text,
  style,
  fontSize,
}: {
  text: string;
  style?: TextStyle;
  fontSize?: number;
}) {
  const runs = figureRuns(text);
  const only = runs.length === 1 ? runs[0] : undefined;
  if (only?.kind === 'figure') return <PriceText text={only.text} style={style} fontSize={fontSize} />;
  // Words alone are drawn as the plain text they are.
  if (only !== undefined && style === undefined) return only.text;
  const size = fontSize ?? style?.fontSize;
  const pieces = runs.map((run, index) =>
    run.kind === 'figure' ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never move
      <PriceText key={index} text={run.text} fontSize={size} />
    ) : (
      run.text
    ),
  );
  // One element around the pieces: a flex container lays the sentence out as one item, not one a piece.
  return <span style={style === undefined ? undefined : textStyleCss(style)}>{pieces}</span>;
}
