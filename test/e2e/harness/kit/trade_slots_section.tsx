/*
 * Shows the quote slot once for each row of a table that pairs a session with extra props.
 * Sessions and runs are hand-built objects whose notifiers hold a chosen status, failure or
 * preview, so a slot starts in its state with no quote fetched and no trade executed. They are
 * made once when the module loads, which means a cancelled run stays cancelled if the section
 * mounts again. Button presses in the slots are recorded in the probe.
 */
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import type { TokenPrice } from '../../../../src/domain/models/token_price';
import type { ExecuteStatus } from '../../../../src/ui/features/assets/transfer/execute/execute_status';
import type { TxErrorReason } from '../../../../src/ui/features/assets/transfer/execute/tx_error_reason';
import type { QuoteFailureKind } from '../../../../src/ui/features/assets/transfer/session/quote_failure';
import type { QuoteFetchStatus } from '../../../../src/ui/features/assets/transfer/session/swap_quote_session';
import { TradeKitScope } from '../../../../src/ui/features/assets/transfer/trade_kit';
import {
  type QuoteSlotSession,
  type SlotRun,
  SwapQuoteSlot,
} from '../../../../src/ui/features/assets/transfer/widgets/swap_quote_slot';
import { samplePreview } from '../../../../src/ui/features/assets/transfer/widgets/testing/sample_preview';
import type { SwapPreviewVO } from '../../../../src/ui/vo/swap_preview_vo';
import styles from './kit.module.css';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';
import { installTradeKitFakes } from './trade_kit_fakes';

/**
 * Loading waits here for the shared services, so the scope below has them from its first render.
 */
const kit = await installTradeKitFakes();

/** A base58 signature of 64 bytes. */
const signature = '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW';

/**
 * Builds a session at rest in the given status. The empty default object lets a case such as
 * `session('idle')` leave out all the options, and each omitted one becomes null. Every call makes
 * its own notifiers, so the slots cannot affect each other.
 */
function session(
  status: QuoteFetchStatus,
  {
    preview = null,
    failure = null,
    retry = null,
  }: { preview?: SwapPreviewVO | null; failure?: QuoteFailureKind | null; retry?: number | null } = {},
): QuoteSlotSession {
  // One reading serves as both the quote time and the last failure time. As the table is built at
  // module load, countdowns and retry waits run from then; the 'failed_rate' case has a retry
  // interval of 60000 counted from that moment.
  const now = Date.now();
  // The cast lets the object carry just the members listed here, so one that the slot starts to
  // read later must be added by hand.
  return {
    statusNotifier: new ValueNotifier(status),
    quoteNotifier: new ValueNotifier(preview),
    failureKindNotifier: new ValueNotifier(failure),
    failureCountNotifier: new ValueNotifier(1),
    quotePendingNotifier: new ValueNotifier(false),
    quoteVersionNotifier: new ValueNotifier(1),
    fetchingNotifier: new ValueNotifier(false),
    quotedAt: now,
    lastFailureAt: now,
    quoteCountdownPeriod: 5000,
    quoteRefreshInterval: 5000,
    quoteValidityWindow: null,
    effectiveRetryInterval: retry,
  } as QuoteSlotSession;
}

/**
 * Builds a run wrapped in a notifier, the form the slot takes for `shownRun`. A null status still
 * gives a run, which is why 'run_none' differs from the cases that pass no run at all.
 */
function run(
  status: ExecuteStatus | null,
  {
    reason = null,
    gasLegDone = false,
    cancelHint = false,
    txId = null,
  }: { reason?: TxErrorReason | null; gasLegDone?: boolean; cancelHint?: boolean; txId?: string | null } = {},
): ValueNotifier<SlotRun | null> {
  // Nothing changes the status after this, so 'run_building' stays in 'building' even when its
  // cancel is pressed.
  const runStatus = new ValueNotifier<ExecuteStatus | null>(status);
  // Held in a variable so that `requestCancel` can turn off the same notifier the slot listens to.
  const hint = new ValueNotifier(cancelHint);
  let cancelled = false;
  return new ValueNotifier<SlotRun | null>({
    status: runStatus,
    failureReason: new ValueNotifier(reason),
    cancelHint: hint,
    // Sets the flag before it changes the hint, so a listener woken by the hint already reads
    // `isCancelRequested` as true.
    requestCancel: () => {
      cancelled = true;
      hint.value = false;
      record('run:cancel');
    },
    // Fixed at false, so no run in this section counts as handed off.
    get isHandedOff() {
      return false;
    },
    // A getter, because a plain property would copy the value once and stay false after a cancel.
    get isCancelRequested() {
      return cancelled;
    },
    txId,
    failedDuringGasBootstrap: false,
    gasLegDone,
  } as SlotRun);
}

