import type { IIndicatorKey, TovanKlineController } from '@belvane/kline';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { IndicatorSettingScreen, indicatorSettingPage } from './indicator_setting_screen';

/** Pushes the list of every indicator's settings. */
export function openIndicatorSettings(navigator: AppNavigator, controller: TovanKlineController): void {
  void navigator.push(() => <IndicatorSettingScreen controller={controller} />, {
    screenType: 'IndicatorSettingScreen',
  });
}

/** Pushes the settings of one indicator; a key without a screen opens nothing and `beforeOpen` is not called. */
export function openSubIndicatorSettings(
  navigator: AppNavigator,
  controller: TovanKlineController,
  key: IIndicatorKey,
  beforeOpen: () => void = () => {},
): boolean {
  const page = indicatorSettingPage(controller, key);
  if (page === undefined) return false;
  beforeOpen();
  void navigator.push(() => page);
  return true;
}
