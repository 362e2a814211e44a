import { useEffect, useState } from 'react';
import { logger } from '../../../../../core/logger/app_logger';
import type { Token } from '../../../../../domain/models/token';
import type { TokenPrice } from '../../../../../domain/models/token_price';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { useRemountSafeEffect } from '../../../../hooks/use_owned';
import { useReducedMotion } from '../../../../hooks/use_reduced_motion';
import { useKitServices } from '../../../../kit_services';
import { useS } from '../../../../l10n/localization_scope';
import { AppPromptSheet, showAppPromptSheet } from '../../../../widgets/sheets/prompt_sheet';
import { CircularProgress } from '../../../../widgets/state/circular_progress';
import { TokenItemWidget } from '../../token_select/token_item_widget';
import { useTradeKit } from '../trade_kit';
import styles from './notices.module.css';
import { SheetAnswerButton } from './sheet_answer_button';
import type { TradeHaptics } from './trade_haptics';

/** One token's live balance (none until its first holding) and price, followed while the row is shown. */
function TokenBalanceRow({ token, ownerAddress }: { token: Token; ownerAddress: string }) {
  const [balance, setBalance] = useState<string | null>(null);
  const [price, setPrice] = useState<TokenPrice | null>(null);
  const kit = useTradeKit();
  useEffect(() => {
    const book = kit.priceBook();
    setPrice(book.lastPrice(token.contractAddress) ?? null);
    const prices = book.watchPrice(token.contractAddress);
    const priceSubscription = prices.subscribe((next) => setPrice(next));
    const holding = kit
      .holdings()
      .subscribeHolding({
        contractAddress: token.contractAddress,
        networkCode: token.networkCode,
        holderAddress: ownerAddress,
      })
      .subscribe((next) => setBalance(next.balance));
    return () => {
      priceSubscription.unsubscribe();
      prices.release();
      holding.unsubscribe();
    };
  }, [kit, token.contractAddress, token.networkCode, ownerAddress]);
  return (
    <TokenItemWidget
      balance={balance}
      decimals={token.decimals}
      price={price}
      symbol={token.symbol}
      iconUrl={token.iconUrl}
      mint={token.contractAddress}
    />
  );
}

/** How long the circle takes to fade out once the balances are in. */
const REFRESH_FADE_MS = 150;

/**
 * The circle beside the title while the balances refresh. When they have, it fades out over 150 ms
 * and only then leaves (at once where the platform asks for no animations); while fading it is
 * hidden from assistive technology.
 */
function RefreshingMark({ refreshing, label }: { refreshing: boolean; label: string }) {
  const { clock } = useKitServices();
  const reducedMotion = useReducedMotion();
  const [drawn, setDrawn] = useState(refreshing);
  if (refreshing && !drawn) setDrawn(true);
  const fading = drawn && !refreshing;
  useEffect(() => {
    if (!fading) return;
    // On the app's clock, as every timer of the views, so the fade ends when its time has passed.
    const timer = clock.setTimeout(() => setDrawn(false), REFRESH_FADE_MS);
    return () => clock.clearTimer(timer);
  }, [clock, fading]);
  const shown = drawn && (refreshing || !reducedMotion);
  return (
    <span className={styles.refreshSlot}>
      {shown && (
        <span
          className={refreshing ? styles.refreshMark : `${styles.refreshMark} ${styles.refreshMarkFading}`}
          aria-hidden={!refreshing}
          data-testid="retry_refreshing_mark"
        >
          <CircularProgress size={16} stroke={1.6} label={label} testId="retry_refreshing" />
        </span>
      )}
    </span>
  );
}

/** The blocking question before a second order while the last one is unconfirmed, with both balances. */
function UnconfirmedRetrySheet({
  tokens,
  ownerAddress,
  onRefresh,
}: {
  tokens: readonly Token[];
  ownerAddress: string;
  onRefresh: () => Promise<unknown>;
}) {
  const s = useS();
  const [refreshing, setRefreshing] = useState(true);
  // The balances are refreshed once per opening, also under a development remount.
  useRemountSafeEffect(() => {
    let shown = true;
    void (async () => {
      try {
        await onRefresh();
      } catch (error) {
        logger.warning(`[swap] 确认框刷新余额失败: ${String(error)}`);
      }
      if (shown) setRefreshing(false);
    })();
    return () => {
      shown = false;
    };
  }, [onRefresh]);
  return (
    <AppPromptSheet
      title={s.unconfirmed_retry_title}
      titleTrailing={<RefreshingMark refreshing={refreshing} label={s.unconfirmed_retry_refreshing} />}
      message={s.unconfirmed_retry_message}
      content={
        <div className={styles.noteCard} data-testid="retry_balances">
          {tokens.map((token) => (
            <TokenBalanceRow key={token.contractAddress} token={token} ownerAddress={ownerAddress} />
          ))}
        </div>
      }
      actions={[
        <SheetAnswerButton
          key="cancel"
          kind="primary"
          label={s.unconfirmed_retry_cancel}
          answer={false}
          data-testid="unconfirmed_retry_cancel_btn"
        />,
        <SheetAnswerButton
          key="proceed"
          kind="secondary"
          label={s.unconfirmed_retry_confirm}
          answer
          data-testid="unconfirmed_retry_proceed_btn"
        />,
      ]}
    />
  );
}

/** True only when the user chose to place another order. */
export async function showUnconfirmedRetryDialog(
  navigator: AppNavigator,
  haptics: TradeHaptics,
  ownerAddress: string,
  payToken: Token,
  receiveToken: Token,
  onRefresh: () => Promise<unknown>,
): Promise<boolean> {
  haptics('medium');
  const answer = await showAppPromptSheet<boolean>(
    navigator,
    <UnconfirmedRetrySheet
      tokens={[payToken, receiveToken]}
      ownerAddress={ownerAddress}
      onRefresh={onRefresh}
    />,
    { blocking: true },
  );
  return answer === true;
}
