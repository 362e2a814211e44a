/*
 * Follows the wallet account chosen for a token and turns three live streams into values a view
 * can listen to. init binds the account view model; each change of its address closes the running
 * subscriptions and opens new ones for holding, price and trade statistics. Every stream value is
 * kept as the latest of its kind, and the profit and loss is rebuilt from the three together, so
 * they may arrive in any order. init has to run before anything flows, and dispose ends the
 * subscriptions and gives the account hold back.
 */
import type Decimal from 'decimal.js';
import type { Observable, Subscription } from 'rxjs';
import { decimalOrZero, ZERO } from '../../../core/decimal/exact_decimal';
import { type Listener, ValueNotifier } from '../../../core/notifier/value_notifier';
import { type ViewModelHold, ViewModelKey, type ViewModelStore } from '../../../core/state/view_model_store';
import type {
  HoldingRequest,
  TradeStatsRequest,
} from '../../../data/market/pnl/realtime_position_transports';
import type { BookStream } from '../../../data/market/realtime/book_stream';
import { toHoldingMint } from '../../../domain/models/known_mints';
import type { TokenHolding } from '../../../domain/models/token_holding';
import type { TokenPnL } from '../../../domain/models/token_pnl';
import type { TokenPrice } from '../../../domain/models/token_price';
import { TokenTradeStatsPriceOptional } from '../../../domain/pnl/token_trade_stats_price';
import {
  type AccountOfTokenServices,
  type AccountOfTokenVM,
  accountOfTokenVMProvider,
  type TokenVMArgs,
} from './account_of_token_vm';

/** What the holding view model reads: the holding, price and profit streams and the asset sync. */
interface TokenHoldingServices {
  readonly loadHoldings: { loadTokenAsset(mint: string, holderAddress: string): Promise<unknown> };
  readonly holdings: { subscribeHolding(request: HoldingRequest): Observable<TokenHolding> };
  readonly prices: { watchPrice(mint: string): BookStream<TokenPrice> };
  readonly tradeStats: {
    subscribeTokenTradeStats(request: TradeStatsRequest): Observable<TokenPnL>;
    refreshClosedPosition(request: TradeStatsRequest): Promise<void>;
  };
  readonly logger: { error(message: string, error?: unknown, stackTrace?: string): void };
}

function emptyProfitAndLoss(): TokenTradeStatsPriceOptional {
  return new TokenTradeStatsPriceOptional({});
}

/**
 * Anything can be thrown in JavaScript, and a value that is not an Error has no stack to log.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The current account's position in one token: its balance, the token's live price and the
 * account's trade statistics, combined into one profit-and-loss value. A position seen closed
 * (balance 0 after a trade) asks once per account and token for its statistics to catch up.
 */
export class TokenHoldingVM {
  /**
   * Compared by numeric value, because equal amounts are separate Decimal objects: '0' and '0.0'
   * count as the same balance.
   */
  readonly tokenBalanceNotifier = new ValueNotifier<Decimal>(ZERO, (a, b) => a.eq(b));
  readonly tokenPriceNotifier = new ValueNotifier<TokenPrice | null>(null);
  readonly tokenTradeStatsNotifier = new ValueNotifier<TokenPnL | null>(null);
  readonly profitAndLossNotifier = new ValueNotifier<TokenTradeStatsPriceOptional>(emptyProfitAndLoss());

  private accountHold: ViewModelHold<AccountOfTokenVM> | null = null;
  /**
   * The address the open subscriptions belong to; null when there are none.
   */
  private currentAddress: string | null = null;
  private lastHolding: TokenHolding | null = null;
  private lastPrice: TokenPrice | null = null;
  private lastPnl: TokenPnL | null = null;
  private subscriptions: Subscription[] = [];
  /**
   * Address and mint pairs already asked for. It is not cleared on an account change, so going
   * from A to B and back to A does not ask for A again.
   */
  private readonly refreshedClosedPositions = new Set<string>();
  /**
   * Kept in a field so that removeListener gets the same function that addListener was given.
   */
  private readonly onAccount: Listener = () => this.onAccountOfTokenChange();
  private disposed = false;

  constructor(
    readonly mint: string,
    readonly network: string,
    private readonly services: TokenHoldingServices,
    private readonly bindAccount: () => ViewModelHold<AccountOfTokenVM>,
  ) {}

  /** The bound account view model; none before `init`. */
  get accountOfTokenVM(): AccountOfTokenVM | null {
    return this.accountHold?.value ?? null;
  }

  init(): void {
    // A second init would take another hold and lose the first one, and an init after dispose
    // would take a hold that nothing releases.
    if (this.accountHold !== null || this.disposed) return;
    this.accountHold = this.bindAccount();
    // Reads the account once directly, so an address already known opens the streams within init
    // instead of waiting for a change.
    this.onAccountOfTokenChange();
    this.accountHold.value.addListener(this.onAccount);
  }

  onAccountOfTokenChange(): void {
    if (this.disposed) return;
    const address = this.accountOfTokenVM?.accountOfToken?.address ?? null;
    // The account view model can notify without a new address; returning here keeps the running
    // streams and avoids another asset load.
    if (address === this.currentAddress) return;
    this.currentAddress = address;
    // The old streams close before new ones open, as both would write to the same fields and mix
    // two accounts' figures.
    this.cancelSubscriptions();
    if (address === null) this.resetNotifiers();
    else this.initWalletTokenAsset(this.network, address, this.mint);
  }

