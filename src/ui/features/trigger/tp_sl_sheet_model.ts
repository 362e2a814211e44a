import type Decimal from 'decimal.js';
import type { Observable, Subscription } from 'rxjs';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { TriggerApiException } from '../../../data/trigger/trigger_api_exception';
import type { TriggerOrderManager } from '../../../data/trigger/trigger_order_manager';
import type { Token } from '../../../domain/models/token';
import type { TokenPrice } from '../../../domain/models/token_price';
import { type ScaledDecimal, signOfScaled } from './scaled_decimal';
import {
  chipPriceText,
  exactOrZero,
  exitAmount,
  exitMints,
  INITIAL_SL_CHIP,
  INITIAL_TP_CHIP,
  parseTriggerPrice,
  priceAsDouble,
  type SellShare,
  type TpSlBrokenRule,
  tpSlRefusal,
} from './tp_sl_rules';
import { describeFailure, serviceText } from './trigger_order_texts';

/** What placing an exit order needs of the wallet's trigger order manager. */
export type TpSlOrderPlacer = Pick<TriggerOrderManager, 'placeOcoExit' | 'walletAddress'>;

export interface TpSlSheetServices {
  /** The selected wallet's order manager; none without a wallet. */
  currentManager(): TpSlOrderPlacer | undefined;
  /** Reloads the wallet's holdings; nobody waits for it. */
  reloadPositions(): Promise<void>;
  ensureFillWatcher(): void;
  watchPrice(mint: string): Observable<TokenPrice>;
  /** The mint's scaled-UI multiplier in force; 1 for ordinary mints. */
  multiplierOf(mint: string): Promise<Decimal>;
  /** The raw amount the wallet's deposit of `mint` draws on, read from the chain. */
  depositSourceBalance(owner: string, mint: string): Promise<bigint>;
  readonly log: { error(message: string): void; warning(message: string): void };
}

/** What the sheet shows after a submit, called only while it is attached. */
interface TpSlSheetOutcomes {
  /** The order exists: close the sheet and say so until dismissed. */
  placed(depositConfirmed: boolean): void;
  /** Nothing was placed; the reason is the service's own text, none for any other failure. */
  failed(reason: string | undefined): void;
  /** Nothing was placed: the account the deposit draws from holds less than the order. */
  insufficientBalance(): void;
}

interface TpSlFormState {
  /** The latest USD price of the token. */
  readonly price: ScaledDecimal;
  readonly share: SellShare;
  readonly tpChip: number | null;
  readonly slChip: number | null;
  readonly tpText: string;
  readonly slText: string;
  readonly submitting: boolean;
}

/**
 * The form of one exit order on a held token. The price follows the live price book, so the label,
 * the chips and the rules always judge against the latest price, and a submit judges once more.
 */
export class TpSlSheetModel {
  readonly state: ValueNotifier<TpSlFormState>;
  readonly balance: ScaledDecimal;
  readonly inputMint: string;
  readonly outputMint: string;
  private attached = false;
  private priceFeed: Subscription | undefined;

  constructor(
    readonly token: Token,
    /** The held amount as stored, in token units. */
    readonly balanceText: string,
    priceText: string,
    private readonly services: TpSlSheetServices,
    private readonly outcomes: TpSlSheetOutcomes,
  ) {
    this.balance = exactOrZero(balanceText);
    const price = exactOrZero(priceText);
    ({ inputMint: this.inputMint, outputMint: this.outputMint } = exitMints(token.contractAddress));
    this.state = new ValueNotifier<TpSlFormState>({
      price,
      share: 100,
      tpChip: INITIAL_TP_CHIP,
      slChip: INITIAL_SL_CHIP,
      tpText: chipPriceText(price, INITIAL_TP_CHIP),
      slText: chipPriceText(price, INITIAL_SL_CHIP),
      submitting: false,
    });
  }

  get isAttached(): boolean {
    return this.attached;
  }

  get refusal(): TpSlBrokenRule | undefined {
    return refusalOf(this.state.value, this.balance, this.inputMint);
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.priceFeed = this.services.watchPrice(this.token.contractAddress).subscribe({
      next: (price) => {
        const value = parseTriggerPrice(price.price);
        if (value !== undefined && signOfScaled(value) > 0) this.update({ price: value });
      },
      error: (error: unknown) => this.services.log.warning(`[TpSl] price feed ended: ${String(error)}`),
    });
  }

  detach(): void {
    this.attached = false;
    this.priceFeed?.unsubscribe();
    this.priceFeed = undefined;
  }

  setShare(share: SellShare): void {
    this.update({ share });
  }

  applyTpPct(percent: number): void {
    this.update({ tpChip: percent, tpText: chipPriceText(this.state.value.price, percent) });
  }

  applySlPct(percent: number): void {
    this.update({ slChip: percent, slText: chipPriceText(this.state.value.price, percent) });
  }

  /** Typing clears that field's chip. */
  typeTp(text: string): void {
    this.update({ tpChip: null, tpText: text });
  }

  typeSl(text: string): void {
    this.update({ slChip: null, slText: text });
  }

  async submit(): Promise<void> {
    const manager = this.services.currentManager();
    if (!manager) return;
    const form = this.state.value;
    if (form.submitting || refusalOf(form, this.balance, this.inputMint) !== undefined) return;
    this.update({ submitting: true });
    try {
      const amount = await this.exitAmount(manager, form.share);
      if (amount.kind === 'insufficient_balance') {
        this.services.log.warning(`[TpSl] deposit exceeds the balance held: ${this.token.contractAddress}`);
        if (this.attached) this.outcomes.insufficientBalance();
        return;
      }
      const created = await manager.placeOcoExit(
        amount.baseUnits.toString(),
        this.inputMint,
        this.outputMint,
        this.inputMint,
        priceAsDouble(form.slText),
        priceAsDouble(form.tpText),
      );
      this.services.reloadPositions().catch((error: unknown) => {
        this.services.log.warning(`[TpSl] holdings reload failed: ${String(error)}`);
      });
      this.services.ensureFillWatcher();
      if (this.attached) this.outcomes.placed(created.depositConfirmed);
    } catch (error) {
      const api = error instanceof TriggerApiException;
      this.services.log.error(
        `${api ? '[TpSl] 挂单失败(API)' : '[TpSl] 挂单失败'}: ${describeFailure(error)}`,
      );
      if (this.attached) this.outcomes.failed(api ? serviceText(error.message) : undefined);
    } finally {
      if (this.attached) this.update({ submitting: false });
    }
  }

  private async exitAmount(manager: TpSlOrderPlacer, share: SellShare) {
    const mint = this.token.contractAddress;
    const [multiplier, heldRaw] = await Promise.all([
      this.services.multiplierOf(mint),
      this.services.depositSourceBalance(manager.walletAddress, mint),
    ]);
    return exitAmount({
      balanceText: this.balanceText,
      share,
      decimals: this.token.decimals,
      multiplier,
      heldRaw,
    });
  }

  private update(change: Partial<TpSlFormState>): void {
    this.state.value = { ...this.state.value, ...change };
  }
}

function refusalOf(
  form: TpSlFormState,
  balance: ScaledDecimal,
  inputMint: string,
): TpSlBrokenRule | undefined {
  return tpSlRefusal({
    price: form.price,
    tpText: form.tpText,
    slText: form.slText,
    balance,
    share: form.share,
    inputMint,
  });
}
