/*
 * Shows the chart's interval and drawing mode and reports taps to the parent, without changing the
 * controller itself. A tapped chip is therefore not highlighted by the tap, but only when the
 * controller's listener reports the new interval. The pen works the same way, taking its colour
 * from the draw state.
 */
import type { TimeBar, TovanKlineController } from '@belvane/kline';
import { useEffect, useRef } from 'react';
import { OFFERED_TIME_BARS } from '../../../../data/kline/kline_settings_store';
import { S } from '../../../../generated/l10n';
import { argbToCss } from '../../../../theme/color';
import { useKlineTheme, useTextColors } from '../../../theme/theme_context';
import { useKlineValue } from '../use_kline_value';
import styles from './landscape_bars.module.css';
import { NoThumbScrollBehavior } from './no_thumb_scroll_behavior';
import { ShrinkIconButton } from './shrink_icon_button';

const PEN = 0xefe0;

/** The landscape interval bar: a scrolling row of interval chips, then the pen that switches drawing mode. */
export function TovanKlineLandscapeSettingBar({
  controller,
  onTimeBar,
  onDrawSwitch,
}: {
  controller: TovanKlineController;
  onTimeBar: (bar: TimeBar) => void;
  onDrawSwitch: () => void;
}) {
  const theme = useKlineTheme();
  const textColors = useTextColors();
  const current = useKlineValue(controller.timeBarListener);
  const drawState = useKlineValue(controller.drawStateListener);
  const row = useRef<HTMLDivElement>(null);
  // Attached once, as the row is always rendered, and detached on unmount. The drag slop is 4
  // pixels: a mouse press that moves 4 still picks the interval under it, while one that moves 5
  // scrolls the row and its click never reaches the chip.
  useEffect(() => {
    const element = row.current;
    return element === null ? undefined : NoThumbScrollBehavior.attach(element);
  }, []);
  return (
    <div className={styles.settingBar} data-testid="kline_landscape_setting_bar">
      <div ref={row} className={`${styles.intervalRow} ${NoThumbScrollBehavior.className}`}>
        {OFFERED_TIME_BARS.map((bar) => {
          // Compares the bar's own value rather than the objects, so a separate TimeBar object for
          // the same interval still matches. With no current interval, no chip is selected.
          const selected = current?.bar === bar.bar;
          return (
            <button
              key={bar.bar}
              type="button"
              className={styles.intervalChip}
              aria-pressed={selected}
              data-testid={`kline_landscape_interval_${bar.bar}`}
              style={{
                background: selected ? argbToCss(theme.surfaceColor) : undefined,
                color: argbToCss(theme.textColor),
                fontWeight: selected ? 700 : 400,
              }}
              onClick={() => onTimeBar(bar)}
            >
              {bar.bar}
            </button>
          );
        })}
      </div>
      <span className={styles.penSlot}>
        <ShrinkIconButton
          icon={PEN}
          width={20}
          tooltip={S.current.k_draw_pen}
          color={drawState.isExited ? textColors.secondary : textColors.primary}
          onPressed={onDrawSwitch}
          data-testid="kline_landscape_pen"
        />
      </span>
    </div>
  );
}
