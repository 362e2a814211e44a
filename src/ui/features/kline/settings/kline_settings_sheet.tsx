/*
 * Shows a chart's quick settings in a bottom sheet, including a slider that resizes the main chart
 * live. Most toggles read and write a view model tied to the controller, while the trade ticker
 * toggle works on the preferences. The slider sets heights directly on the controller and has the
 * configuration stored when the movement ends. It also reports the start and end of a drag to the
 * sheet, which hides its other content and makes its surface transparent in between, so that the
 * chart behind can be seen while its height changes.
 */
import type { TovanKlineController } from '@belvane/kline';
import { type ReactNode, useState } from 'react';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useHaptics } from '../../../haptics/haptics_scope';
import { useKitHaptics } from '../../../haptics/kit_haptics';
import { useChangeNotifier } from '../../../hooks/use_change_notifier';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useViewModel } from '../../../view_model/view_model_scope';
import { Glyph } from '../../../widgets/controls/glyph';
import { DragHandle, showAppBottomSheet } from '../../../widgets/sheets/bottom_sheet';
import { CheckboxTile } from '../../../widgets/small_controls/checkbox_tile';
import type { KlineScreenServices } from '../kline_screen_services';
import { useKlineValue } from '../use_kline_value';
import { klineStateVMProvider } from '../viewmodel/kline_state_vm';
import { ChartSettingsScreen } from './chart_settings_screen';
import { IndicatorSettingScreen } from './indicator/indicator_setting_screen';
import styles from './kline_settings_sheet.module.css';

const INDICATORS_GLYPH = 0xeeab;
const DRAWINGS_GLYPH = 0xec86;
const CHART_GLYPH = 0xf19d;

/**
 * Number of steps between the slider's ends; a larger value makes the steps finer.
 */
const SLIDER_DIVISIONS = 100;

/** Opens the chart's quick settings over the token page; settles when the sheet is closed. */
export function showKlineSettingsSheet(
  navigator: AppNavigator,
  controller: TovanKlineController,
  services: KlineScreenServices,
  onDrawings: () => void,
): Promise<unknown> {
  // The sheet draws its own handle and its own surface, so the standard handle is turned off and
  // the background made transparent. Otherwise they would remain visible while the slider is
  // dragged.
  return showAppBottomSheet(
    navigator,
    <KlineSettingsSheet controller={controller} services={services} onDrawings={onDrawings} />,
    {
      routeName: '/kline-settings',
      isScrollControlled: true,
      showHandle: false,
      transparentBackground: true,
    },
  );
}

/** A flat surface with rounded top corners, clear of the system insets at the bottom. */
function DialogWrapper({ transparent, children }: { transparent: boolean; children: ReactNode }) {
  // The transparent class is added to the base class and does not replace it, so the layout stays
  // the same when a drag starts or ends.
  return (
    <div className={transparent ? `${styles.wrapper} ${styles.transparent}` : styles.wrapper}>{children}</div>
  );
}

