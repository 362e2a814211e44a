import { isAppError } from '../../../../../core/error/app_error';
import { ComputedNotifier4 } from '../../../../../core/notifier/computed_notifier';
import { type ValueListenable, ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { TransferFeeEstimate } from '../../../../../data/transfer/transfer_fee_estimator';
import {
  type AccountNetwork,
  displayName,
  type WalletAccounts,
} from '../../../../../data/wallet/db/wallet_rows';
import { NetworkAddressPair } from '../../../../../data/wallet/network_address_pair';
import { isNativeSolId } from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import type { Token } from '../../../../../domain/models/token';
import { toBigIntWithDecimals } from '../../../../../domain/models/token_units';
import type { Clock, TimerHandle } from '../../../../../platform/clock';
import type { ExecuteStatus } from '../execute/execute_status';
import type { TradeToastSubject } from '../execute/trade_toast';
import { type TxErrorReason, txErrorAnalyticsName } from '../execute/tx_error_reason';
import type { TransferAddressVM } from '../vm/transfer_address_vm';
import type { FeeEstimateController } from './fee_estimate_controller';
import { confirmRecipientSafe, type RecipientDialogs } from './recipient_safety';
import { sanitizeTransferAddressInput } from './transfer_address_input';
import {
  classifyTransferRecipient,
  type TransferRecipientKind,
  transferRecipientWireName,
} from './transfer_recipient_kind';

const ADDRESS_CHECK_DELAY_MS = 200;
/** The rent-exempt minimum of an account without data: less SOL sent to a new address fails on chain. */
const EMPTY_ACCOUNT_RENT_EXEMPT_LAMPORTS = 890_880n;

/** What the sheet opens with. */
export interface TransferAddressSheetArgs {
  readonly accountNetwork: AccountNetwork;
  readonly token: Token;
  /** The amount in token units as a decimal text. */
  readonly amount: string;
  readonly isMax: boolean;
  /** The amount's USD value as a decimal text; empty when unknown. */
  readonly usdValue: string;
  readonly initialRecipient?: string | null;
  /** Run right after a transfer succeeds. */
  readonly onTransferSuccess?: () => void;
}

/** The part of the transfer executor the sheet drives. */
export interface SheetExecutor {
  readonly status: ValueListenable<ExecuteStatus | null>;
  readonly failureReason: ValueListenable<TxErrorReason | null>;
  readonly txId: string | null;
  readonly isInFlight: boolean;
  toastSubject: TradeToastSubject | null;
  ownWallets: readonly WalletAccounts[];
  refreshRecipientAddress: string | null;
  executeTransfer(address: string): Promise<void>;
}

interface TransferSendTracking {
  submit(e: {
    tokenMint: string;
    tokenSymbol: string;
    addressSource: string;
    valueUsd: number | null;
    tokenAmount: string;
    isMax: boolean;
  }): void;
  failed(e: {
    tokenMint: string;
    addressSource: string;
    stage: string;
    reason: string;
    durationMs: number;
  }): void;
  success(e: {
    tokenMint: string;
    tokenSymbol: string;
    addressSource: string;
    valueUsd: number | null;
    tokenAmount: string;
    durationMs: number;
  }): void;
}

export interface TransferAddressSheetDeps {
  readonly addressBook: TransferAddressVM;
  readonly fee: FeeEstimateController;
  readonly executor: SheetExecutor;
  readonly clock: Clock;
  readonly validateAddress: (text: string) => Promise<boolean>;
  readonly ownerLookup: (address: string) => Promise<string | null>;
  readonly accountExists: (address: string) => Promise<boolean>;
  readonly dialogs: RecipientDialogs;
  readonly tracking: TransferSendTracking;
  /** True when amounts are typed in token units. */
  readonly inputIsTokenAmount: ValueListenable<boolean>;
  readonly toastTitle: (amount: string, symbol: string) => string;
}

/** The values the success view shows, frozen when the transfer succeeded. */
interface SentTransfer {
  readonly recipient: NetworkAddressPair;
  readonly recipientName: string | null;
  readonly offerAddContact: boolean;
  readonly estimate: TransferFeeEstimate | null;
  readonly solUsdPrice: number | null;
  readonly inputIsTokenAmount: boolean;
  readonly sentAt: number;
}

/**
 * The send-to-address sheet without its views: the address field and its delayed check, the chosen
 * recipient, the contact button, the fee refresh per recipient, the send with its recipient check
 * and analytics, and the success and settled steps.
 */
export class TransferAddressSheetModel {
  readonly addressText = new ValueNotifier('');
  /** None: nothing to judge yet. */
  readonly addressValid = new ValueNotifier<boolean | null>(null);
  readonly selectedRecipient = new ValueNotifier<NetworkAddressPair | null>(null);
  readonly succeeded = new ValueNotifier(false);
  readonly settled = new ValueNotifier(false);
  /** Native SOL below the rent-exempt minimum, to an address that has no account: refused. */
  readonly belowRentMinimum = new ValueNotifier(false);
  readonly sent = new ValueNotifier<SentTransfer | null>(null);
  /** None: scan; true: create a contact; false: edit the saved contact. */
  readonly contactButtonState: ValueListenable<boolean | null>;
  private checkTimer: TimerHandle | null = null;
  private checkGeneration = 0;
  private recipientGeneration = 0;
  private frozen: { name: string | null; offer: boolean; pair: NetworkAddressPair } | null = null;
  private disposed = false;

  constructor(
    readonly args: TransferAddressSheetArgs,
    private readonly deps: TransferAddressSheetDeps,
  ) {
    const book = deps.addressBook;
    this.contactButtonState = new ComputedNotifier4(
      () => {
        const candidate = this.contactCandidate();
        return candidate === null ? null : book.getSaveButtonState(candidate);
      },
      this.addressValid,
      this.selectedRecipient,
      book.savedList,
      book.myWalletList,
    );
  }

  get token(): Token {
    return this.args.token;
  }

  /** Listens to the text and the recipient, starts the fee's live price, takes the initial recipient. */
  open(): void {
    this.addressText.addListener(this.onAddressText);
    if (this.args.initialRecipient) this.addressText.value = this.args.initialRecipient;
    this.selectedRecipient.addListener(this.onRecipient);
    this.deps.fee.start();
  }

  /** Typed text is taken as it stands. */
  type(text: string): void {
    this.addressText.value = text;
  }

  /** Pasted and scanned text is cleaned of blanks and payment-link fields first. */
  paste(text: string): void {
    this.addressText.value = sanitizeTransferAddressInput(text);
  }

  /** The pair the field stands for once its text is judged valid. */
  get typedPair(): NetworkAddressPair | null {
    return this.addressValid.value === true
      ? new NetworkAddressPair(SOLANA_NETWORK_CODE, this.addressText.value.trim())
      : null;
  }

  contactCandidate(): NetworkAddressPair | null {
    return this.selectedRecipient.value ?? this.typedPair;
  }

  /** A tap on a row: the selected row is let go, another is chosen. */
  toggle(pair: NetworkAddressPair): void {
    this.selectedRecipient.value = this.selectedRecipient.value?.equals(pair) ? null : pair;
  }

  classify(pair: NetworkAddressPair): TransferRecipientKind {
    return classifyTransferRecipient(this.deps.addressBook, pair);
  }

  /** While confirming, a pop returns to address entry instead of closing the sheet. */
  holdsPop(): boolean {
    if (this.selectedRecipient.value === null || this.succeeded.value) return false;
    this.selectedRecipient.value = null;
    return true;
  }

  /** A shortage the estimate reports blocks the slider; a pending or unknown estimate does not. */
  isBlocked(estimate: TransferFeeEstimate | null, belowRentMinimum: boolean): boolean {
    if (belowRentMinimum) return true;
    if (estimate === null) return false;
    return estimate.relayShortage !== 'none' || (estimate.solShortfallLamports >= 1n && !estimate.relay);
  }

  private readonly onAddressText = () => {
    if (this.checkTimer) this.deps.clock.clearTimer(this.checkTimer);
    this.checkTimer = null;
    const generation = ++this.checkGeneration;
    this.selectedRecipient.value = null;
    const text = this.addressText.value;
    if (text === '') {
      this.addressValid.value = null;
      return;
    }
    this.addressValid.value = null;
    this.checkTimer = this.deps.clock.setTimeout(() => {
      this.checkTimer = null;
      void this.deps.validateAddress(text).then((valid) => {
        if (!this.disposed && generation === this.checkGeneration) this.addressValid.value = valid;
      });
    }, ADDRESS_CHECK_DELAY_MS);
  };

  private readonly onRecipient = () => {
    const generation = ++this.recipientGeneration;
    this.deps.fee.invalidate();
    this.belowRentMinimum.value = false;
    const pair = this.selectedRecipient.value;
    if (pair === null) return;
    const amount = toBigIntWithDecimals(this.args.amount, this.token.decimals);
    this.deps.fee.refresh({
      amount,
      from: this.args.accountNetwork.account.address,
      isMax: this.args.isMax,
      to: pair.address,
      token: this.token,
    });
    if (
      isNativeSolId(this.token.contractAddress) &&
      !this.args.isMax &&
      amount < EMPTY_ACCOUNT_RENT_EXEMPT_LAMPORTS
    ) {
      this.deps.accountExists(pair.address).then(
        (exists) => {
          if (!this.disposed && generation === this.recipientGeneration)
            this.belowRentMinimum.value = !exists;
        },
        () => {},
      );
    }
  };

  /**
   * The slider's action: true puts the slider back (nothing was sent), false is a success; a
   * failure is thrown on to the slider.
   */
  async send(isShown: () => boolean): Promise<boolean> {
    const pair = this.selectedRecipient.value;
    if (pair === null) return true;
    const address = pair.address;
    if (isShown()) {
      const safe = await confirmRecipientSafe({
        address,
        ownerLookup: this.deps.ownerLookup,
        clock: this.deps.clock,
        isShown,
        dialogs: this.deps.dialogs,
      });
      if (!safe) return true;
    }
    const book = this.deps.addressBook;
    const saved = book.findSavedAddressByAddress(pair);
    const wallet = book.findWalletAccountsByAddress(pair);
    const kind = this.classify(pair);
    this.frozen = {
      pair,
      name: saved?.label ?? (wallet ? displayName(wallet.wallet) : null),
      offer: kind === 'firstTime',
    };
    await this.sendWithTracking(address, kind, wallet);
    return false;
  }

  private async sendWithTracking(
    address: string,
    kind: TransferRecipientKind,
    recipientWallet: WalletAccounts | null,
  ): Promise<void> {
    const { token, amount, isMax } = this.args;
    const { executor, tracking, clock } = this.deps;
    const source = transferRecipientWireName(kind);
    const valueUsd = usdNumber(this.args.usdValue);
    const started = clock.now();
    tracking.submit({
      tokenMint: token.contractAddress,
      tokenSymbol: token.symbol,
      addressSource: source,
      valueUsd,
      tokenAmount: amount,
      isMax,
    });
    executor.toastSubject = { title: this.deps.toastTitle(amount, token.symbol) };
    this.bindOwnRecipient(address, recipientWallet);
    try {
      await executor.executeTransfer(address);
    } catch (error) {
      tracking.failed({
        tokenMint: token.contractAddress,
        addressSource: source,
        stage: executor.status.value === 'buildFailure' ? 'build' : 'execute',
        reason: isAppError(error, 'cancelled')
          ? 'cancelled'
          : txErrorAnalyticsName(executor.failureReason.value),
        durationMs: clock.now() - started,
      });
      throw error;
    }
    tracking.success({
      tokenMint: token.contractAddress,
      tokenSymbol: token.symbol,
      addressSource: source,
      valueUsd,
      tokenAmount: amount,
      durationMs: clock.now() - started,
    });
  }

  /** A recipient among the user's wallets has its holdings and value refreshed with the sender's. */
  private bindOwnRecipient(address: string, recipientWallet: WalletAccounts | null): void {
    const { executor, addressBook } = this.deps;
    if (recipientWallet === null) {
      executor.refreshRecipientAddress = null;
      executor.ownWallets = [];
      return;
    }
    const sending = addressBook.allWalletAccounts.find(
      (entry) => entry.wallet.id === this.args.accountNetwork.account.walletId,
    );
    executor.refreshRecipientAddress = address;
    executor.ownWallets = sending ? [sending, recipientWallet] : [recipientWallet];
  }

  /** The slider's success: the values of the success view are frozen now. */
  markSucceeded(): void {
    if (this.disposed) return;
    const frozen = this.frozen ?? {
      pair: this.selectedRecipient.value ?? new NetworkAddressPair(SOLANA_NETWORK_CODE, ''),
      name: null,
      offer: false,
    };
    this.sent.value = {
      recipient: frozen.pair,
      recipientName: frozen.name,
      offerAddContact: frozen.offer,
      estimate: this.deps.fee.estimateNotifier.value,
      solUsdPrice: this.deps.fee.livePriceNotifier.value,
      inputIsTokenAmount: this.deps.inputIsTokenAmount.value,
      sentAt: this.deps.clock.now(),
    };
    this.succeeded.value = true;
    this.args.onTransferSuccess?.();
  }

  markSettled(): void {
    if (!this.disposed) this.settled.value = true;
  }

  now(): number {
    return this.deps.clock.now();
  }

  get fee(): FeeEstimateController {
    return this.deps.fee;
  }

  dispose(): void {
    this.disposed = true;
    this.addressText.removeListener(this.onAddressText);
    this.selectedRecipient.removeListener(this.onRecipient);
    if (this.checkTimer) this.deps.clock.clearTimer(this.checkTimer);
    this.deps.fee.dispose();
  }
}

function usdNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
