/*
 * Lists the chart's indicators in a main and a sub section and maps an indicator key to its
 * settings screen. A tap on a row asks the controller for the configuration under that key, picks
 * the screen by the class of the result and pushes it. The same mapping is exported, so a caller
 * can open one indicator's screen without going through the list.
 */
import {
  BOLLIndicator,
  bollKey,
  EMAIndicator,
  emaKey,
  type IIndicatorKey,
  Indicator,
  KDJIndicator,
  kdjKey,
  MACDIndicator,
  MAIndicator,
  macdKey,
  maKey,
  RSIIndicator,
  rsiKey,
  SARIndicator,
  sarKey,
  subBollKey,
  subSarKey,
  subVolMaKey,
  type TovanKlineController,
  VolMaIndicator,
  volMaKey,
} from '@belvane/kline';
import type { ReactElement } from 'react';
import type { S as Texts } from '../../../../../generated/l10n';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { ChartPage } from '../chart_page';
import styles from '../chart_settings.module.css';
import { RightArrow } from '../right_arrow';
import {
  BollSettingScreen,
  EmaSettingScreen,
  KdjSettingScreen,
  MacdSettingScreen,
  MaSettingScreen,
  RsiSettingScreen,
  SarSettingScreen,
  VolSettingScreen,
} from './indicator_screens';

/**
 * The settings screen of an indicator, chosen by the kind of its configuration (the live one when
 * shown, else the stored one); none for a key the chart cannot build.
 */
export function indicatorSettingPage(
  controller: TovanKlineController,
  key: IIndicatorKey,
): ReactElement | undefined {
  // Asking with the base class accepts whichever kind is registered under the key; the instanceof
  // checks below then narrow it for the typed screens.
  const indicator = controller.getIndicator(key, Indicator);
  // The main and the sub volume pane share this class, so the class alone cannot tell them apart
  // and the key's id decides. SAR and BOLL also have two keys, but their screens do not depend on
  // the pane.
  if (indicator instanceof VolMaIndicator) {
    return (
      <VolSettingScreen controller={controller} isSub={key.id === subVolMaKey.id} indicator={indicator} />
    );
  }
  if (indicator instanceof SARIndicator)
    return <SarSettingScreen controller={controller} indicator={indicator} />;
  if (indicator instanceof RSIIndicator)
    return <RsiSettingScreen controller={controller} indicator={indicator} />;
  if (indicator instanceof MACDIndicator)
    return <MacdSettingScreen controller={controller} indicator={indicator} />;
  if (indicator instanceof MAIndicator)
    return <MaSettingScreen controller={controller} indicator={indicator} />;
  if (indicator instanceof KDJIndicator)
    return <KdjSettingScreen controller={controller} indicator={indicator} />;
  if (indicator instanceof EMAIndicator)
    return <EmaSettingScreen controller={controller} indicator={indicator} />;
  if (indicator instanceof BOLLIndicator)
    return <BollSettingScreen controller={controller} indicator={indicator} />;
  // Reached when the controller has no indicator for the key or one of a kind without a screen.
  // Callers must check for it before navigating.
  return undefined;
}

/**
 * The title is a function because the rows are module constants, created before any language is
 * known.
 */
type Row = readonly [title: (s: Texts) => string, key: IIndicatorKey];

/**
 * Array order is display order.
 */
const MAIN_ROWS: readonly Row[] = [
  [(s) => s.title_indicator_vol, volMaKey],
  [(s) => s.title_indicator_ma, maKey],
  [(s) => s.title_indicator_ema, emaKey],
  [(s) => s.title_indicator_boll, bollKey],
  [(s) => s.title_indicator_sar, sarKey],
];

/**
 * VOL, BOLL and SAR appear here again under their sub-pane keys, so their settings are looked up
 * separately from the main chart's.
 */
const SUB_ROWS: readonly Row[] = [
  [(s) => s.title_indicator_vol, subVolMaKey],
  [(s) => s.title_indicator_macd, macdKey],
  [(s) => s.title_indicator_kdj, kdjKey],
  [(s) => s.title_indicator_rsi, rsiKey],
  [(s) => s.title_indicator_boll, subBollKey],
  [(s) => s.title_indicator_sar, subSarKey],
];

/** Every indicator the chart offers, main-chart ones first; a row opens that indicator's settings. */
export function IndicatorSettingScreen({ controller }: { controller: TovanKlineController }) {
  const navigator = useAppNavigator();
  const s = useS();
  // Builds one list row; the key's id serves as React key and as test id, so ids must be unique
  // within a section.
  const row = ([title, key]: Row) => (
    <Touchable
      key={key.id}
      borderRadius={6}
      scale={0.965}
      className={styles.listRow}
      data-testid={`kline_indicator_setting_${key.id}`}
      onTap={() => {
        // The page is looked up on tap and not while rendering the list, so it starts from the
        // configuration of that moment, including changes saved since the list was opened. Without
        // a page the tap does nothing.
        const page = indicatorSettingPage(controller, key);
        if (page !== undefined) void navigator.push(() => page);
      }}
    >
      <span className={styles.listRowTitle}>{title(s)}</span>
      <RightArrow />
    </Touchable>
  );
  return (
    <ChartPage title={s.k_indicatorSetting} data-testid="kline_indicator_setting_screen">
      <div className={styles.sectionHeading}>{s.k_mainChartIndicators}</div>
      {MAIN_ROWS.map(row)}
      <div className={styles.divider} />
      <div className={styles.sectionHeading}>{s.k_subChartIndicators}</div>
      {SUB_ROWS.map(row)}
      <div className={styles.gap20} />
    </ChartPage>
  );
}
