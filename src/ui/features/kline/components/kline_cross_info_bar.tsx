/*
 * Shows the cross-hair's candle values as a bar over the chart, driven by a listenable that holds
 * rows while the cross-hair is up and undefined otherwise. The bar keeps the last rows in a ref so
 * that it still has content while fading out. One measurer lives as long as the component and
 * carries the column widths from render to render; the grid prepares it with the current fonts and
 * colours, then asks it for the layout.
 */
import type { TooltipInfo, TovanKlineController } from '@belvane/kline';
import { useRef } from 'react';
import { chineseNumberUnitsInForce } from '../../../../common/format/decimal_formats';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { argbToCss } from '../../../../theme/color';
import { fontStack } from '../../../../theme/font_stacks';
import { TextRoleStyle } from '../../../../theme/text_role_style';
import { useElementWidth } from '../../../hooks/use_element_width';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKlineTheme } from '../../../theme/theme_context';
import { PriceText } from '../../../widgets/controls/price_text';
import { useTokenPageServices } from '../../token_detail/token_page_services';
import type { CrossInfoRows } from '../viewmodel/kline_cross_info_notifier';
import { CROSS_INFO_COLUMNS, CrossInfoMeasure } from './cross_info_measure';
import styles from './kline_cross_info_bar.module.css';

interface KlineCrossInfoBarProps {
  readonly controller: TovanKlineController;
  readonly crossInfo: ValueListenable<CrossInfoRows>;
}

/**
 * Also sets the text lines: each of the two rows gets half of this less 2, that is 38 / 2 − 2 =
 * 17.
 */
const BAR_HEIGHT = 38;

/**
 * The values of the candle under the cross-hair in one line across the top of the chart: four
 * columns of two rows, widths kept from growing back while the finger moves. It fades in and out
 * with the cross-hair (hidden, it lets every touch through); a tap on it removes the cross-hair.
 */
export function KlineCrossInfoBar({ controller, crossInfo }: KlineCrossInfoBarProps) {
  const rows = useValueListenable(crossInfo);
  const theme = useKlineTheme();
  const [bar, width] = useElementWidth(0);
  const { textMeasurer } = useTokenPageServices();
  const measure = useRef<CrossInfoMeasure>(undefined);
  // Created on the first render only. A new measurer on each render would forget the kept widths,
  // and the columns would jitter as the values change.
  measure.current ??= new CrossInfoMeasure(textMeasurer);
  const remembered = useRef<readonly TooltipInfo[]>(undefined);
  const wasVisible = useRef(false);
  const visible = rows !== undefined;
  // The kept widths are dropped only on the step from hidden to visible, so each appearance starts
  // afresh while later moves of the finger keep them. It happens during render, before the grid
  // below asks for its layout. For hidden, shown, shown, the reset runs once, at the first shown.
  if (visible && !wasVisible.current) measure.current.resetSticky();
  wasVisible.current = visible;
  // Not cleared when the rows go away, so the fading bar keeps its last values. Before the first
  // cross-hair this is undefined and no grid is rendered.
  if (rows !== undefined) remembered.current = rows;
  const shown = remembered.current;

  return (
    <div
      ref={bar}
      className={visible ? `${styles.bar} ${styles.visible}` : styles.bar}
      style={{ height: BAR_HEIGHT }}
      data-testid="kline_cross_info_bar"
      aria-hidden={!visible}
      onClick={visible ? () => controller.cancelCross() : undefined}
    >
      {shown && (
        <CrossInfoGrid
          rows={shown}
          width={width}
          measure={measure.current}
          colors={{
            label: theme.textSecondaryColor,
            value: theme.textColor,
            long: theme.longColor,
            short: theme.shortColor,
          }}
        />
      )}
    </div>
  );
}

/** The engine paints no floating tooltip without rows: the token page shows this bar instead. */
KlineCrossInfoBar.hideFloatingTooltip = (): TooltipInfo[] => [];

/**
 * Colours are ARGB numbers as the theme gives them; they become CSS only where a span needs them.
 */
interface GridColors {
  readonly label: number;
  readonly value: number;
  readonly long: number;
  readonly short: number;
}

function CrossInfoGrid({
  rows,
  width,
  measure,
  colors,
}: {
  rows: readonly TooltipInfo[];
  width: number;
  measure: CrossInfoMeasure;
  colors: GridColors;
}) {
  const family = TextRoleStyle.market({ fontSize: 12 }).fontFamily ?? '';
  // Must come before the layout call and before labelStyle is read further down, as both rely on
  // the fonts set here.
  measure.prepare({ fontFamily: fontStack(family), labelColor: colors.label, valueColor: colors.value });
  // The number units in force are passed along because they change how long the values can be, and
  // so the widths.
  const layout = measure.layout(rows, width, chineseNumberUnitsInForce() ? 'chinese' : 'latin');
  const lineHeight = BAR_HEIGHT / 2 - 2;
  // A sign of 1 takes the long colour and −1 the short one. A sign of 0, no sign or a missing row
  // falls back to the plain value colour.
  const valueColor = (row: TooltipInfo | undefined) =>
    row?.sign === 1 ? colors.long : row?.sign === -1 ? colors.short : colors.value;
  // The row is laid out at its full computed width and shrunk by a transform only when the scale
  // is below 1; it is never enlarged to fill the bar.
  return (
    <div
      className={styles.row}
      style={{ width: layout.rowWidth, transform: layout.scale < 1 ? `scale(${layout.scale})` : undefined }}
    >
      {CROSS_INFO_COLUMNS.map(([upper, lower], c) => (
        <div key={upper} className={styles.column} data-testid={`kline_cross_info_column_${c}`}>
          <div className={styles.labels} style={{ width: layout.labelWidths[c] }}>
            {[rows[upper], rows[lower]].map((row, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a column's two lines never move
                key={i}
                className={styles.line}
                style={{
                  height: lineHeight,
                  fontFamily: measure.labelStyle.fontFamily,
                  fontSize: 10,
                  color: argbToCss(colors.label),
                }}
              >
                {row?.label}
              </span>
            ))}
          </div>
          <div className={styles.values} style={{ width: layout.valueWidths[c] }}>
            {[rows[upper], rows[lower]].map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a column's two lines never move
              <span key={i} className={styles.line} style={{ height: lineHeight }}>
                <PriceText
                  text={row?.value ?? ''}
                  style={{
                    fontFamily: family,
                    fontSize: 12,
                    fontWeight: 600,
                    height: 1,
                    color: valueColor(row),
                  }}
                />
              </span>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
