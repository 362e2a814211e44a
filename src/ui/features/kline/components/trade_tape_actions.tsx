/*
 * Draws the stored trade-sound preference as an icon button and flips it on a press. It keeps no
 * state of its own: the icon, its colour and `data-on` all follow the notifier's value.
 */
import type { AppPreferences } from '../../../../data/app_preferences';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { useTextColors } from '../../../theme/theme_context';
import styles from './chart_controls.module.css';
import { ShrinkIconButton } from './shrink_icon_button';

const SOUND_ON = 0xf2a2;
const SOUND_OFF = 0xf29e;

/** The trade-sound toggle of the tape's header and of the ticker strip: a press stores the opposite. */
export function TradeTapeActions({ preferences: prefs }: { preferences: AppPreferences }) {
  const s = useS();
  // Used for drawing only. The press handler negates `prefs.tradeSoundEnabled` as it stands at
  // that moment, not the value captured by the last render.
  const on = useValueListenable(prefs.tradeSoundEnabledNotifier);
  const text = useTextColors();
  return (
    <span className={styles.actions} data-on={on} data-testid="kline_trade_sound_toggle">
      <ShrinkIconButton
        icon={on ? SOUND_ON : SOUND_OFF}
        width={15}
        height={15}
        color={on ? text.primary : text.secondary}
        tooltip={s.title_trade_sound}
        onPressed={() => void prefs.setTradeSoundEnabled(!prefs.tradeSoundEnabled)}
      />
    </span>
  );
}
