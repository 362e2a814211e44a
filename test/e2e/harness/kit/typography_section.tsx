/*
 * Renders type samples that can be found through their `data-text-style`, `data-role` and
 * `data-testid` attributes. The theme's own styles arrive ready from the theme context, while the
 * role, price and strut samples are built in place from explicit sizes (16, 14 or 20, and 12 px).
 * Text styles become inline CSS through `textStyleCss` and the strut through `strutCss`; prices
 * hand their style object to `PriceText` unconverted.
 */
import { withRole } from '../../../../src/theme/text_role_style';
import { textThemeStyles, uiFontStrut } from '../../../../src/theme/text_theme';
import { textRoles } from '../../../../src/theme/typography_config';
import { strutCss, textStyleCss } from '../../../../src/ui/theme/text_style_css';
import { useAppTheme } from '../../../../src/ui/theme/theme_context';
import { PriceText } from '../../../../src/ui/widgets/controls/price_text';
import styles from './kit.module.css';

/** The fifteen styles of the text theme, the seven roles, zero-run prices and a strut line. */
export function TypographySection() {
  // `fontFamily` feeds the strut sample alone; the role samples pass no family, so theirs can come
  // only from `withRole`.
  const { textTheme, fontFamily } = useAppTheme();
  return (
    <>
      <h2 className={styles.heading}>text theme</h2>
      {textThemeStyles.map((name) => (
        <p key={name} className={styles.sample} style={textStyleCss(textTheme[name])} data-text-style={name}>
          {name} 1,234.56
        </p>
      ))}
      <h2 className={styles.heading}>roles at 16 px</h2>
      {textRoles.map((role) => (
        <p
          key={role}
          className={styles.sample}
          style={textStyleCss(withRole({ fontSize: 16 }, role))}
          data-role={role}
        >
          {role} $12,345.67 0123456789
        </p>
      ))}
      <h2 className={styles.heading}>prices</h2>
      <div className={styles.row} data-testid="prices">
        <PriceText text="0.0₄56" style={withRole({ fontSize: 14 }, 'numeric')} />
        <PriceText text="0.0₁₂789" style={withRole({ fontSize: 20 }, 'market')} />
        <PriceText text="1.25" style={withRole({ fontSize: 14 }, 'numeric')} />
      </div>
      <h2 className={styles.heading}>strut</h2>
      <p className={styles.sample} style={strutCss(uiFontStrut(fontFamily, 12))} data-testid="strut">
        Strut 12 px ₿ 汉字
      </p>
    </>
  );
}
