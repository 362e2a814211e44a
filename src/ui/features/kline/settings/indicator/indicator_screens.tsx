/*
 * Renders the settings screens of the chart's indicators, where edits go to a copy of the
 * parameters and not to the indicator itself. A config manager turns the indicator into params,
 * and the screen hands these to setting rows without a change callback, so an edit lands in the
 * param's own notifiers. Save and Reset in the shared frame lead back to useWorkingCopy, which
 * writes through the same manager to the chart controller. MA, EMA and RSI share one generic
 * screen, while VOL, BOLL, MACD, KDJ and SAR shape their own copy. Reading a manager with
 * undefined instead of an indicator yields the defaults for Reset.
 */
import {
  type BOLLIndicator,
  type EMAIndicator,
  type KDJIndicator,
  KDJParam,
  type MACDIndicator,
  type MAIndicator,
  type RSIIndicator,
  type SARIndicator,
  type TovanKlineController,
  type VolMaIndicator,
} from '@belvane/kline';
import { type ReactNode, useState } from 'react';
import type { S as Texts } from '../../../../../generated/l10n';
import { useKitServices } from '../../../../kit_services';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { ResetSaveRow } from '../../components/reset_save_row';
import { ChartPage } from '../chart_page';
import styles from '../chart_settings.module.css';
import {
  BollConfigManager,
  KdjConfigManager,
  MacdConfigManager,
  SarConfigManager,
} from './band_config_managers';
import {
  IndicatorDescriptionItem,
  IndicatorSettingRow,
  UpDownOpacityRow,
} from './controls/indicator_setting_row';
import { IndicatorSettingParam } from './indicator_setting_param';
import {
  EmaConfigManager,
  MaConfigManager,
  RsiConfigManager,
  VolConfigManager,
} from './list_config_managers';

/**
 * A param with nothing but a period: its enabled, colour and opacity notifiers stay undefined, so
 * the row has just the period to edit.
 */
const period = (value: number) => new IndicatorSettingParam({ period: value });
/**
 * Params made by `period` always carry a value, so the fallback of 1, which is also the lowest
 * period a param allows, mainly satisfies the optional type.
 */
const periodOf = (param: IndicatorSettingParam) => param.period ?? 1;

/**
 * A working copy made once, replaced by Reset. Save applies it, toasts and closes; Reset applies
 * the defaults, toasts and stays; going back applies nothing.
 */
function useWorkingCopy<T>(make: () => T, defaults: () => T, apply: (copy: T) => void) {
  const { toasts } = useKitServices();
  const navigator = useAppNavigator();
  // React runs `make` as a lazy initializer on the first render and ignores it afterwards. A later
  // change of the indicator prop therefore does not overwrite what the user is editing.
  const [copy, setCopy] = useState(make);
  const s = useS();
  return {
    copy,
    setCopy,
    // The params inside `copy` are changed in place, so the same object that was made at the start
    // holds the latest edits here. They are applied before the pop, while the screen is still
    // open.
    save: () => {
      apply(copy);
      toasts.showSuccess(s.message_save_success);
      navigator.pop();
    },
    // `next` is held in a variable because setCopy takes effect on the next render: applying
    // `copy` here would write the edited values back instead of the defaults.
    reset: () => {
      const next = defaults();
      setCopy(next);
      apply(next);
      toasts.showSuccess(s.message_reset_success);
    },
  };
}

/**
 * Common layout of the screens: the rows come first, the description follows them, and the buttons
 * sit in the page's foot.
 */
function IndicatorScreenFrame({
  title,
  description,
  onReset,
  onSave,
  testId,
  children,
}: {
  title: string;
  description: string;
  onReset: () => void;
  onSave: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <ChartPage title={title} data-testid={testId} foot={<ResetSaveRow onReset={onReset} onSave={onSave} />}>
      {children}
      <IndicatorDescriptionItem text={description} />
    </ChartPage>
  );
}

const Gap = () => <div className={styles.gap16} />;

