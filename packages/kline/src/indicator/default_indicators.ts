import { type IIndicatorKey, IndicatorKeySet } from '../config/indicator/indicator_key';
import { MainPaintObjectIndicator } from '../config/indicator/main_paint_object_indicator';
import { TovanKlineThemeExt } from '../config/root/theme';
import { emaKey } from './configs/ma_indicators';
import { rsiKey } from './configs/rsi_indicator';
import { subVolMaKey } from './configs/vol_ma_indicator';

const DEFAULT_MAIN_HEIGHT = 300;

/**
 * The main pane: a first start gets EMA over the candles, 300 high and as wide as the screen; a stored
 * pane keeps everything but takes the screen's width.
 */
export function genMainIndicator(
  stored: MainPaintObjectIndicator | undefined,
  screenWidth: number,
): MainPaintObjectIndicator {
  if (stored === undefined) {
    return new MainPaintObjectIndicator({
      size: { width: screenWidth, height: DEFAULT_MAIN_HEIGHT },
      padding: TovanKlineThemeExt.mainIndicatorPadding,
      drawBelowTipsArea: true,
      indicatorKeys: new IndicatorKeySet([emaKey]),
    });
  }
  if (stored.size.width === screenWidth) return stored;
  return stored.copyWith({ size: { width: screenWidth, height: stored.size.height } });
}

/** The sub panes: the stored set (an empty one stays empty), else VOL above RSI. */
export function genSubIndicatorKeys(stored?: Iterable<IIndicatorKey>): IndicatorKeySet {
  return stored === undefined ? new IndicatorKeySet([subVolMaKey, rsiKey]) : new IndicatorKeySet(stored);
}
