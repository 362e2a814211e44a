import { type InlineSpan, TextSpan, type TextStyle } from '@belvane/kline';
import { PriceMarker } from '../../../../theme/price_marker';

/**
 * The chart's text hook: a price with shrunk zero runs ("0.0₄56") is drawn with each zero count as
 * plain digits at 0.65 of the font size; any other text, or a style without a size, is left alone.
 */
export function splitPriceMarker(text: string, style: TextStyle | undefined): InlineSpan | undefined {
  const fontSize = style?.fontSize;
  if (style === undefined || fontSize === undefined) return undefined;
  const spans = PriceMarker.trySplit(text, fontSize);
  if (spans === undefined) return undefined;
  return new TextSpan({
    style,
    children: spans.children.map(
      (child) =>
        new TextSpan({
          text: child.text,
          style: child.style?.fontSize === undefined ? undefined : { fontSize: child.style.fontSize },
        }),
    ),
  });
}
