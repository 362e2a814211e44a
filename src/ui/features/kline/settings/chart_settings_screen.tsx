import {
  CHART_TYPES,
  SCALE_POSITIONS,
  type ScalePosition,
  type TovanChartType,
  type TovanKlineController,
  TovanLineChartType,
} from '@belvane/kline';
import type { KlineSettingsStore } from '../../../../data/kline/kline_settings_store';
import type { S as Texts } from '../../../../generated/l10n';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { argbToCss } from '../../../../theme/color';
import { useChangeNotifier } from '../../../hooks/use_change_notifier';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useKlineTheme } from '../../../theme/theme_context';
import { useViewModel } from '../../../view_model/view_model_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { showAppBottomSheet, useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { AppSwitch } from '../../../widgets/small_controls/app_switch';
import { klineStateVMProvider } from '../viewmodel/kline_state_vm';
import { ChartPage } from './chart_page';
import styles from './chart_settings.module.css';
import screen from './chart_settings_screen.module.css';
import { RightArrow } from './right_arrow';

const CHECK = 0xeb80;

const styleLabel = (type: TovanChartType, s: Texts): string => {
  switch (type.key) {
    case 'bar_allSolid':
      return s.k_style_solid;
    case 'bar_upHollow':
      return s.k_style_up_hollow;
    case 'bar_downHollow':
      return s.k_style_down_hollow;
    case 'bar_allHollow':
      return s.k_style_hollow;
    case 'line_normal':
      return s.k_style_line;
    case 'line_updown':
      return s.k_style_line_updown;
    default:
      // The same in every language.
      return 'OHLC';
  }
};

/** The seven chart types in the picker's order: five candle styles, then the two lines. */
const PICKER_TYPES: readonly TovanChartType[] = [
  ...['allSolid', 'upHollow', 'downHollow', 'allHollow', 'ohlc'].map(
    (style) => CHART_TYPES.find((type) => type.key === `bar_${style}`)!,
  ),
  new TovanLineChartType('normal'),
  new TovanLineChartType('updown'),
];

const scalePositionName = (position: ScalePosition, s: Texts): string =>
  ({
    auto: s.k_scale_position_auto,
    left: s.k_scale_position_left,
    middle: s.k_scale_position_middle,
    right: s.k_scale_position_right,
  })[position];

/** A 36 × 28 drawing of a chart type in the up and down colours. */
function StylePreview({ type, up, down }: { type: TovanChartType; up: number; down: number }) {
  const upCss = argbToCss(up);
  const downCss = argbToCss(down);
  if (type instanceof TovanLineChartType) {
    const points = '0,24 12,10 22,17 36,3';
    return (
      <svg width={36} height={28} className={screen.preview} aria-hidden="true">
        <defs>
          <clipPath id="kline-preview-up">
            <rect x={0} y={0} width={36} height={14} />
          </clipPath>
          <clipPath id="kline-preview-down">
            <rect x={0} y={14} width={36} height={14} />
          </clipPath>
        </defs>
        {type.style === 'normal' ? (
          <polyline points={points} fill="none" stroke={upCss} strokeWidth={1.5} />
        ) : (
          <>
            <polyline
              points={points}
              fill="none"
              stroke={upCss}
              strokeWidth={1.5}
              clipPath="url(#kline-preview-up)"
            />
            <polyline
              points={points}
              fill="none"
              stroke={downCss}
              strokeWidth={1.5}
              clipPath="url(#kline-preview-down)"
            />
          </>
        )}
      </svg>
    );
  }
  const style = 'style' in type ? (type as { style: string }).style : 'allSolid';
  const candle = (x: number, color: string, hollow: boolean) => (
    <g stroke={color} strokeWidth={1.5} fill={hollow ? 'none' : color}>
      <line x1={x} y1={1} x2={x} y2={27} />
      {style === 'ohlc' ? (
        <>
          <line x1={x - 5} y1={8} x2={x} y2={8} />
          <line x1={x} y1={20} x2={x + 5} y2={20} />
        </>
      ) : (
        <rect x={x - 4} y={7} width={8} height={14} />
      )}
    </g>
  );
  return (
    <svg width={36} height={28} className={screen.preview} aria-hidden="true">
      {candle(10, upCss, style === 'allHollow' || style === 'upHollow')}
      {candle(27, downCss, style === 'allHollow' || style === 'downHollow')}
    </svg>
  );
}

/** The seven chart styles in two columns; a tap calls `onSelected`, also for the current one. */
function ChartStylePicker({
  chartType,
  onSelected,
}: {
  chartType: TovanChartType;
  onSelected: (type: TovanChartType) => void;
}) {
  const s = useS();
  const theme = useKlineTheme();
  return (
    <div className={screen.styleGrid}>
      {PICKER_TYPES.map((type) => {
        const selected = type.equals(chartType);
        return (
          <button
            key={type.key}
            type="button"
            className={selected ? `${screen.styleItem} ${screen.styleSelected}` : screen.styleItem}
            aria-pressed={selected}
            data-testid={`kline_style_${type.key}`}
            onClick={() => onSelected(type)}
          >
            <StylePreview type={type} up={theme.longColor} down={theme.shortColor} />
            <span className={screen.styleLabel}>{styleLabel(type, s)}</span>
          </button>
        );
      })}
    </div>
  );
}

function SwitchRow({
  title,
  value,
  onChanged,
  testId,
}: {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}) {
  return (
    <div className={screen.switchRow} data-testid={testId}>
      <button type="button" className={screen.switchTitle} onClick={() => onChanged(!value)}>
        {title}
      </button>
      <AppSwitch value={value} onChanged={onChanged} label={title} />
    </div>
  );
}

