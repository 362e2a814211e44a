import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { DecimalPriceFormat } from '../../../../../common/format/price_format';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type { TokenPrice } from '../../../../../domain/models/token_price';
import { SwapLimits } from '../../../../../domain/relay/swap_limits';
import type { MessageAccessors } from '../../../../../generated/messages';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import type { TokenTaxInfo } from '../../../../vo/token_tax_info';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import type { BaseTransactionExecuteLogic } from '../execute/base_transaction_execute_logic';
import type { QuoteFailureKind } from '../session/quote_failure';
import type { SwapQuoteSession } from '../session/swap_quote_session';
import { isExplorableSignature } from './explorer_signature';
import { QuoteCountdownRing } from './quote_countdown_ring';
import styles from './quote_views.module.css';
import { SwapPartialStatusText } from './swap_partial_status_text';
import { showSwapQuoteDetailSheet } from './swap_quote_detail_sheet';
import { SwapQuoteLine } from './swap_quote_line';
import { TransactionStatusText } from './transaction_status_text';

/** What the slot reads of the quote session. */
export type QuoteSlotSession = Pick<
  SwapQuoteSession,
  | 'statusNotifier'
  | 'quoteNotifier'
  | 'failureKindNotifier'
  | 'failureCountNotifier'
  | 'quotePendingNotifier'
  | 'quoteVersionNotifier'
  | 'fetchingNotifier'
  | 'quotedAt'
  | 'lastFailureAt'
  | 'quoteCountdownPeriod'
  | 'quoteRefreshInterval'
  | 'quoteValidityWindow'
  | 'effectiveRetryInterval'
>;

/** What the slot reads of the order run it shows. */
export type SlotRun = Pick<
  BaseTransactionExecuteLogic,
  | 'status'
  | 'failureReason'
  | 'cancelHint'
  | 'requestCancel'
  | 'isHandedOff'
  | 'isCancelRequested'
  | 'txId'
  | 'failedDuringGasBootstrap'
  | 'pricedOutFee'
> & { readonly gasLegDone?: boolean };

/** Without a retry interval a failure's ring runs 8 s; longer back-off steps show as 15 s. */
const DEFAULT_RETRY_MS = 8000;
const MAX_RETRY_MS = 15_000;

export function retryPeriodOf(effectiveRetryInterval: number | null): number {
  return Math.min(effectiveRetryInterval ?? DEFAULT_RETRY_MS, MAX_RETRY_MS);
}

/** The text of a quote failure; no kind gives the generic one. */
export function quoteFailureText(s: MessageAccessors, kind: QuoteFailureKind | null): string {
  switch (kind) {
    case 'amountTooSmall':
      return s.message_quote_failed_amount_too_small(
        DecimalPriceFormat.formatCurrencyAmount(new Decimal(SwapLimits.current.quoteSmallAmountUsd), {
          currencySymbol: '$',
          fillZeros: false,
        }),
      );
    case 'network':
      return s.message_quote_failed_network;
    case 'rateLimited':
      return s.message_quote_failed_rate_limited;
    case 'insufficientFunds':
      return s.message_insufficient_balance;
    case 'insufficientGas':
      return s.message_quote_failed_insufficient_gas;
    default:
      return s.message_transfer_quote_failed;
  }
}

const none: ValueListenable<null> = { value: null, addListener: () => {}, removeListener: () => {} };
const noRun: ValueListenable<SlotRun | null> = none;

interface SwapQuoteSlotProps {
  readonly session?: QuoteSlotSession | null;
  readonly outTokenPrice?: ValueListenable<TokenPrice | null>;
  readonly shownRun?: ValueListenable<SlotRun | null>;
  readonly showQuote: boolean;
  readonly onViewTransaction?: (signature: string) => void;
  readonly onTopUpSol?: () => void;
  readonly gasTokenPrice?: ValueListenable<TokenPrice | null>;
  readonly contentOverride?: (content: ReactNode) => ReactNode;
  readonly taxInfo?: ValueListenable<TokenTaxInfo | null>;
  readonly compact?: boolean;
  readonly isSell?: boolean;
  readonly onAdjustSlippage?: () => void;
}

