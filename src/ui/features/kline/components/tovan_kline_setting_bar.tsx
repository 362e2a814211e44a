/*
 * Renders the interval chips above a chart and passes each tap on to its owner; it never changes
 * the chart's interval itself. The highlighted chip follows the controller's time bar listener, so
 * a tap reaches the highlight only once the controller reports the new interval. The preferred
 * list comes from the settings store's notifier, and the same notifier is handed to the picker
 * sheet. A list edited in the sheet comes back through `onPreferChanged`, is stored and then
 * reported to tracking.
 */
import type { TimeBar, TovanKlineController } from '@belvane/kline';
import { useRef, useState } from 'react';
import { type KlineSettingsStore, OFFERED_TIME_BARS } from '../../../../data/kline/kline_settings_store';
import type { AppEventHelpers } from '../../../../services/tracking/events/app_event_helpers';
import { useKitHaptics } from '../../../haptics/kit_haptics';
import { useIsWideScreen } from '../../../hooks/use_is_wide_screen';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useKlineTheme } from '../../../theme/theme_context';
import { useUiFontStrut } from '../../../theme/ui_font_strut';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { showTimeBarSelectSheet } from '../dialogs/time_bar_select_sheet';
import { useKlineValue } from '../use_kline_value';
import { NoThumbScrollBehavior, useNoThumbScrollBehavior } from './no_thumb_scroll_behavior';
import { ShrinkIconButton } from './shrink_icon_button';
import styles from './tovan_kline_setting_bar.module.css';

const SETTINGS = 0xf0ee;
const ARROW = 0xea4d;

interface TovanKlineSettingBarProps {
  readonly controller: TovanKlineController;
  readonly onTimeBarChanged: (bar: TimeBar) => void;
  readonly onSettings: () => void;
  readonly settings: KlineSettingsStore;
  readonly tracking: Pick<AppEventHelpers['market'], 'intervalPrefsSave'>;
}

/** Stores a changed preferred list and reports it. */
async function onPreferTimeBarsChanged(
  settings: KlineSettingsStore,
  tracking: Pick<AppEventHelpers['market'], 'intervalPrefsSave'>,
  bars: readonly TimeBar[],
): Promise<void> {
  // The write is awaited before the event is sent, so a write that rejects reports nothing.
  await settings.setPreferTimeBarList(bars);
  // Tracking receives the labels shown on the chips (`bar.bar`), whereas React keys and test ids
  // use `bar.name`.
  tracking.intervalPrefsSave(bars.map((bar) => bar.bar));
}

/**
 * The strip above the chart: the preferred intervals as chips (all nine on a wide screen), the
 * "More" chip that opens the picker, and the chart settings button.
 */
/** The interval chips' size; their line box is fixed to it. */
const CHIP_FONT_PX = 12.5;

export function TovanKlineSettingBar({
  controller,
  onTimeBarChanged,
  onSettings,
  settings,
  tracking,
}: TovanKlineSettingBarProps) {
  const navigator = useAppNavigator();
  const s = useS();
  const haptics = useKitHaptics();
  const theme = useKlineTheme();
  const strut = useUiFontStrut(CHIP_FONT_PX);
  const wide = useIsWideScreen();
  const preferred = useValueListenable(settings.preferTimeBarListNotifier);
  const current = useKlineValue(controller.timeBarListener);
  const [pickerOpen, setPickerOpen] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  useNoThumbScrollBehavior(scroller);
  // The preferred list decides the chips only on a narrow screen; a wide one shows the full offer
  // whatever is preferred.
  const chips = wide ? OFFERED_TIME_BARS : preferred;
  // True when the current interval is missing from the preferred list. With 15m and 1H preferred
  // and 4H current, the last chip reads 4H and is highlighted instead of showing the "More" label.
  // While the controller has no interval yet this stays false, which also lets the JSX read
  // `current.bar` without a further check.
  const moreShowsCurrent = current !== undefined && !preferred.includes(current);
  const openPicker = async () => {
    // Set before the sheet is shown and cleared once its promise resolves, so the arrow stays
    // turned for as long as the sheet is awaited. The flag affects nothing but the arrow.
    setPickerOpen(true);
    await showTimeBarSelectSheet(navigator, {
      controller,
      onTimeBarChanged,
      preferTimeBars: settings.preferTimeBarListNotifier,
      // The callback returns nothing to the sheet: the save runs on its own and the sheet does not
      // wait for it.
      onPreferChanged: (bars) => void onPreferTimeBarsChanged(settings, tracking, bars),
    });
    setPickerOpen(false);
  };
  return (
    <div className={styles.bar} data-testid="kline_setting_bar">
      <div ref={scroller} className={`${styles.scroller} ${NoThumbScrollBehavior.className}`}>
        <div className={styles.chips} style={strut}>
          {chips.map((bar) => (
            <Touchable
              key={bar.name}
              scale={0.93}
              tapImmediately
              onTap={() => onTimeBarChanged(bar)}
              className={bar === current ? `${styles.chip} ${styles.selected}` : styles.chip}
              data-testid={`kline_time_bar_chip_${bar.name}`}
            >
              {bar.bar}
            </Touchable>
          ))}
          <Touchable
            scale={0.93}
            tapImmediately
            onTap={() => void openPicker()}
            className={moreShowsCurrent ? `${styles.chip} ${styles.selected}` : styles.chip}
            data-testid="kline_time_bar_more"
          >
            <span>{moreShowsCurrent ? current.bar : s.label_chart_more_periods}</span>
            <span className={pickerOpen ? `${styles.arrow} ${styles.arrowOpen}` : styles.arrow}>
              <Glyph codePoint={ARROW} size={16} />
            </span>
          </Touchable>
        </div>
      </div>
      <span className={styles.divider} />
      <Touchable pressOnInteractiveChild scale={0.8} className={styles.settings}>
        <ShrinkIconButton
          icon={SETTINGS}
          width={18}
          height={18}
          color={theme.textColor}
          tooltip={s.k_title_chart_settings}
          data-testid="kline_setting_bar_settings"
          onPressed={() => {
            // The haptic is requested before the callback, so it does not depend on what opening
            // the settings does.
            haptics.lightImpact();
            onSettings();
          }}
        />
      </Touchable>
    </div>
  );
}