/**
 * One price serves all the slots, whatever preview they hold.
 */
const price = new ValueNotifier<TokenPrice | null>({
  networkCode: 'solana',
  contractAddress: 'pepe',
  currency: 'USD',
  price: '0.0021',
  time: 0,
});

/** [name, session, extra props]. */
const slots: readonly [string, QuoteSlotSession | null, Partial<Parameters<typeof SwapQuoteSlot>[0]>][] = [
  ['no_session', null, {}],
  ['idle', session('idle'), {}],
  ['no_quote', session('ready'), {}],
  ['hidden', session('ready', { preview: samplePreview() }), { showQuote: false }],
  ['loading', session('loading'), {}],
  ['ready', session('ready', { preview: samplePreview({ priceImpact: -0.08 }) }), {}],
  ['ready_compact', session('ready', { preview: samplePreview() }), { compact: true }],
  ['failed_none', session('failed'), {}],
  ['failed_network', session('failed', { failure: 'network' }), {}],
  ['failed_rate', session('failed', { failure: 'rateLimited', retry: 60_000 }), {}],
  ['failed_small', session('failed', { failure: 'amountTooSmall', retry: 5000 }), {}],
  ['failed_funds', session('failed', { failure: 'insufficientFunds' }), {}],
  ['failed_gas', session('failed', { failure: 'insufficientGas' }), { compact: true }],
  ['failed_route', session('failed', { failure: 'noRoute' }), {}],
  [
    'run_building',
    session('ready', { preview: samplePreview() }),
    { shownRun: run('building', { cancelHint: true }) },
  ],
  ['run_none', session('ready', { preview: samplePreview() }), { shownRun: run(null) }],
  ['run_success_sell', session('ready'), { shownRun: run('success'), isSell: true }],
  [
    'run_failed',
    session('ready'),
    { shownRun: run('failed', { reason: 'slippageExceeded', txId: signature }) },
  ],
  [
    'run_bad_signature',
    session('ready'),
    { shownRun: run('failed', { reason: 'slippageExceeded', txId: 'not-a-signature' }) },
  ],
  [
    'run_partial_failed',
    session('ready'),
    { shownRun: run('failed', { gasLegDone: true, txId: signature }) },
  ],
  [
    'run_partial_unknown',
    session('ready'),
    { shownRun: run('resultUnknown', { gasLegDone: true, txId: signature }), isSell: true },
  ],
];

/**
 * The extra props are spread last so that a row can override the ones before them: 'hidden' turns
 * `showQuote` off this way. Had the spread come first, the plain `showQuote` would win. A viewed
 * transaction is recorded by its first six characters, so the sample signature gives `view:5VERv8`
 * and the malformed id gives `view:not-a-`.
 */
function TradeSlotsRoot() {
  return (
    <div className={styles.page}>
      {slots.map(([name, slotSession, extra]) => (
        <div key={name} data-testid={`slot_${name}`}>
          <SwapQuoteSlot
            session={slotSession}
            outTokenPrice={price}
            showQuote
            onViewTransaction={(tx) => record(`view:${tx.slice(0, 6)}`)}
            onAdjustSlippage={() => record('adjust')}
            {...extra}
          />
        </div>
      ))}
    </div>
  );
}

/** The quote slot in every quote status and failure kind, and with a shown run. */
export function TradeSlotsSection() {
  // The host name keeps this section's navigator apart from those of the other sections.
  return (
    <TradeKitScope services={kit}>
      <KitNavigatorHost name="trade_slots" root={() => <TradeSlotsRoot />} />
    </TradeKitScope>
  );
}
