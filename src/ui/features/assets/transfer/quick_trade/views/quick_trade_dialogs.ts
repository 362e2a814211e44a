/*
 * Binds a navigator and a haptics object into two callbacks for the quick trade bar's environment,
 * so the caller passes only the warnings and symbol, or nothing at all. Both questions end in the
 * shared risk gate.
 */
import { S } from '../../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../../routes/app_navigator';
import { confirmTradeRisk, showRiskConfirmDialog } from '../../components/risk_gate';
import type { TradeHaptics } from '../../widgets/trade_haptics';
import type { QuickTradeBarEnvironment } from '../quick_trade_bar_model';

/** The bar's two questions, asked on `navigator`: a risky token's warnings and the first FOMO mode. */
export function quickTradeDialogs(
  navigator: AppNavigator,
  haptics: TradeHaptics,
): Pick<QuickTradeBarEnvironment, 'confirmTradeRisk' | 'confirmFomoIntro'> {
  return {
    confirmTradeRisk: (warnings, symbol) => confirmTradeRisk(navigator, haptics, warnings, symbol),
    confirmFomoIntro: () => {
      // Read inside the callback, so the texts are looked up when the question is asked, not when
      // the pair is built.
      const s = S.current;
      return showRiskConfirmDialog(
        navigator,
        haptics,
        s.action_enable_fomo,
        s.message_fomo_intro,
        s.title_fomo_intro,
        {
          confirmOnTop: true,
        },
      );
    },
  };
}
