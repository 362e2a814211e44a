import { useValueListenable } from '../../hooks/use_value_listenable';
import { useS } from '../../l10n/localization_scope';
import styles from './settings.module.css';
import { SettingsPage } from './settings_page';
import type { SettingsServices } from './settings_services';
import { OptionCard } from './widgets/option_card';

/** The theme's green and red that the inversion never swaps, so each card previews its own convention. */
const FIXED_GREEN = 'var(--color-success)';
const FIXED_RED = 'var(--color-danger)';

function Candle({ color, bodyTop }: { color: string; bodyTop: number }) {
  return (
    <span className={styles.candle}>
      <span className={styles.wick} style={{ background: color }} />
      <span className={styles.candleBody} style={{ background: color, top: bodyTop }} />
    </span>
  );
}

function Option({
  label,
  testId,
  redUp,
  selected,
  onTap,
}: {
  label: string;
  testId: string;
  redUp: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const up = redUp ? FIXED_RED : FIXED_GREEN;
  const down = redUp ? FIXED_GREEN : FIXED_RED;
  return (
    <OptionCard
      label={label}
      selected={selected}
      onTap={onTap}
      data-testid={testId}
      leading={
        <span className={styles.candles}>
          <Candle color={up} bodyTop={4} />
          <Candle color={down} bodyTop={9} />
        </span>
      }
    >
      <span className={styles.samples}>
        <span style={{ color: up }} data-testid="market_color_sample_up">
          +5.24%
        </span>
        <span style={{ color: down }}>-3.18%</span>
      </span>
    </OptionCard>
  );
}

/** Green up / red down or the other way round; a change recolours the whole app at once. */
export function MarketColorSettingScreen({
  preferences,
  tracking,
}: Pick<SettingsServices, 'preferences' | 'tracking'>) {
  const s = useS();
  const inverted = useValueListenable(preferences.invertMarketColorsNotifier);
  const choose = (redUp: boolean) => {
    if (preferences.invertMarketColors === redUp) return;
    void preferences.setInvertMarketColors(redUp);
    tracking.settings.settingChange({ item: 'market_color', settingValue: redUp ? 'red_up' : 'green_up' });
  };
  return (
    <SettingsPage title={s.title_market_colors} data-testid="market_color_setting_screen">
      <div className={styles.list}>
        <span className={styles.subtitle}>{s.market_colors_subtitle}</span>
        <div style={{ height: 16 }} />
        <Option
          label={s.market_colors_red_up}
          testId="market_colors_option_red_up"
          redUp
          selected={inverted}
          onTap={() => choose(true)}
        />
        <div style={{ height: 10 }} />
        <Option
          label={s.market_colors_green_up}
          testId="market_colors_option_green_up"
          redUp={false}
          selected={!inverted}
          onTap={() => choose(false)}
        />
      </div>
    </SettingsPage>
  );
}