  initWalletTokenAsset(network: string, address: string, mint: string): void {
    const { services } = this;
    // Not awaited: the streams open at once and do not depend on the outcome of the sync.
    services.loadHoldings.loadTokenAsset(mint, address).catch(() => {
      // The streams below keep the stored rows; a failed sync changes nothing here.
    });
    // Holding and statistics share this request, so both describe the same position.
    const request = { contractAddress: mint, networkCode: network, holderAddress: address };
    this.subscriptions.push(
      services.holdings.subscribeHolding(request).subscribe((holding) => {
        if (this.disposed) return;
        this.lastHolding = holding;
        this.tokenBalanceNotifier.value = decimalOrZero(holding.balance);
        this.computeProfitAndLoss();
        // Called from the holding and the statistics handlers alike, because either one can be the
        // last to show that the position is closed.
        this.maybeRefreshClosedPosition(network, address, mint);
      }),
    );
    const priceStream = services.prices.watchPrice(mint);
    const price = priceStream.subscribe((next) => {
      if (this.disposed) return;
      this.lastPrice = next;
      this.tokenPriceNotifier.value = next;
      this.computeProfitAndLoss();
    });
    // Ties the book's stream to the subscription: unsubscribing also releases it, so
    // cancelSubscriptions needs no special case for prices.
    price.add(() => priceStream.release());
    this.subscriptions.push(price);
    this.subscriptions.push(
      services.tradeStats.subscribeTokenTradeStats(request).subscribe((pnl) => {
        if (this.disposed) return;
        this.lastPnl = pnl;
        // Computed before the statistics notifier changes, so its listeners already find the
        // matching profit and loss.
        this.computeProfitAndLoss();
        this.tokenTradeStatsNotifier.value = pnl;
        this.maybeRefreshClosedPosition(network, address, mint);
      }),
    );
  }

  computeProfitAndLoss(): void {
    // A part that has not arrived is passed as undefined. A price that comes first gives a value
    // with a price but no holding or statistics.
    this.profitAndLossNotifier.value = new TokenTradeStatsPriceOptional({
      tokenTradeStats: this.lastPnl ?? undefined,
      tokenPrice: this.lastPrice ?? undefined,
      tokenHolding: this.lastHolding ?? undefined,
    });
  }

  /** Back to the empty values; the last stream values stay for the next account's figures. */
  resetNotifiers(): void {
    this.tokenBalanceNotifier.value = ZERO;
    this.tokenPriceNotifier.value = null;
    this.tokenTradeStatsNotifier.value = null;
    this.profitAndLossNotifier.value = emptyProfitAndLoss();
  }

  /** Syncs the account's token assets again; a failure is logged and goes no further. */
  async refreshData(): Promise<void> {
    const address = this.accountOfTokenVM?.accountOfToken?.address;
    // Covers a call before init as well as a wallet without an account for this token.
    if (address === undefined) return;
    try {
      await this.services.loadHoldings.loadTokenAsset(this.mint, address);
    } catch (error) {
      this.services.logger.error('refreshData', error, stackOf(error));
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that a late stream value or account change returns early instead of writing to
    // a disposed notifier.
    this.disposed = true;
    // The account view model may outlive this one while the page holds it, so the listener must
    // come off before the hold is released.
    this.accountHold?.value.removeListener(this.onAccount);
    this.cancelSubscriptions();
    this.tokenBalanceNotifier.dispose();
    this.tokenPriceNotifier.dispose();
    this.tokenTradeStatsNotifier.dispose();
    this.profitAndLossNotifier.dispose();
    this.accountHold?.release();
  }

  private maybeRefreshClosedPosition(network: string, address: string, mint: string): void {
    const holding = this.lastHolding;
    // No holding received yet is different from a balance of 0 and says nothing about a closed
    // position. A balance that cannot be parsed reads as 0 here.
    if (holding === null || !decimalOrZero(holding.balance).isZero()) return;
    // Without since the account has no trade to catch up on; a token never traded also has a
    // balance of 0.
    if (this.lastPnl?.since === undefined) return;
    const key = `${address}-${mint}`;
    if (this.refreshedClosedPositions.has(key)) return;
    // Recorded before the request goes out, so stream values arriving meanwhile do not send it
    // twice. A failed request is logged and not repeated by this view model.
    this.refreshedClosedPositions.add(key);
    this.services.tradeStats
      .refreshClosedPosition({ contractAddress: mint, networkCode: network, holderAddress: address })
      .catch((error: unknown) => this.services.logger.error('refreshClosedPosition', error, stackOf(error)));
  }

  private cancelSubscriptions(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}

const holdingKey = new ViewModelKey<TokenHoldingVM>('TokenHoldingVM');

/** Everything the holding view model and the account view model it binds need. */
export interface TokenHoldingVMServices extends TokenHoldingServices, AccountOfTokenServices {}

export const tokenHoldingVMProvider = {
  key(args: TokenVMArgs): ViewModelKey<TokenHoldingVM> {
    // Uses the mint as the page gave it, so the wrapped and native SOL pages have separate view
    // models. JSON keeps the two parts of the key apart.
    return holdingKey.child(JSON.stringify([args.mint, args.network]));
  },
  /** The account view model is bound from the same store at `init`, shared with the page. */
  create(args: TokenVMArgs, services: TokenHoldingVMServices, store: ViewModelStore): TokenHoldingVM {
    // The holding mint is converted here, so wrapped SOL reads the native SOL position, while the
    // account view model is bound with the unchanged arguments.
    return new TokenHoldingVM(toHoldingMint(args.mint), args.network, services, () =>
      accountOfTokenVMProvider.hold(store, args, services),
    );
  },
};
