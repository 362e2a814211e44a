/*
 * Draws the rows of an indicator's settings and writes each change straight back into the
 * parameter it came from. A row looks at which notifiers its parameter has and mounts a control
 * for each one present. Each control subscribes to its own notifier, so a change redraws that
 * control, and the edit travels through the parameter's setters back to the same notifier. The
 * volume opacity row is different: it holds no parameter and relies on its owner to pass the new
 * value back in.
 */
import { withOpacity } from '@belvane/kline';
import type { ValueNotifier } from '../../../../../../core/notifier/value_notifier';
import { S } from '../../../../../../generated/l10n';
import { argbToCss } from '../../../../../../theme/color';
import { useValueListenable } from '../../../../../hooks/use_value_listenable';
import { useKitServices } from '../../../../../kit_services';
import { useAppNavigator } from '../../../../../navigation/app_navigator_scope';
import type { IndicatorSettingParam } from '../indicator_setting_param';
import { BlockColorPickerButton, showBlockColorPickerPopup } from './block_color_picker';
import styles from './indicator_controls.module.css';
import { QuantityInput } from './quantity_input';

/**
 * The box is controlled: a click calls `setEnabled`, and the tick moves once the notifier reports
 * the new value. The notifier comes in as a separate prop because it is optional on the parameter,
 * and the row has already checked that it exists.
 */
function EnabledBox({
  notifier,
  param,
  label,
}: {
  notifier: ValueNotifier<boolean>;
  param: IndicatorSettingParam;
  label: string;
}) {
  const enabled = useValueListenable(notifier);
  return (
    <input
      type="checkbox"
      checked={enabled}
      aria-label={label}
      className={enabled ? `${styles.roundBox} ${styles.roundBoxOn}` : styles.roundBox}
      onChange={() => param.setEnabled(!enabled)}
      data-testid="kline_setting_enabled"
    />
  );
}

/** Opens the colour grid beside the tapped button, starting from the colour it shows. */
function useColorPicker(param: IndicatorSettingParam): (anchor: Element, shown: number) => void {
  // The screen width is read when the button is tapped, not when the row renders, so the popup is
  // placed by the width at that moment.
  const { screenMetrics } = useKitServices().device;
  const navigator = useAppNavigator();
  return (anchor, shown) =>
    showBlockColorPickerPopup(
      navigator,
      anchor,
      shown,
      (chosen) => param.setColor(chosen),
      screenMetrics.current().width,
    );
}

/**
 * The non-null assertion holds because the row mounts this button only when the parameter has a
 * colour notifier; any other caller must check the same.
 */
function ColorButton({ param }: { param: IndicatorSettingParam }) {
  const color = useValueListenable(param.colorNotifier!);
  const pick = useColorPicker(param);
  const opacityNotifier = param.opacityNotifier;
  // The opacity case is a component of its own because it needs a second subscription, and a hook
  // may not be called conditionally.
  return opacityNotifier ? (
    <OpacityColorButton param={param} color={color} opacity={opacityNotifier} />
  ) : (
    <BlockColorPickerButton color={color} onTap={(anchor) => pick(anchor, color)} />
  );
}

function OpacityColorButton({
  param,
  color,
  opacity,
}: {
  param: IndicatorSettingParam;
  color: number;
  opacity: ValueNotifier<number>;
}) {
  const alpha = useValueListenable(opacity);
  // The button shows the colour with the current opacity applied, over a checkerboard that makes
  // the transparency visible. Opaque orange 0xffff9800 at 0.2, for example, is drawn with alpha
  // 51. The result is used for display and as the picker's starting colour; it is not written to
  // the parameter.
  const shown = withOpacity(color, alpha);
  const pick = useColorPicker(param);
  return <BlockColorPickerButton color={shown} checkerboard onTap={(anchor) => pick(anchor, shown)} />;
}

/**
 * The limits come from the parameter, so the field clamps typed and stepped values to them before
 * `setPeriod` is called. The notifier then passes the accepted value back into the field.
 */
function Period({ notifier, param }: { notifier: ValueNotifier<number>; param: IndicatorSettingParam }) {
  const period = useValueListenable(notifier);
  return (
    <div className={styles.periodInput}>
      <QuantityInput
        min={param.minPeriod}
        max={param.maxPeriod}
        value={period}
        onChanged={(value) => param.setPeriod(value)}
        testId="kline_setting_period"
      />
    </div>
  );
}

