/*
 * Renders the internal transfer sheet and ties its lifetime to one InternalTransferSheetModel.
 * Views subscribe to notifiers on the model, its logic and the current executor, and send taps and
 * keys back as method calls. A swipe runs the model's execute, then its success handler flips the
 * success flag, and the body changes from the flow to the result. Pickers open over the sheet and
 * may outlive it, so their answers are applied only while the model is not disposed. The model is
 * built and opened before the sheet is shown and disposed once it settles.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import { SOLANA_NETWORK } from '../../../../../domain/models/network';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import type { InternalTransferEvents } from '../../../../../services/tracking/events/internal_transfer_tracking';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { SheetIconButton } from '../../../../widgets/buttons/sheet_icon_button';
import { useCloseSheet } from '../../../../widgets/sheets/bottom_sheet';
import { showCardSheet } from '../../../../widgets/sheets/card_sheet';
import { ErrorView, LoadingView } from '../../../../widgets/state/state_views';
import { showTransferFeeInfoSheet } from '../send/transfer_fee_info_sheet';
import { transferFeeText } from '../send/transfer_fee_text';
import { useTransferSendEntries } from '../send/transfer_send_entries';
import { ActionSliderButton } from '../widgets/action_slider_button';
import { AmountPriceSection } from '../widgets/amount_price_section';
import { NumericKeypad } from '../widgets/numeric_keypad';
import { PercentageSelector } from '../widgets/percentage_selector';
import { TransactionStatusText } from '../widgets/transaction_status_text';
import { TransferGlyphs } from '../widgets/transfer/transfer_glyphs';
import {
  TransferDoneButton,
  TransferExplorerGap,
  TransferExplorerLink,
} from '../widgets/transfer/transfer_result_actions';
import { TransferStatusLine } from '../widgets/transfer/transfer_status_line';
import { amountAreaSizing } from './amount_area_sizing';
import styles from './internal_transfer.module.css';
import { InternalTransferEnds, InternalTransferTokenPill } from './internal_transfer_ends';
import { InternalTransferLogic, type InternalTransferServices } from './internal_transfer_logic';
import {
  showInternalTransferTokenPicker,
  showInternalTransferWalletPicker,
} from './internal_transfer_pickers';
import { type InternalTransferSheetDeps, InternalTransferSheetModel } from './internal_transfer_sheet_model';
import { InternalTransferSuccessContent } from './internal_transfer_success_content';

/** Stands in for the executor's loading flag while there is no executor. */
const IDLE: ValueListenable<boolean> = new ValueNotifier(false);

function Header() {
  const s = useS();
  const close = useCloseSheet();
  return (
    <div className={styles.header}>
      <span />
      <h2 className={styles.title}>{s.title_internal_transfer}</h2>
      <SheetIconButton icon={TransferGlyphs.close} semanticLabel="Close" onTap={() => close()} />
    </div>
  );
}

/**
 * Offers the wallets that hold the selected token, and falls back to all source candidates when
 * none does. With two holders among five candidates the picker lists two; with no holder it lists
 * all five. Nothing opens when both lists are empty.
 */
async function pickSource(navigator: AppNavigator, model: InternalTransferSheetModel): Promise<void> {
  const { logic } = model;
  const token = logic.token.value;
  const holding = logic.walletsHolding(token);
  const candidates = holding.length > 0 ? holding : logic.sourceCandidates;
  if (candidates.length === 0) return;
  const picked = await showInternalTransferWalletPicker(
    navigator,
    candidates,
    logic.source.value?.walletId ?? null,
    token,
  );
  // Null means nothing was picked. The sheet can close while the picker is awaited, and by then
  // dispose has already disposed the logic, so a late answer must not reach it.
  if (picked !== null && !model.isDisposed) logic.selectSource(picked);
}

async function pickDestination(navigator: AppNavigator, model: InternalTransferSheetModel): Promise<void> {
  const { logic } = model;
  // A locked destination is the current wallet and must stay so, hence the tap ends here before
  // any picker opens.
  if (logic.destinationLocked) return;
  const candidates = logic.destinationCandidates;
  if (candidates.length === 0) return;
  const picked = await showInternalTransferWalletPicker(
    navigator,
    candidates,
    logic.destination.value?.walletId ?? null,
    logic.token.value,
    { isSource: false },
  );
  if (picked !== null && !model.isDisposed) logic.selectDestination(picked);
}

/**
 * Lets the user change the token among those the logic reports as selectable. The choice goes
 * through the logic, whose token notifier then makes the model drop the shown fee and schedule a
 * new estimate.
 */
async function pickToken(navigator: AppNavigator, model: InternalTransferSheetModel): Promise<void> {
  const { logic } = model;
  const holdings = logic.selectableTokens;
  if (holdings.length === 0) return;
  const picked = await showInternalTransferTokenPicker(navigator, holdings, logic.token.value);
  if (picked !== null && !model.isDisposed) logic.selectToken(picked);
}