function Shortcut({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: number;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  const haptics = useKitHaptics();
  return (
    <button
      type="button"
      className={styles.shortcut}
      data-testid={testId}
      onClick={() => {
        // Feedback comes before the action, so it is given even when the tap moves on to another
        // screen.
        haptics.lightImpact();
        onTap();
      }}
    >
      <Glyph codePoint={icon} size={20} color="var(--kline-text-color)" />
      <span className={styles.shortcutLabel}>{label}</span>
    </button>
  );
}

function Tile({
  label,
  value,
  onChanged,
  testId,
}: {
  label: string;
  value: boolean;
  /**
   * Left undefined for the average price tiles while the view model reports them as not enabled;
   * the tile then still shows its value but has no handler to change it.
   */
  onChanged?: (value: boolean) => void;
  testId: string;
}) {
  return (
    <div className={styles.tile} data-testid={testId} data-checked={value}>
      <CheckboxTile label={label} value={value} onChanged={onChanged} />
    </div>
  );
}

/** The chart's quick panel: three shortcuts, the display toggles and the main chart's height. */
function KlineSettingsSheet({
  controller,
  services,
  onDrawings,
}: {
  controller: TovanKlineController;
  services: KlineScreenServices;
  /**
   * Supplied by whoever opens the sheet; the other two shortcuts push their screens from here.
   */
  onDrawings: () => void;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  // Read on render to limit the slider: two thirds of the screen height, so 900 gives a limit of
  // 600.
  const screen = useKitServices().device.screenMetrics.current();
  // The key is derived from the controller, which ties the view model to this chart and not to the
  // sheet.
  const vm = useViewModel(klineStateVMProvider.key(controller), () =>
    klineStateVMProvider.create(controller),
  );
  // The tiles read the view model's properties directly during render, so without this
  // subscription a toggle would change the chart's state but not the checkmark.
  useChangeNotifier(vm);
  // True from pointer down on the slider until its release or cancellation. Keyboard use does not
  // set it, so the sheet stays visible then.
  const [sliding, setSliding] = useState(false);
  const prefs = services.preferences;
  // This value lives in the preferences and not in the view model, so it needs a subscription of
  // its own.
  const tickerOn = useValueListenable(prefs.tradeTickerEnabledNotifier);
  // Applied to the handle, the content and the height heading, but not to the slider. The elements
  // stay mounted, so the slider keeps its place in the tree and the drag is not interrupted.
  const hidden = sliding ? styles.hidden : '';
  return (
    <DialogWrapper transparent={sliding}>
      <div className={hidden}>
        <DragHandle />
      </div>
      <div className={`${styles.content} ${hidden}`} data-testid="kline_settings_sheet">
        <div className={styles.gap18} />
        <div className={styles.shortcuts}>
          <Shortcut
            icon={INDICATORS_GLYPH}
            label={s.k_indicators}
            testId="kline_settings_indicators"
            onTap={() => void navigator.push(() => <IndicatorSettingScreen controller={controller} />)}
          />
          <Shortcut
            icon={DRAWINGS_GLYPH}
            label={s.k_drawings}
            testId="kline_settings_drawings"
            onTap={onDrawings}
          />
          <Shortcut
            icon={CHART_GLYPH}
            label={s.k_title_chart_settings_short}
            testId="kline_settings_chart"
            onTap={() =>
              void navigator.push(() => (
                <ChartSettingsScreen controller={controller} settings={services.settings} />
              ))
            }
          />
        </div>
        <div className={styles.sectionTitle}>{s.k_title_trading_display}</div>
        <div className={styles.tiles}>
          <Tile
            label={s.k_title_trade_history}
            value={vm.isShowTradeMark}
            onChanged={(value) => vm.setShowTradeMark(value)}
            testId="kline_settings_trade_history"
          />
          <Tile
            label={s.k_title_buy_average}
            value={vm.isShowBuyAveragePrice}
            onChanged={vm.isEnableBuyAveragePrice ? (value) => vm.setShowBuyAveragePrice(value) : undefined}
            testId="kline_settings_buy_average"
          />
          <Tile
            label={s.k_title_sell_average}
            value={vm.isShowSellAveragePrice}
            onChanged={vm.isEnableSellAveragePrice ? (value) => vm.setShowSellAveragePrice(value) : undefined}
            testId="kline_settings_sell_average"
          />
          <Tile
            label={s.k_setting_trade_ticker}
            value={tickerOn}
            onChanged={(value) => void prefs.setTradeTickerEnabled(value)}
            testId="kline_settings_trade_ticker"
          />
        </div>
        <div className={styles.sectionTitle}>{s.k_title_chart_display}</div>
        <div className={styles.tiles}>
          <Tile
            label={s.k_lastPrice}
            value={vm.isShowLatestPrice}
            onChanged={() => vm.setShowLatestPrice(!vm.isShowLatestPrice)}
            testId="kline_settings_last_price"
          />
          <Tile
            label={s.k_countdown}
            value={vm.isShowCountDown}
            onChanged={() => vm.setShowCountDown(!vm.isShowCountDown)}
            testId="kline_settings_countdown"
          />
          <Tile
            label={s.k_highPrice}
            value={vm.isShowCandleHighPrice}
            onChanged={() => vm.setShowCandleHighPrice(!vm.isShowCandleHighPrice)}
            testId="kline_settings_high_price"
          />
          <Tile
            label={s.k_lowPrice}
            value={vm.isShowCandleLowPrice}
            onChanged={() => vm.setShowCandleLowPrice(!vm.isShowCandleLowPrice)}
            testId="kline_settings_low_price"
          />
          <Tile
            label={s.k_yAxisPriceScale}
            value={vm.isShowYAxisTick}
            onChanged={() => vm.setShowYAxisTick(!vm.isShowYAxisTick)}
            testId="kline_settings_y_axis"
          />
          <Tile
            label={s.k_grid_show}
            value={vm.isShowGrid}
            onChanged={() => vm.setShowGrid(!vm.isShowGrid)}
            testId="kline_settings_grid"
          />
        </div>
      </div>
      <div className={`${styles.sectionTitle} ${hidden}`}>{s.k_chartHeight}</div>
      <div className={styles.gap16} />
      <KlineSizeSlider
        controller={controller}
        maxSize={{ width: screen.width, height: (screen.height * 2) / 3 }}
        onSliding={setSliding}
      />
      <div className={styles.gap20} />
    </DialogWrapper>
  );
}

/** The main chart's height from its smallest size to the larger of the given height and its height now. */
export function sliderRange(
  controller: Pick<TovanKlineController, 'mainRect' | 'mainMinSize'>,
  maxSize: { width: number; height: number },
): { min: number; max: number; step: number } {
  // Just the heights matter here; the width in `maxSize` is not used.
  const min = controller.mainMinSize.height;
  // A chart already taller than the limit raises the maximum, so opening the sheet does not force
  // it smaller: with a limit of 600 and a current height of 650 the maximum is 650, with a current
  // height of 400 it is 600.
  const max = Math.max(maxSize.height, controller.mainRect.height);
  // From 200 to 600 this gives steps of 4.
  return { min, max, step: (max - min) / SLIDER_DIVISIONS };
}

/**
 * A controlled range input without a height state of its own: the chart's main rectangle is the
 * one source of the value.
 */
function KlineSizeSlider({
  controller,
  maxSize,
  onSliding,
}: {
  controller: TovanKlineController;
  maxSize: { width: number; height: number };
  onSliding: (sliding: boolean) => void;
}) {
  const haptics = useHaptics();
  const s = useS();
  // The range is fixed when the slider starts, so the current height is always within it.
  const [range] = useState(() => sliderRange(controller, maxSize));
  // Renders again when the canvas size changes. As React resets a controlled input to its `value`,
  // the thumb would not follow the pointer without this.
  useKlineValue(controller.canvasSizeChangeListener);
  // Read from the chart and not from the input event, so the thumb shows the height the chart
  // really took.
  const height = controller.mainRect.height;
  // The chosen height is kept: the chart's configuration is stored when the thumb is let go.
  const end = () => {
    // Shared by pointer up, pointer cancel and key up. The cancel case matters because the browser
    // may take over a touch without a pointer up, which would leave the sheet hidden. The key up
    // case stores a height that was set with the arrow keys.
    onSliding(false);
    controller.storeTovanKlineConfig({ storeDrawOverlays: false });
  };
  return (
    <div className={styles.slider}>
      <input
        type="range"
        min={range.min}
        max={range.max}
        step={range.step}
        value={height}
        aria-label={s.k_chartHeight}
        data-testid="kline_height_slider"
        onPointerDown={() => onSliding(true)}
        onPointerUp={end}
        onPointerCancel={end}
        onKeyUp={end}
        onChange={(event) => {
          // Feedback is optional: there may be no haptics service, and a rejected vibration is
          // swallowed. It is not awaited, so the resize follows at once.
          void haptics?.vibrate('soft').catch(() => undefined);
          // Runs for each change during a drag, while storing is left to `end`, so a drag does not
          // cause a write per step. The width is passed on unchanged, and the input's value is a
          // string that has to be converted.
          controller.setMainSize({
            width: controller.mainRect.width,
            height: Number(event.currentTarget.value),
          });
        }}
      />
    </div>
  );
}
