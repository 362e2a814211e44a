import type { CSSProperties } from 'react';
import { PriceMarker } from '../../../theme/price_marker';
import type { TextStyle } from '../../../theme/text_style';
import { textStyleCss } from '../../theme/text_style_css';
import styles from './controls.module.css';

/**
 * A figure: a price that may be in zero-run notation (0.0₄56), an amount with its symbol, a signed
 * count. It is laid out left to right, isolated from the text around it, so in a right-to-left
 * language "0.5 SOL" keeps its symbol after the digits and "+2" its sign before them. A zero count
 * is drawn small, and assistive technology reads the whole price once, spelled out.
 */
export function PriceText({ text, style, fontSize }: { text: string; style?: TextStyle; fontSize?: number }) {
  const css: CSSProperties = style ? textStyleCss(style) : {};
  const spans = PriceMarker.trySplit(text, fontSize ?? style?.fontSize, style);
  if (!spans)
    return (
      <span className={styles.priceText} style={css}>
        {text}
      </span>
    );
  const label = spans.children[0]?.semanticsLabel ?? text;
  return (
    <span className={`${styles.priceText} ${styles.priceMarked}`} style={css} data-price={label}>
      <span className={styles.srOnly}>{label}</span>
      <span aria-hidden="true">
        {spans.children.map((span, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
            key={index}
            style={span.style ? zeroCountCss(span.style) : undefined}
            data-zero-count={span.style ? '' : undefined}
          >
            {span.text}
          </span>
        ))}
      </span>
    </span>
  );
}

/**
 * A zero count's style. Given no size, the count is still drawn small: at its share of the size the
 * price inherits where it stands, which only the layout knows.
 */
function zeroCountCss(style: TextStyle): CSSProperties {
  const css = textStyleCss(style);
  if (style.fontSize === undefined) css.fontSize = `${PriceMarker.zeroCountScale}em`;
  return css;
}