/** The amount, its conversion, the chips and the keypad sharing the room below the token pill. */
function AmountAndKeypad({
  model,
  busy,
}: {
  model: InternalTransferSheetModel;
  busy: ValueListenable<boolean>;
}) {
  const { logic } = model;
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const loading = useValueListenable(busy);
  // Built once by the state initializer, so the amount section keeps receiving the same object
  // across renders. It captures the logic of the first render, which holds because a sheet keeps
  // one model for its whole life.
  const [entry] = useState(() => ({
    inputAmountNotifier: logic.amount,
    inputPriceNotifier: logic.usdAmount,
    tokenNotifier: logic.token,
    isInputAmountNotifier: logic.inputAmountChoice,
    toggleInputType: () => logic.toggleInputType(),
  }));
  // Runs before the browser paints, so the first render, made with a height of 0, is replaced by
  // one with the measured height before it can be seen.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight);
    measure();
    // Without ResizeObserver the area is measured once on mount and keeps that height; with it,
    // every later resize recomputes the font size, the split between amount and keypad, and the
    // compactness.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  const sizing = amountAreaSizing(height);
  return (
    <div ref={box} className={styles.amountArea}>
      <div style={{ height: sizing.amountHeight }} className={styles.amountBox}>
        <AmountPriceSection
          logic={entry}
          busy={busy}
          isSell={false}
          isSwap={false}
          fontSize={sizing.fontSize}
          shakeSignal={model.rejectSignal}
        />
      </div>
      <div style={{ height: sizing.keypadHeight }} className={styles.keypadBox}>
        <PercentageSelector
          enabled={!loading}
          onSelected={(fraction) => logic.setAmountToPercentageBalance(fraction)}
        />
        <NumericKeypad
          enabled={!loading}
          compactness={sizing.compactness}
          onNumber={(key) => model.pressKey(key)}
          onDelete={() => logic.onDeletePressed()}
          fillHeight
        />
      </div>
    </div>
  );
}

/**
 * Shows the swipe slider until the model is marked done, then the done button, with the status
 * line below either of them. The estimate on screen is the one passed to canSend, execute and
 * enterSuccessState, so the check, the submission and the result start from the same figures.
 */
function SliderSlot({ model, onDone }: { model: InternalTransferSheetModel; onDone: () => void }) {
  const navigator = useAppNavigator();
  const s = useS();
  const { logic } = model;
  const estimate = useValueListenable(model.fee.estimateNotifier);
  const price = useValueListenable(model.fee.livePriceNotifier);
  const showDone = useValueListenable(model.showDone);
  const executor = useValueListenable(model.executor);
  // Hooks must run on every render in the same order, so a constant notifier holding null stands
  // in until the first submission creates an executor.
  const status = useValueListenable(executor?.status ?? NO_STATUS);
  const reason = useValueListenable(executor?.failureReason ?? NO_REASON);
  const token = useValueListenable(logic.token);
  // The values of these two subscriptions are dropped on purpose. canSend and exceedsBalance are
  // read from the logic as plain getters, so without the subscriptions the slider and the idle
  // text would not update when the amount or balance changes.
  useValueListenable(logic.amount);
  useValueListenable(logic.balance);
  const links = useTransferSendEntries();
  // The transaction id is a plain property and not a notifier, so it is picked up on renders
  // caused by other changes, such as a new executor status. Until there is an id, the status text
  // gets no view action.
  const url = executor?.txId ? SOLANA_NETWORK.explorerLinks.formatTXUrl(executor.txId) : null;
  const view = url ? () => void links.viewTransaction(url) : undefined;
  // A short balance takes precedence over the fee: entering 12 with a balance of 10 shows the
  // insufficient balance message even when an estimate is available.
  const idle = logic.exceedsBalance
    ? s.message_insufficient_balance
    : transferFeeText(s, estimate, token.symbol, price);
  return (
    <div className={styles.sliderSlot}>
      {showDone ? (
        <TransferDoneButton onTap={onDone} />
      ) : (
        <ActionSliderButton
          label={s.action_swipe_to_transfer_in}
          enabled={model.canSend(estimate)}
          hapticOnSlide
          onSlide={() => model.execute(estimate)}
          onSuccess={() => model.enterSuccessState(estimate)}
          onCompleted={() => model.markDone()}
        />
      )}
      <TransferStatusLine
        status={status}
        estimate={estimate}
        onFeeInfo={(shown) => void showTransferFeeInfoSheet(navigator, shown, price, token.symbol)}
        statusText={
          <TransactionStatusText status={status} reason={reason} idleText={idle} onViewTransaction={view} />
        }
      />
    </div>
  );
}

/**
 * Kept at module level so that each render without an executor subscribes to the same object
 * instead of a new one.
 */
const NO_STATUS = new ValueNotifier(null);
const NO_REASON = new ValueNotifier(null);

