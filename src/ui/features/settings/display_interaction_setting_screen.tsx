/*
 * Lays out the display and interaction settings as one list of rows. Switch rows are handed a
 * preference's notifier and a setter, so the screen itself does not subscribe to their values. The
 * other rows show a choice made elsewhere and open a sheet or push a screen. Nothing is kept in
 * local state: the preferences hold every value shown here.
 */
import { localeAllowsChineseNumberUnits } from '../../../l10n/number_units_locale';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { useS, useScopeLocale } from '../../l10n/localization_scope';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { MarketColorSettingScreen } from './market_color_setting_screen';
import { MutedTokensScreen } from './muted_tokens/muted_tokens_screen';
import { showNumberUnitsSheet } from './number_units_sheet';
import type { SettingsHost } from './settings_host';
import { SettingsPage } from './settings_page';
import { PreferencesItem, TrailingText } from './widgets/preferences_item';
import { PreferencesSwitchItem } from './widgets/preferences_switch_item';

/**
 * These are code points in the icon font, passed to the rows as their icon. The haptics row has
 * none here because it draws an SVG asset instead.
 */
const TRADE_SOUND = 0xf2a2;
/**
 * The row with this icon is titled for the screen's auto lock, but its switch reads and writes the
 * wake lock setting: switched on, it stores true there.
 */
const SCREEN_AWAKE = 0xf15a;
const MARKET_CAP_FIRST = 0xea9e;
const NUMBER_UNITS = 0xedfc;
const MARKET_COLORS = 0xf19d;
const MUTED_TOKENS = 0xecb7;

/** The switches and screens of how the app looks and reacts; every switch stores its setting at once. */
export function DisplayInteractionSettingScreen({ host }: { host: SettingsHost }) {
  const navigator = useAppNavigator();
  const s = useS();
  const { services } = host;
  const preferences = services.preferences;
  // The number format row depends on the language in use: it is left out while no locale is known,
  // and for a locale that does not allow Chinese number units.
  const locale = useScopeLocale();
  // This value and the next are subscribed to here because their rows print the current choice as
  // text. With true the row reads as Chinese units, with false as Western, and it follows a change
  // made in the sheet.
  const chineseUnits = useValueListenable(preferences.chineseNumberUnitsEnabledNotifier);
  // True means red stands for a rise, and the trailing text of the market colours row is picked
  // from it.
  const inverted = useValueListenable(preferences.invertMarketColorsNotifier);
  return (
    <SettingsPage title={s.title_display_interaction} data-testid="display_interaction_setting_screen">
      <div style={{ height: 8 }} />
      <PreferencesSwitchItem
        title={s.title_haptics}
        iconAsset="/assets/svgs/ic_settings_haptics.svg"
        value={preferences.hapticFeedbackEnabledNotifier}
        onChanged={(value) => void preferences.setHapticFeedbackEnabled(value)}
        data-testid="display_haptics"
      />
      <PreferencesSwitchItem
        title={s.title_trade_sound}
        icon={TRADE_SOUND}
        value={preferences.tradeSoundEnabledNotifier}
        onChanged={(value) => void preferences.setTradeSoundEnabled(value)}
        data-testid="display_trade_sound"
      />
      <PreferencesSwitchItem
        title={s.title_screen_auto_lock}
        icon={SCREEN_AWAKE}
        value={preferences.wakeLockEnabledNotifier}
        onChanged={(value) => void preferences.setWakeLockEnabled(value)}
        data-testid="display_wake_lock"
      />
      <PreferencesSwitchItem
        title={s.title_preference_first_macp}
        icon={MARKET_CAP_FIRST}
        value={preferences.basedOnMarketCapNotifier}
        onChanged={(value) => {
          // One switch writes two settings, the general preference and the chart's own. The switch
          // shows only the first, so a change that drops the second call would let the chart
          // disagree with it unnoticed. Neither write is awaited.
          void preferences.setBasedOnMarketCap(value);
          void services.klineSettings.setKlineBasedMCap(value);
        }}
        data-testid="display_market_cap_first"
      />
      {locale !== undefined && localeAllowsChineseNumberUnits(locale) && (
        <PreferencesItem
          title={s.title_number_units}
          icon={NUMBER_UNITS}
          showArrow
          trailing={<TrailingText text={chineseUnits ? s.number_units_chinese : s.number_units_western} />}
          onTap={() => void showNumberUnitsSheet(host)}
          data-testid="preferences_number_units"
        />
      )}
      <PreferencesItem
        title={s.title_market_colors}
        icon={MARKET_COLORS}
        showArrow
        trailing={<TrailingText text={inverted ? s.market_colors_red_up : s.market_colors_green_up} />}
        onTap={() =>
          void navigator.push(() => (
            <MarketColorSettingScreen preferences={preferences} tracking={services.tracking} />
          ))
        }
        data-testid="preferences_market_colors"
      />
      <PreferencesItem
        title={s.title_muted_tokens}
        icon={MUTED_TOKENS}
        showArrow
        onTap={() => void navigator.push(() => <MutedTokensScreen host={host} />)}
        data-testid="preferences_muted_tokens"
      />
    </SettingsPage>
  );
}