/** A 0.01-step opacity slider with its percentage. */
function OpacitySlider({
  value,
  min,
  onChanged,
  testId,
}: {
  value: number;
  /**
   * The lowest opacity differs by use: 0.01 for a parameter's fill, 0 for the volume bars.
   */
  min: number;
  onChanged: (value: number) => void;
  testId: string;
}) {
  // A range input reports its value as a string, hence the `Number` conversion. Rounding the
  // percentage hides floating-point remainders: 0.29 × 100 gives 28.999999999999996 and is shown
  // as 29%.
  return (
    <div className={styles.opacityLine}>
      <input
        type="range"
        className={styles.slider}
        min={min}
        max={1}
        step={0.01}
        value={value}
        aria-label={S.current.transparency}
        onChange={(event) => onChanged(Number(event.currentTarget.value))}
        data-testid={testId}
      />
      <span className={styles.percent}>{`${Math.round(value * 100)}%`}</span>
    </div>
  );
}

/**
 * The slider stops at 0.01 because a fill stored as fully transparent reads back as switched off
 * with the default colour and opacity, which would lose the user's choice.
 */
function OpacityLine({ notifier, param }: { notifier: ValueNotifier<number>; param: IndicatorSettingParam }) {
  const opacity = useValueListenable(notifier);
  return (
    <OpacitySlider
      value={opacity}
      min={0.01}
      onChanged={(value) => param.setOpacity(value)}
      testId="kline_setting_opacity"
    />
  );
}

/** One parameter of an indicator: a checkbox, the label, a colour button and a period input, as it has them. */
export function IndicatorSettingRow({ label, param }: { label: string; param: IndicatorSettingParam }) {
  // A missing notifier means the parameter lacks that setting. The checks below therefore do more
  // than hide controls: they guarantee that every mounted child has a notifier to subscribe to.
  // Without a checkbox, a wider gap takes its place at the start of the line.
  const { enabledNotifier, colorNotifier, periodNotifier, opacityNotifier } = param;
  return (
    <div className={styles.settingRow} data-testid={`kline_setting_row_${label}`}>
      <div className={styles.settingLine}>
        {enabledNotifier ? (
          <>
            <span className={styles.gap4} />
            <EnabledBox notifier={enabledNotifier} param={param} label={label} />
          </>
        ) : (
          <span className={styles.gap16} />
        )}
        <span className={styles.settingLabel}>{label}</span>
        <span className={styles.gap16} />
        {colorNotifier && <ColorButton param={param} />}
        {periodNotifier && (
          <>
            <span className={styles.gap16} />
            <Period notifier={periodNotifier} param={param} />
          </>
        )}
        <span className={styles.gap16} />
      </div>
      {opacityNotifier && <OpacityLine notifier={opacityNotifier} param={param} />}
    </div>
  );
}

/** The volume bars' opacity: rising and falling swatches at that opacity over a 0–100 % slider. */
export function UpDownOpacityRow({
  value,
  onChanged,
}: {
  /**
   * The value is fully controlled by the owner: unless `onChanged` leads to a render with the new
   * number, the slider and both swatches stay where they were.
   */
  value: number;
  onChanged: (value: number) => void;
}) {
  // Both swatches take their alpha from the same value as the slider, so they preview the bars
  // while it is dragged. At 0 they are fully transparent.
  return (
    <div className={styles.upDownRow} data-testid="kline_vol_opacity_row">
      <div className={styles.settingLine}>
        <span className={styles.gap16} />
        <span className={styles.settingLabel}>{S.current.transparency}</span>
        <span
          className={styles.swatch}
          style={{ backgroundColor: argbToCss(withOpacity(0xff4caf50, value)) }}
        />
        <span
          className={styles.swatch}
          style={{ backgroundColor: argbToCss(withOpacity(0xfff44336, value)) }}
        />
        <span className={styles.gap16} />
      </div>
      <OpacitySlider value={value} min={0} onChanged={onChanged} testId="kline_vol_opacity" />
    </div>
  );
}

/** The indicator's description under a divider and the "Indicator Description" heading. */
export function IndicatorDescriptionItem({ text }: { text: string }) {
  // The text is inserted as a plain React child, so any markup in it appears literally.
  return (
    <div className={styles.description}>
      <div className={styles.descriptionDivider} />
      <div className={styles.descriptionTitle}>{S.current.title_indicator_description}</div>
      <div className={styles.descriptionText}>{text}</div>
    </div>
  );
}
