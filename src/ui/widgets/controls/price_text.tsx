import type { CSSProperties } from 'react';
import { PriceMarker } from '../../../theme/price_marker';
import type { TextStyle } from '../../../theme/text_style';
import { textStyleCss } from '../../theme/text_style_css';
import styles from './controls.module.css';

/**
 * A price that may be in zero-run notation (0.0₄56): the zero count is drawn small, and assistive
 * technology reads the whole price once, spelled out.
 */
export function PriceText({ text, style, fontSize }: { text: string; style?: TextStyle; fontSize?: number }) {
  const css: CSSProperties = style ? textStyleCss(style) : {};
  const spans = PriceMarker.trySplit(text, fontSize ?? style?.fontSize, style);
  // Figures read left to right whatever the language around them.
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
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
          <span key={index} style={span.style ? textStyleCss(span.style) : undefined}>
            {span.text}
          </span>
        ))}
      </span>
    </span>
  );
}