/**
 * A chart-interaction row: the whole row presses. With `onRowTap` a tap on it away from the switch
 * gives a light impact and runs it; without, the title takes the tap itself, without an impact,
 * and the row only presses. The switch runs its own action; the row must not see its touch.
 */
function InteractionSwitchRow({
  title,
  value,
  onChanged,
  onRowTap,
  testId,
}: {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  onRowTap?: () => void;
  testId: string;
}) {
  const toggle = (
    <span className={screen.interactionSwitch} onPointerDown={(event) => event.stopPropagation()}>
      <AppSwitch value={value} onChanged={onChanged} label={title} />
    </span>
  );
  return (
    <Touchable
      borderRadius={6}
      scale={0.965}
      className={screen.switchRow}
      pressOnInteractiveChild={onRowTap === undefined}
      {...(onRowTap === undefined ? {} : { onTap: onRowTap })}
      data-testid={testId}
    >
      {onRowTap === undefined ? (
        <button type="button" className={screen.switchTitle} onClick={() => onChanged(!value)}>
          {title}
        </button>
      ) : (
        <span className={screen.switchTitle}>{title}</span>
      )}
      {toggle}
    </Touchable>
  );
}

/** Opens the zoom-anchor choice; settles with the chosen position, or nothing when dismissed. */
function showScalePositionSelectSheet(
  navigator: AppNavigator,
  current: ScalePosition,
): Promise<ScalePosition | undefined> {
  return showAppBottomSheet<ScalePosition>(navigator, <ScalePositionSelectSheet current={current} />, {
    isScrollControlled: true,
  });
}

function ScalePositionSelectSheet({ current }: { current: ScalePosition }) {
  const s = useS();
  const close = useCloseSheet();
  return (
    <div className={screen.positionSheet} data-testid="kline_scale_position_sheet">
      {SCALE_POSITIONS.map((position) => (
        <Touchable
          key={position}
          borderRadius={6}
          scale={0.965}
          className={styles.listRow}
          data-testid={`kline_scale_position_${position}`}
          onTap={() => close(position)}
        >
          <span className={screen.positionName}>{scalePositionName(position, s)}</span>
          {position === current && <Glyph codePoint={CHECK} size={20} color="var(--text-primary)" />}
        </Touchable>
      ))}
    </div>
  );
}

/** The chart's style, its line options and how it answers gestures; every change applies at once. */
export function ChartSettingsScreen({
  controller,
  settings,
}: {
  controller: TovanKlineController;
  settings: KlineSettingsStore;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const vm = useViewModel(klineStateVMProvider.key(controller), () =>
    klineStateVMProvider.create(controller),
  );
  useChangeNotifier(vm);
  const store = settings;
  const doubleTap = useValueListenable(store.doubleTapToFullScreenNotifier);
  return (
    <ChartPage title={s.k_title_chart_settings} data-testid="kline_chart_settings_screen">
      <div className={styles.sectionHeading}>{s.k_title_chart_style}</div>
      <ChartStylePicker chartType={vm.chartType} onSelected={(type) => vm.setChartType(type)} />
      <SwitchRow
        title={s.k_auto_line}
        value={vm.autoShowLineSeries}
        onChanged={(value) => vm.setAutoShowLineSeries(value)}
        testId="kline_auto_line"
      />
      <SwitchRow
        title={s.k_line_fill}
        value={vm.showLineGradient}
        onChanged={(gradient) => vm.setLineOptions({ gradient })}
        testId="kline_line_fill"
      />
      <SwitchRow
        title={s.k_line_point}
        value={vm.showLatestPoint}
        onChanged={(point) => vm.setLineOptions({ point })}
        testId="kline_line_point"
      />
      <SwitchRow
        title={s.k_line_hide_indicators}
        value={vm.hideLineIndicators}
        onChanged={(hideIndicators) => vm.setLineOptions({ hideIndicators })}
        testId="kline_line_hide_indicators"
      />
      <div className={styles.divider} />
      <div className={styles.sectionHeading}>{s.k_title_chart_interaction}</div>
      <InteractionSwitchRow
        title={s.k_title_double_tap_full_screen}
        value={doubleTap}
        onChanged={(value) => void store.setDoubleTapToFullScreen(value)}
        onRowTap={() => void store.setDoubleTapToFullScreen(!store.getDoubleTapToFullScreen())}
        testId="kline_double_tap_full_screen"
      />
      <InteractionSwitchRow
        title={s.k_title_drag_zoom_y_axis}
        value={vm.useCandleTicksAsZoomSlideBar}
        onChanged={(value) => vm.setUseCandleTicksAsZoomSlideBar(value)}
        testId="kline_drag_zoom_y_axis"
      />
      <InteractionSwitchRow
        title={s.k_title_drag_indicator_height}
        value={vm.isAllowDragIndicatorHeight}
        onChanged={(value) => vm.setIsAllowDragIndicatorHeight(value)}
        onRowTap={() => vm.setIsAllowDragIndicatorHeight(!vm.isAllowDragIndicatorHeight)}
        testId="kline_drag_indicator_height"
      />
      <Touchable
        borderRadius={6}
        scale={0.965}
        className={styles.listRow}
        data-testid="kline_scale_position"
        onTap={() =>
          void showScalePositionSelectSheet(navigator, controller.gestureConfig.scalePosition).then(
            (position) => {
              if (position !== undefined) vm.setScalePosition(position);
            },
          )
        }
      >
        <span className={styles.listRowTitle}>{s.k_title_scale_position}</span>
        <RightArrow text={scalePositionName(vm.scalePosition, s)} />
      </Touchable>
      <div className={styles.gap20} />
    </ChartPage>
  );
}