/**
 * Numbers the rows from 1, so the prefix "MA" with three params gives MA1, MA2 and MA3. The keys
 * stay the same after Reset, so React keeps the mounted rows and passes them the new params.
 */
const lineRows = (prefix: string, params: readonly IndicatorSettingParam[]) =>
  params.map((param, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the lines of an indicator never move
    <IndicatorSettingRow key={i} label={`${prefix}${i + 1}`} param={param} />
  ));

/**
 * The part of a list manager that the generic screen relies on. Passing undefined to the getter
 * must return the default lines, since Reset has no other source for them.
 */
interface ListManager<I> {
  getSettingParamsFromIndicator(stored: I | undefined): IndicatorSettingParam[];
  setSettingParamsToIndicator(
    controller: TovanKlineController,
    indicator: I,
    params: readonly IndicatorSettingParam[],
  ): void;
}

/**
 * Works for an indicator whose settings are one flat list of lines. The type parameter ties the
 * indicator to its manager, so an RSI indicator cannot be paired with the MA manager's setter
 * unless the types agree.
 */
function ListIndicatorScreen<I>({
  controller,
  indicator,
  manager,
  prefix,
  title,
  description,
  testId,
}: {
  controller: TovanKlineController;
  indicator: I;
  manager: ListManager<I>;
  prefix: string;
  /**
   * Texts are picked by a function because the wrapping screens do not call useS themselves; this
   * component resolves them on render, in the current language.
   */
  title: (s: Texts) => string;
  description: (s: Texts) => string;
  testId: string;
}) {
  const s = useS();
  // Save and Reset both start from the `indicator` passed in. The manager copies it with new line
  // parameters, so its other settings are carried over.
  const { copy, save, reset } = useWorkingCopy(
    () => manager.getSettingParamsFromIndicator(indicator),
    () => manager.getSettingParamsFromIndicator(undefined),
    (params) => manager.setSettingParamsToIndicator(controller, indicator, params),
  );
  return (
    <IndicatorScreenFrame
      title={title(s)}
      description={description(s)}
      onReset={reset}
      onSave={save}
      testId={testId}
    >
      {lineRows(prefix, copy)}
    </IndicatorScreenFrame>
  );
}

export function MaSettingScreen(props: { controller: TovanKlineController; indicator: MAIndicator }) {
  return (
    <ListIndicatorScreen
      {...props}
      manager={MaConfigManager}
      prefix="MA"
      title={(s) => s.title_indicator_ma}
      description={(s) => s.title_indicator_ma_description}
      testId="kline_ma_setting_screen"
    />
  );
}

export function EmaSettingScreen(props: { controller: TovanKlineController; indicator: EMAIndicator }) {
  return (
    <ListIndicatorScreen
      {...props}
      manager={EmaConfigManager}
      prefix="EMA"
      title={(s) => s.title_indicator_ema}
      description={(s) => s.title_indicator_ema_description}
      testId="kline_ema_setting_screen"
    />
  );
}

/** Its rows read MA1, MA2, MA3, as the MA screen's do. */
export function RsiSettingScreen(props: { controller: TovanKlineController; indicator: RSIIndicator }) {
  return (
    <ListIndicatorScreen
      {...props}
      manager={RsiConfigManager}
      prefix="MA"
      title={(s) => s.title_indicator_rsi}
      description={(s) => s.title_indicator_rsi_description}
      testId="kline_rsi_setting_screen"
    />
  );
}

