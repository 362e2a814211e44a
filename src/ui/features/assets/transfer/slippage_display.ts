import { ComputedNotifier2 } from '../../../../core/notifier/computed_notifier';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { TradeSettingsStore } from '../../../../data/trade/trade_settings_store';
import type { MessageAccessors } from '../../../../generated/messages';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { slippageTextColorOf } from './slippage_colors';
import { type QuickAmountEdit, type SwapSettingsKit, showSwapSettingsSheet } from './swap_settings_sheet';

/** The current slippage as every slippage control shows it: none while automatic, else the custom percent. */
export const SlippageDisplay = {
  /** A new derived value over the store's two slippage settings. */
  value(settings: TradeSettingsStore): ValueListenable<number | null> {
    return new ComputedNotifier2(
      settings.customSlippageNotifier,
      settings.autoSlippageNotifier,
      (pct, auto) => (auto ? null : pct),
    );
  },

  /** "Auto", or the percent with exactly one decimal and "%". */
  label(s: Pick<MessageAccessors, 'auto'>, percent: number | null): string {
    return percent === null ? s.auto : `${percent.toFixed(1)}%`;
  },

  /** The text colour of a slippage control. */
  color: slippageTextColorOf,

  /** Opens the trade settings, with the quick amounts unless asked otherwise. */
  openSettings(
    navigator: AppNavigator,
    kit: SwapSettingsKit,
    options: {
      showQuickAmounts?: boolean;
      isMounted?: () => boolean;
      openQuickAmounts?: (edit: QuickAmountEdit) => Promise<unknown>;
    } = {},
  ): Promise<QuickAmountEdit | undefined> {
    return showSwapSettingsSheet(navigator, {
      ...options,
      kit,
      showQuickAmounts: options.showQuickAmounts ?? true,
    });
  },
};