function QuoteContent({ session, props }: { session: QuoteSlotSession; props: SwapQuoteSlotProps }) {
  const navigator = useAppNavigator();
  const s = useS();
  const status = useValueListenable(session.statusNotifier);
  const preview = useValueListenable(session.quoteNotifier);
  const failure = useValueListenable(session.failureKindNotifier);
  const tax = useValueListenable(props.taxInfo ?? none);
  const compact = props.compact ?? false;
  const size = compact ? 12 : 14;
  const statusClass = compact ? `${styles.status} ${styles.statusCompact}` : styles.status;
  const quotedAt = () => session.quotedAt;
  switch (status) {
    case 'idle':
      return null;
    case 'loading':
      return (
        <span className={statusClass} data-testid="quote_loading">
          <QuoteCountdownRing spinning spinStyle="sweep" size={size} />
          {s.message_quote_getting}
        </span>
      );
    case 'ready':
      return preview ? (
        <SwapQuoteLine
          preview={preview}
          outTokenPrice={props.outTokenPrice}
          countdownPeriod={session.quoteCountdownPeriod}
          quoteVersion={session.quoteVersionNotifier}
          fetching={session.fetchingNotifier}
          quotedAt={quotedAt}
          taxInfo={tax}
          compact={compact}
          onTap={() =>
            void showSwapQuoteDetailSheet(navigator, {
              gasTokenPrice: props.gasTokenPrice,
              outTokenPrice: props.outTokenPrice,
              quotedAt,
              preview: session.quoteNotifier,
              refreshInterval: session.quoteRefreshInterval,
              quoteVersion: session.quoteVersionNotifier,
              fetching: session.fetchingNotifier,
              taxInfo: props.taxInfo,
              validityWindow: session.quoteValidityWindow,
            })
          }
        />
      ) : null;
    case 'failed':
      return (
        <span className={statusClass} data-testid="quote_failed" data-kind={failure ?? 'none'}>
          <QuoteCountdownRing
            period={retryPeriodOf(session.effectiveRetryInterval)}
            tick={session.failureCountNotifier}
            anchor={() => session.lastFailureAt}
            refreshing={session.quotePendingNotifier}
            holdMs={1200}
            spinStyle="dual"
            size={size}
          />
          <span className={styles.failureText}>
            <SentenceText text={quoteFailureText(s, failure)} />
          </span>
        </span>
      );
  }
}

function RunStatus({ run, props, quote }: { run: SlotRun; props: SwapQuoteSlotProps; quote: ReactNode }) {
  const s = useS();
  const status = useValueListenable(run.status);
  const cancelHint = useValueListenable(run.cancelHint);
  const reason = useValueListenable(run.failureReason);
  if (status === null) return quote;
  const signature = run.txId;
  const view =
    props.onViewTransaction && isExplorableSignature(signature)
      ? () => props.onViewTransaction!(signature)
      : undefined;
  const cancel = cancelHint && !run.isHandedOff && !run.isCancelRequested ? run.requestCancel : undefined;
  const settledBadly =
    status === 'failed' || status === 'buildFailure' || status === 'timeout' || status === 'resultUnknown';
  const text =
    run.gasLegDone === true && settledBadly ? (
      <SwapPartialStatusText
        isSell={props.isSell ?? false}
        unconfirmed={status === 'resultUnknown' || status === 'timeout'}
        onViewTransaction={view}
      />
    ) : (
      <TransactionStatusText
        status={status}
        onViewTransaction={view}
        isSwap={props.showQuote}
        reason={reason}
        failedDuringGasBootstrap={run.failedDuringGasBootstrap}
        pricedOutFee={run.pricedOutFee}
        onCancel={cancel}
        onTopUpSol={props.onTopUpSol}
        onAdjustSlippage={props.onAdjustSlippage}
        successText={props.showQuote ? (props.isSell ? s.swap_panel_sell_done : s.swap_panel_buy_done) : null}
      />
    );
  return settledBadly ? (
    <div className={styles.feedback} aria-live="polite" data-testid="quote_feedback">
      {text}
    </div>
  ) : (
    text
  );
}

function ShownRunContent({
  shownRun,
  props,
  quote,
}: {
  shownRun: ValueListenable<SlotRun | null>;
  props: SwapQuoteSlotProps;
  quote: ReactNode;
}) {
  const run = useValueListenable(shownRun);
  return (
    <span key={run ? 'run' : 'quote'} className={styles.fade} data-testid={run ? 'slot_run' : 'slot_quote'}>
      {run ? <RunStatus run={run} props={props} quote={quote} /> : quote}
    </span>
  );
}

/** The one-line area under a swap's amount: the live quote, why there is none, or the order's progress. */
export function SwapQuoteSlot(props: SwapQuoteSlotProps) {
  const content =
    props.showQuote && props.session ? <QuoteContent session={props.session} props={props} /> : null;
  const quote = props.contentOverride ? props.contentOverride(content) : content;
  return (
    <div
      className={props.compact ? `${styles.slot} ${styles.slotCompact}` : styles.slot}
      data-testid="swap_quote_slot"
    >
      {props.shownRun ? (
        <ShownRunContent shownRun={props.shownRun ?? noRun} props={props} quote={quote} />
      ) : (
        quote
      )}
    </div>
  );
}
