/*
 * Renders a pill that shows the current slippage, coloured by its value, and opens the swap
 * settings sheet when tapped. The percentage comes from a listenable derived from the kit's
 * settings, so a change made in the sheet updates label and colour without a callback.
 */
import { useState } from 'react';
import { argbToCss } from '../../../../../theme/color';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { useTextColors } from '../../../../theme/theme_context';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { SlippageDisplay } from '../slippage_display';
import { showSwapSettingsSheet } from '../swap_settings_sheet';
import { useTradeKit } from '../trade_kit';
import styles from './trade_widgets.module.css';

const SETTINGS_GLYPH = 0xf0e6;

/** The trade sheet's header pill: the current slippage, opening the trade settings. */
export function TransferSettingsButton({ enabled = true }: { enabled?: boolean }) {
  const navigator = useAppNavigator();
  const s = useS();
  const text = useTextColors();
  const kit = useTradeKit();
  // The initializer runs once per mount, so the subscription below keeps the same listenable
  // across renders. It also means that a different kit passed later would not be followed until a
  // remount.
  const [value] = useState(() => SlippageDisplay.value(kit.settings()));
  const percent = useValueListenable(value);
  // When disabled, the tap handler is left out altogether and the pill is made inert; the slippage
  // stays visible.
  return (
    <Touchable
      scale={0.86}
      {...(enabled
        ? { onTap: () => void showSwapSettingsSheet(navigator, { kit, showQuickAmounts: false }) }
        : {})}
      data-testid="transfer_settings_button"
    >
      <span className={styles.settingsPill} inert={!enabled}>
        <Glyph codePoint={SETTINGS_GLYPH} size={16} color="var(--text-primary)" />
        <span
          style={{ color: argbToCss(SlippageDisplay.color(text.primary, percent)) }}
          data-testid="slippage_label"
        >
          {SlippageDisplay.label(s, percent)}
        </span>
      </span>
    </Touchable>
  );
}