function FlowView({ model, onDone }: { model: InternalTransferSheetModel; onDone: () => void }) {
  const navigator = useAppNavigator();
  const executor = useValueListenable(model.executor);
  // The flag belongs to the executor, so a new submission swaps the notifier that locks the keypad
  // and percentage chips. Before the first one, the idle notifier keeps them enabled.
  const busy = executor?.isLoading ?? IDLE;
  return (
    <div className={styles.flow} data-testid="internal_transfer_flow_view">
      <InternalTransferEnds
        logic={model.logic}
        onPickSource={() => void pickSource(navigator, model)}
        onPickDestination={() => void pickDestination(navigator, model)}
      />
      <div className={styles.tokenRow}>
        <InternalTransferTokenPill logic={model.logic} onTap={() => void pickToken(navigator, model)} />
      </div>
      <AmountAndKeypad model={model} busy={busy} />
      <SliderSlot model={model} onDone={onDone} />
    </div>
  );
}

/**
 * Reads the submission and the executor without subscribing. That is enough because the model
 * fills in the estimate, SOL price and completion time before it sets the success flag that mounts
 * this view.
 */
function SuccessView({ model, onDone }: { model: InternalTransferSheetModel; onDone: () => void }) {
  const links = useTransferSendEntries();
  const sent = model.sent;
  const executor = model.executor.value;
  const url = executor?.txId ? SOLANA_NETWORK.explorerLinks.formatTXUrl(executor.txId) : null;
  if (sent === null) return null;
  return (
    <div className={styles.success} data-testid="internal_transfer_success">
      <div className={styles.successBody}>
        <InternalTransferSuccessContent
          token={sent.token}
          amount={sent.amount}
          usdAmount={sent.usdAmount}
          inputIsAmount={sent.inputIsAmount}
          from={sent.from}
          to={sent.to}
          estimate={sent.estimate}
          solPrice={sent.solPrice}
          completedAt={sent.completedAt ?? 0}
        />
      </div>
      <TransferDoneButton onTap={onDone} />
      <div className={styles.explorerRow}>
        {url ? (
          <TransferExplorerLink onTap={() => void links.viewTransaction(url)} />
        ) : (
          <TransferExplorerGap />
        )}
      </div>
    </div>
  );
}

/**
 * Chooses the body in a fixed order: a failed load wins over loading, loading over success, and
 * the flow comes last. The key differs between flow and success, so React remounts the body at
 * that switch and no view state carries over. Lost storage gets its own message and no retry.
 */
function InternalTransferSheet({ model }: { model: InternalTransferSheetModel }) {
  const s = useS();
  const close = useCloseSheet();
  const loading = useValueListenable(model.logic.loading);
  const failed = useValueListenable(model.logic.loadFailed);
  const storageLost = useValueListenable(model.logic.storageLost);
  const success = useValueListenable(model.success);
  const done = () => close();
  return (
    <div className={styles.sheet} data-testid="internal_transfer_sheet">
      <Header />
      <div
        key={success ? 'success' : 'flow'}
        className={styles.body}
        data-state={success ? 'success' : 'flow'}
      >
        {failed ? (
          storageLost ? (
            <ErrorView message={s.message_storage_lost} />
          ) : (
            <ErrorView onRetry={() => void model.logic.retry()} />
          )
        ) : loading ? (
          <LoadingView />
        ) : success ? (
          <SuccessView model={model} onDone={done} />
        ) : (
          <FlowView model={model} onDone={done} />
        )}
      </div>
    </div>
  );
}

export interface InternalTransferSheetArgs {
  /** The account the flow is opened from: its wallet is the current wallet. */
  readonly currentAccount: AccountNetwork;
  /** The destination is the current wallet and cannot change. */
  readonly destinationLocked: boolean;
  /** A wallet to send from by default. */
  readonly initialSourceWalletId?: number | null;
}

/** What the sheet builds over the app, given by the entry that opens it. */
interface InternalTransferSheetServices {
  /**
   * Both factories are called once per opening, after the open event is recorded, so each sheet
   * gets its own logic and its own fee controller.
   */
  logic(): InternalTransferServices;
  sheet(): InternalTransferSheetDeps;
  readonly tracking: Pick<InternalTransferEvents, 'open'>;
}

/**
 * Opens the transfer between the user's own wallets ("/internal-transfer"); settles when the
 * sheet closes. A run still going then continues behind a trade toast.
 */
export async function showInternalTransferSheet(
  navigator: AppNavigator,
  args: InternalTransferSheetArgs,
  services: InternalTransferSheetServices,
): Promise<void> {
  services.tracking.open();
  const logic = new InternalTransferLogic(
    {
      currentAccount: args.currentAccount,
      destinationLocked: args.destinationLocked,
      initialSourceWalletId: args.initialSourceWalletId ?? null,
    },
    services.logic(),
  );
  // The model takes over the logic: its dispose also disposes the logic and the fee controller, so
  // neither needs cleanup here.
  const model = new InternalTransferSheetModel(logic, services.sheet());
  // Loading starts before the sheet is mounted, and the listeners that keep the fee up to date are
  // attached at this point too.
  model.open();
  try {
    await showCardSheet(navigator, () => <InternalTransferSheet model={model} />, {
      routeName: '/internal-transfer',
    });
  } finally {
    // Runs on a normal close and also when showing the sheet fails. Dispose stops the pending fee
    // timer, detaches the listeners and passes the latest executor, if there is one, to handOver,
    // which is how a running transfer outlives the sheet.
    model.dispose();
  }
}
