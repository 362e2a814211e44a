import { DecimalStringFormat } from '../../../../../common/format/token_amount_format';
import { decimalOrZero } from '../../../../../core/decimal/exact_decimal';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { TransferFeeEstimate } from '../../../../../data/transfer/transfer_fee_estimator';
import type { Account, WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import type { Token } from '../../../../../domain/models/token';
import type { Clock, TimerHandle } from '../../../../../platform/clock';
import type { InternalTransferEvents } from '../../../../../services/tracking/events/internal_transfer_tracking';
import type { TransferExecuteLogic } from '../execute/transfer_execute_logic';
import type { FeeEstimateController } from '../send/fee_estimate_controller';
import type { InternalTransferLogic } from './internal_transfer_logic';
import type { WalletOption } from './wallet_option';

/** How long after the last change the fee is asked for. */
const FEE_DEBOUNCE_MS = 300;

/** One end as the success view shows it. */
export interface InternalTransferParty {
  readonly name: string;
  readonly avatar: string | null;
}

/** The transfer as it was submitted, for the success view. */
interface InternalTransferSubmission {
  readonly from: InternalTransferParty;
  readonly to: InternalTransferParty;
  readonly token: Token;
  readonly amount: string;
  readonly usdAmount: string;
  readonly inputIsAmount: boolean;
  estimate: TransferFeeEstimate | null;
  solPrice: number | null;
  completedAt: number | null;
}

interface ExecutorRequest {
  readonly account: Account;
  readonly amount: string;
  readonly isMax: boolean;
  readonly token: Token;
  readonly ownWallets: readonly WalletAccounts[];
  readonly refreshRecipientAddress: string;
}

export interface InternalTransferSheetDeps {
  readonly fee: Pick<
    FeeEstimateController,
    'start' | 'invalidate' | 'refresh' | 'estimateNotifier' | 'livePriceNotifier' | 'dispose'
  >;
  /** A new executor per submission: the destination is not recorded as a recent address. */
  newExecutor(request: ExecutorRequest): TransferExecuteLogic;
  handOver(executor: TransferExecuteLogic): void;
  readonly tracking: Pick<InternalTransferEvents, 'submit' | 'failed' | 'success'>;
  readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimer'>;
  toastTitle(amount: string, symbol: string): string;
}

function partyOf(option: WalletOption): InternalTransferParty {
  return { name: option.displayName, avatar: option.wallet.wallet.avatar };
}

/** An estimate keeps the slider back while SOL is short and not relayed, or a relay is short. */
export function feeBlocks(estimate: TransferFeeEstimate | null): boolean {
  if (estimate === null) return false;
  if (estimate.relay) return estimate.relayShortage !== 'none';
  return estimate.solShortfallLamports > 0n;
}

/**
 * The internal transfer sheet without its views: the fee estimate kept 300 ms behind every
 * change, the run of each submission through a fresh executor with its events, the snapshot the
 * success view shows, and the hand-over of a run still going when the sheet closes.
 */
export class InternalTransferSheetModel {
  readonly executor = new ValueNotifier<TransferExecuteLogic | null>(null);
  readonly rejectSignal = new ValueNotifier(0);
  readonly success = new ValueNotifier(false);
  readonly showDone = new ValueNotifier(false);
  sent: InternalTransferSubmission | null = null;

  private feeTimer: TimerHandle | null = null;
  private disposed = false;
  private readonly resetFee = () => {
    this.deps.fee.invalidate();
    this.scheduleFee();
  };
  private readonly scheduleFee = () => {
    const { clock } = this.deps;
    if (this.feeTimer !== null) clock.clearTimer(this.feeTimer);
    this.feeTimer = clock.setTimeout(() => {
      this.feeTimer = null;
      this.refreshFee();
    }, FEE_DEBOUNCE_MS);
  };

  constructor(
    readonly logic: InternalTransferLogic,
    private readonly deps: InternalTransferSheetDeps,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  get fee(): InternalTransferSheetDeps['fee'] {
    return this.deps.fee;
  }

  open(): void {
    void this.logic.init();
    this.logic.source.addListener(this.resetFee);
    this.logic.destination.addListener(this.resetFee);
    this.logic.token.addListener(this.resetFee);
    this.logic.amount.addListener(this.scheduleFee);
    this.deps.fee.start();
  }

  /** A keypad key; a refused one shakes the amount. */
  pressKey(key: string): void {
    if (!this.logic.onNumberPressed(key)) this.rejectSignal.value += 1;
  }

  /** Whether the slider may be swiped with this estimate shown. */
  canSend(estimate: TransferFeeEstimate | null): boolean {
    return this.logic.isAmountSendable && !feeBlocks(estimate);
  }

  /** The slider's action: true when nothing was sent (the slider goes back). */
  async execute(estimate: TransferFeeEstimate | null): Promise<boolean> {
    const { logic, deps } = this;
    const accountNetwork = logic.sourceAccountNetwork;
    const source = logic.source.value;
    const destination = logic.destination.value;
    const address = logic.destinationAddress;
    if (accountNetwork === null || source === null || destination === null || address === null) return true;
    const token = logic.token.value;
    const amount = logic.amount.value;
    const value = decimalOrZero(logic.usdAmount.value).toNumber();
    deps.tracking.submit({ tokenMint: token.contractAddress, tokenSymbol: token.symbol, value });
    this.sent = {
      from: partyOf(source),
      to: partyOf(destination),
      token,
      amount,
      usdAmount: logic.usdAmount.value,
      inputIsAmount: logic.isInputAmount,
      estimate,
      solPrice: null,
      completedAt: null,
    };
    const executor = deps.newExecutor({
      account: accountNetwork.account,
      amount,
      isMax: logic.isMaxAmount.value,
      token,
      ownWallets: [source.wallet, destination.wallet],
      refreshRecipientAddress: address,
    });
    executor.toastSubject = { title: deps.toastTitle(amount, token.symbol) };
    this.executor.value = executor;
    const started = deps.clock.now();
    try {
      await executor.executeTransfer(address);
    } catch (error) {
      deps.tracking.failed({
        tokenMint: token.contractAddress,
        reason: executor.failureReason.value ?? 'unknown',
      });
      throw error;
    }
    deps.tracking.success({
      tokenMint: token.contractAddress,
      tokenSymbol: token.symbol,
      value,
      durationMs: deps.clock.now() - started,
    });
    return false;
  }

  /** The slider's success: the success view opens on the submission's snapshot. */
  enterSuccessState(estimate: TransferFeeEstimate | null = null): void {
    if (this.disposed || this.sent === null) return;
    this.sent.estimate = estimate ?? this.sent.estimate;
    this.sent.solPrice = this.deps.fee.livePriceNotifier.value;
    this.sent.completedAt = this.deps.clock.now();
    this.success.value = true;
  }

  markDone(): void {
    if (!this.disposed) this.showDone.value = true;
  }

  /** The raw amount scaled to the token's decimals, or 0 for an empty or unreadable amount. */
  private rawAmount(): bigint {
    const { amount, token } = this.logic;
    try {
      return DecimalStringFormat.toBigIntWithDecimals(amount.value, token.value.decimals);
    } catch {
      return 0n;
    }
  }

  private refreshFee(): void {
    const { logic } = this;
    const source = logic.source.value;
    const to = logic.destinationAddress;
    if (this.disposed || source === null || to === null) return;
    this.deps.fee.refresh({
      amount: this.rawAmount(),
      from: source.address,
      isMax: logic.isMaxAmount.value,
      to,
      token: logic.token.value,
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.feeTimer !== null) this.deps.clock.clearTimer(this.feeTimer);
    this.logic.source.removeListener(this.resetFee);
    this.logic.destination.removeListener(this.resetFee);
    this.logic.token.removeListener(this.resetFee);
    this.logic.amount.removeListener(this.scheduleFee);
    this.deps.fee.dispose();
    this.logic.dispose();
    const executor = this.executor.value;
    if (executor !== null) this.deps.handOver(executor);
    this.executor.dispose();
    this.rejectSignal.dispose();
    this.success.dispose();
    this.showDone.dispose();
  }
}