/** The main-chart VOL (not `isSub`) also edits the bars' opacity. */
export function VolSettingScreen({
  controller,
  isSub,
  indicator,
}: {
  controller: TovanKlineController;
  /**
   * Decides two things: whether the default lines start shown, and whether the opacity row is
   * displayed.
   */
  isSub: boolean;
  indicator: VolMaIndicator;
}) {
  const s = useS();
  // The opacity is a plain number, unlike the lines, so its row has to go through setCopy to
  // redraw. Spreading the old copy keeps the same `lines` array and with it the line edits made so
  // far. A sub pane has no opacity row, yet the copy's opacity is still passed along on Save.
  const { copy, setCopy, save, reset } = useWorkingCopy(
    () => ({
      barOpacity: indicator.barOpacity,
      lines: VolConfigManager.getMaSettingParams(indicator, isSub),
    }),
    () => ({ barOpacity: 0.3, lines: VolConfigManager.getMaSettingParams(undefined, isSub) }),
    ({ barOpacity, lines }) =>
      VolConfigManager.setParamsToIndicator(controller, indicator, lines, barOpacity),
  );
  return (
    <IndicatorScreenFrame
      title={s.title_indicator_vol}
      description={s.title_indicator_vol_description}
      onReset={reset}
      onSave={save}
      testId="kline_vol_setting_screen"
    >
      {lineRows('MA', copy.lines)}
      {!isSub && (
        <>
          <Gap />
          <UpDownOpacityRow
            value={copy.barOpacity}
            onChanged={(barOpacity) => setCopy({ ...copy, barOpacity })}
          />
        </>
      )}
    </IndicatorScreenFrame>
  );
}

/**
 * Edits two calculation values, three lines and a background fill, kept as separate params because
 * the manager takes them as separate arguments.
 */
export function BollSettingScreen({
  controller,
  indicator,
}: {
  controller: TovanKlineController;
  indicator: BOLLIndicator;
}) {
  const s = useS();
  // One reader serves both cases: the indicator gives the current values, undefined the defaults.
  // `midStd` holds two params whose order matters, as the rows below take index 0 for MID and
  // index 1 for STD.
  const read = (stored: BOLLIndicator | undefined) => ({
    midStd: BollConfigManager.getMidStdParam(stored),
    mb: BollConfigManager.getBollParam(stored),
    up: BollConfigManager.getUBParam(stored),
    dn: BollConfigManager.getLBParam(stored),
    fill: BollConfigManager.getBackgroundParam(stored),
  });
  const { copy, save, reset } = useWorkingCopy(
    () => read(indicator),
    () => read(undefined),
    ({ midStd, mb, up, dn, fill }) =>
      BollConfigManager.setParamsToIndicator(controller, indicator, midStd, mb, up, dn, fill),
  );
  return (
    <IndicatorScreenFrame
      title={s.title_indicator_boll}
      description={s.title_indicator_boll_description}
      onReset={reset}
      onSave={save}
      testId="kline_boll_setting_screen"
    >
      <IndicatorSettingRow label="MID" param={copy.midStd[0]} />
      <IndicatorSettingRow label="STD" param={copy.midStd[1]} />
      <IndicatorSettingRow label="MB" param={copy.mb} />
      <IndicatorSettingRow label="UP" param={copy.up} />
      <IndicatorSettingRow label="DN" param={copy.dn} />
      <IndicatorSettingRow label={s.background} param={copy.fill} />
    </IndicatorScreenFrame>
  );
}

/**
 * Puts three period rows above the three line rows. The periods are plain numbers in the
 * indicator, so they are wrapped in params for editing and unwrapped again when applied.
 */
