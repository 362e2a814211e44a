/*
 * Draws the theme's colours as labelled chips, one group per token list, plus the monogram pairs.
 * Colours are painted through CSS variables rather than values computed here, so what a test
 * measures is what the stylesheet variables resolve to in the browser. The token lists drive the
 * loops, so a new token gets its swatch without a change here.
 */
import type { CSSProperties } from 'react';
import { appColorTokens } from '../../../../src/theme/app_color_theme';
import { colorRoles } from '../../../../src/theme/color_scheme';
import { textColorTokens } from '../../../../src/theme/text_color_theme';
import { cssVariable } from '../../../../src/theme/theme_css_variables';
import { useAppColors } from '../../../../src/ui/theme/theme_context';
import styles from './kit.module.css';

/**
 * The group is stored beside the name so that a token name occurring in two lists can still be
 * addressed without mixing them up.
 */
function Swatch({ group, name, variable }: { group: string; name: string; variable: string }) {
  return (
    <div className={styles.swatch}>
      <div
        className={styles.chip}
        data-swatch={group}
        data-name={name}
        style={{ background: `var(${variable})` }}
      />
      {name}
    </div>
  );
}

/** Every colour of the palette, the monogram pairs, the text colours and the scheme roles. */
export function ColorsSection() {
  // Supplies just the number of pairs; the colours themselves come from the variables for each
  // index.
  const { monograms } = useAppColors();
  return (
    <>
      <h2 className={styles.heading}>AppColorTheme</h2>
      <div className={styles.swatches}>
        {appColorTokens.map((token) => (
          <Swatch key={token} group="color" name={token} variable={cssVariable.color(token)} />
        ))}
      </div>
      <h2 className={styles.heading}>monograms</h2>
      <div className={styles.row}>
        {monograms.map((_, index) => {
          // Background and foreground use the same index, which keeps each pair together. The
          // letter follows it as well: index 0 gives A, index 7 gives H.
          const style: CSSProperties = {
            background: `var(${cssVariable.monogramBackground(index)})`,
            color: `var(${cssVariable.monogramForeground(index)})`,
          };
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the eight pairs are fixed
            <span key={index} className={styles.monogram} style={style} data-monogram={index}>
              {String.fromCharCode(65 + index)}
            </span>
          );
        })}
      </div>
      <h2 className={styles.heading}>TextColorTheme</h2>
      <div className={styles.swatches}>
        {textColorTokens.map((token) => (
          <Swatch key={token} group="text" name={token} variable={cssVariable.text(token)} />
        ))}
      </div>
      <h2 className={styles.heading}>ColorScheme</h2>
      <div className={styles.swatches}>
        {colorRoles.map((role) => (
          <Swatch key={role} group="scheme" name={role} variable={cssVariable.scheme(role)} />
        ))}
      </div>
    </>
  );
}
