import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import styles from './quote_views.module.css';
import { type StatusSpan, solscanLinkSpans } from './status_text_parts';
import { StatusSpans, showResultUnknownDialog } from './transaction_status_text';

/** The outcome of an order whose SOL top-up went through while the swap did not (or is unconfirmed). */
export function SwapPartialStatusText({
  isSell,
  unconfirmed,
  onViewTransaction,
}: {
  isSell: boolean;
  unconfirmed: boolean;
  onViewTransaction?: (() => void) | undefined;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const message = unconfirmed
    ? isSell
      ? s.swap_panel_partial_sell_unconfirmed
      : s.swap_panel_partial_buy_unconfirmed
    : isSell
      ? s.swap_panel_partial_sell_failed
      : s.swap_panel_partial_buy_failed;
  const spans: StatusSpan[] = [{ text: `${message}  `, look: 'plain' }];
  if (unconfirmed) spans.push({ text: `${s.action_details}›`, look: 'link', action: 'details' });
  else if (onViewTransaction) spans.push(...solscanLinkSpans(s.action_view_on_solscan, 'link'));
  return (
    <p className={styles.partial} data-testid="swap_partial_status">
      <StatusSpans
        spans={spans}
        callbacks={{
          details: () => void showResultUnknownDialog(navigator, onViewTransaction),
          ...(onViewTransaction ? { viewTransaction: onViewTransaction } : {}),
        }}
      />
    </p>
  );
}