export function MacdSettingScreen({
  controller,
  indicator,
}: {
  controller: TovanKlineController;
  indicator: MACDIndicator;
}) {
  const s = useS();
  // The periods come in as a separate tuple because their defaults are written in this component,
  // while the line defaults come from the manager when `stored` is undefined.
  const read = (periods: readonly [number, number, number], stored: MACDIndicator | undefined) => ({
    short: period(periods[0]),
    long: period(periods[1]),
    signal: period(periods[2]),
    dif: MacdConfigManager.getDIFParam(stored),
    dea: MacdConfigManager.getDEAParam(stored),
    macd: MacdConfigManager.getMACDParam(stored),
  });
  const { calcParams } = indicator;
  // The tuple order is short, long, signal, so Reset gives 12, 26 and 9 in that order. The setter
  // takes the same three as bare numbers by position, where a swap would still compile.
  const { copy, save, reset } = useWorkingCopy(
    () => read([calcParams.s, calcParams.l, calcParams.m], indicator),
    () => read([12, 26, 9], undefined),
    (c) =>
      MacdConfigManager.setParamsToIndicator(
        controller,
        indicator,
        periodOf(c.short),
        periodOf(c.long),
        periodOf(c.signal),
        c.dif,
        c.dea,
        c.macd,
      ),
  );
  return (
    <IndicatorScreenFrame
      title={s.title_indicator_macd}
      description={s.title_indicator_macd_description}
      onReset={reset}
      onSave={save}
      testId="kline_macd_setting_screen"
    >
      <IndicatorSettingRow label={s.k_title_short_period} param={copy.short} />
      <IndicatorSettingRow label={s.k_title_long_period} param={copy.long} />
      <IndicatorSettingRow label={s.k_title_ma_period} param={copy.signal} />
      <Gap />
      <IndicatorSettingRow label="DIF" param={copy.dif} />
      <IndicatorSettingRow label="DEA" param={copy.dea} />
      <IndicatorSettingRow label="MACD" param={copy.macd} />
    </IndicatorScreenFrame>
  );
}

/**
 * Built like the MACD screen, but the three periods travel to the manager together in one
 * KDJParam.
 */
export function KdjSettingScreen({
  controller,
  indicator,
}: {
  controller: TovanKlineController;
  indicator: KDJIndicator;
}) {
  const s = useS();
  // The tuple fills n, m1 and m2 in that order; the K, D and J params come from the manager, as
  // defaults when `stored` is undefined.
  const read = (periods: readonly [number, number, number], stored: KDJIndicator | undefined) => ({
    n: period(periods[0]),
    m1: period(periods[1]),
    m2: period(periods[2]),
    k: KdjConfigManager.getKParam(stored),
    d: KdjConfigManager.getDParam(stored),
    j: KdjConfigManager.getJParam(stored),
  });
  const { calcParams } = indicator;
  // Reset gives n = 9 and both averages 3. A fresh KDJParam is built on applying, so the
  // indicator's own calcParams are not changed by an edit.
  const { copy, save, reset } = useWorkingCopy(
    () => read([calcParams.n, calcParams.m1, calcParams.m2], indicator),
    () => read([9, 3, 3], undefined),
    (c) =>
      KdjConfigManager.setParamsToIndicator(
        controller,
        indicator,
        new KDJParam(periodOf(c.n), periodOf(c.m1), periodOf(c.m2)),
        c.k,
        c.d,
        c.j,
      ),
  );
  return (
    <IndicatorScreenFrame
      title={s.title_indicator_kdj}
      description={s.title_indicator_kdj_description}
      onReset={reset}
      onSave={save}
      testId="kline_kdj_setting_screen"
    >
      <IndicatorSettingRow label={s.k_title_calculation_period} param={copy.n} />
      <IndicatorSettingRow label={`${s.k_title_ma_period}1`} param={copy.m1} />
      <IndicatorSettingRow label={`${s.k_title_ma_period}2`} param={copy.m2} />
      <Gap />
      <IndicatorSettingRow label="K" param={copy.k} />
      <IndicatorSettingRow label="D" param={copy.d} />
      <IndicatorSettingRow label="J" param={copy.j} />
    </IndicatorScreenFrame>
  );
}

export function SarSettingScreen({
  controller,
  indicator,
}: {
  controller: TovanKlineController;
  indicator: SARIndicator;
}) {
  const s = useS();
  // The whole copy is a single param, so one row covers everything this screen edits.
  const { copy, save, reset } = useWorkingCopy(
    () => SarConfigManager.getSarParam(indicator),
    () => SarConfigManager.getSarParam(undefined),
    (param) => SarConfigManager.setParamsToIndicator(controller, indicator, param),
  );
  return (
    <IndicatorScreenFrame
      title={s.title_indicator_sar}
      description={s.title_indicator_sar_description}
      onReset={reset}
      onSave={save}
      testId="kline_sar_setting_screen"
    >
      <IndicatorSettingRow label="SAR" param={copy} />
    </IndicatorScreenFrame>
  );
}
