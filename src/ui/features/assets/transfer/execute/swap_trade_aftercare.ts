/*
 * Carries a swap's effects into local storage and starts the refreshes that follow it. An instance
 * serves one swap: `recordExecutedRates` keeps the fee rate and the paymaster's repay, and
 * `settleTrade` reads both, so it must run after them. Settling goes from the resolved on-chain
 * amounts to a quote amount, then a USD value, then the optimistic balance, the pending trade and
 * last the projection, each later step needing more to be known than the one before. Rejected
 * calls are logged and go no further, and the back-off refreshes run unawaited.
 */
import type Decimal from 'decimal.js';
import { decimalOrNull, divideCut, Exact, ZERO } from '../../../../../core/decimal/exact_decimal';
import type { Logger } from '../../../../../core/logger/logger';
import { localIdFromTxHash } from '../../../../../data/db/entities/tx_ids';
import type { TxDataRepository } from '../../../../../data/market/history/tx_data_repository';
import type { HoldingsRepository } from '../../../../../data/market/holdings/holdings_repository';
import type { PnlRepository } from '../../../../../data/market/pnl/pnl_repository';
import type { PnlStatsRepository } from '../../../../../data/market/pnl/pnl_stats_repository';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import {
  isNativeSolId,
  isNativeTokenAddress,
  toExternalQueryMint,
} from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import {
  quoteTokenOf,
  type SwapTradeLegs,
  subjectTokenOf,
} from '../../../../../domain/models/swap_trade_legs';
import type { Token } from '../../../../../domain/models/token';
import type { TokenTrade } from '../../../../../domain/models/token_trade';
import { isStablecoinAddress } from '../../../../../domain/models/token_utils';
import { PaymasterSwapPlan } from '../../../../../domain/paymaster/paymaster_plans';
import { type SwapSettlement, subjectQuantity } from '../../../../../domain/settlement/settlement_models';
import type { SwapSettlementResolver } from '../../../../../domain/settlement/swap_settlement_resolver';
import { type Clock, delay } from '../../../../../platform/clock';
import type { AssetVisibilityService } from '../../../../../services/assets/asset_visibility_service';
import type { TransactionBuildResponse } from './transaction_build_response';

const TRADE_POINTS_DELAY_MS = 3_000;
const HISTORY_DELAY_MS = 5_000;
/**
 * A fraction of the typed amount, not a percentage: paying 1.05 for a typed 1 deviates by 0.05 and
 * warns, while exactly 0.03 does not.
 */
const DEVIATION_WARN = new Exact('0.03');
/**
 * Decimal places kept by the divisions, which need a limit because a quotient may not end;
 * products and sums are stored as computed.
 */
const PRICE_PLACES = 12;

/** The repositories and services the aftercare of a swap writes to and reads. */
export interface SwapAftercareServices {
  readonly pnl: Pick<
    PnlRepository,
    | 'markPnlPending'
    | 'clearPnlPending'
    | 'loadLocalPnL'
    | 'saveLocalPendingTrade'
    | 'applyLocalSettlement'
    | 'refreshPnlWithBackoff'
  >;
  readonly pnlStats: Pick<PnlStatsRepository, 'refreshWithBackoff'>;
  readonly holdings: Pick<
    HoldingsRepository,
    'loadLocalHolding' | 'saveChainSettledBalance' | 'refreshHoldingsWithBackoff'
  >;
  readonly tradeData: Pick<TxDataRepository, 'addTxTradePoints' | 'fetchTxTradePoints'>;
  readonly visibility: Pick<AssetVisibilityService, 'recordSuccessfulBuy'>;
  /**
   * The result is typed unknown because it is dropped: the call is made for its effect alone.
   */
  readonly trades: { loadTokenTrades(owner: string): Promise<unknown> };
  readonly settlement: Pick<SwapSettlementResolver, 'resolve'>;
  /** The current UI multiplier of a mint, without reloading it. */
  readonly multiplierOf: (mint: string) => Promise<Decimal>;
  /** The price book's last USD price of a mint. */
  readonly lastPriceUsd: (mint: string) => string | undefined;
  /**
   * Both the delays and the time stamps come from here, so a fake clock controls them together.
   */
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'info' | 'warning'>;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
}

/**
 * Tests the address on Solana whatever the token's own `networkCode` says. A stable coin as
 * subject gets no pending mark and no projection; as quote it is valued at 1 USD a unit.
 */
function isStable(token: Token): boolean {
  return isStablecoinAddress(SOLANA_NETWORK_CODE, token.contractAddress);
}

/**
 * What a swap does to the local data around it: the pending profit-and-loss mark while it runs,
 * purchase protection, chart marks, the settlement with its pending trade, optimistic balance and
 * projection, and the refreshes that bring the server's view in. Nothing here fails a swap.
 */
export class SwapTradeAftercare {
  /**
   * Null means the build did not say, while zero is a stated fee of nothing; the settlement
   * arithmetic treats them alike, but `executedRates` keeps them apart.
   */
  private _executedFeeRate: Decimal | null = null;
  /**
   * In whole units of the quote token, not its smallest ones; null when there is nothing to
   * correct.
   */
  private _executedRepayInQuote: Decimal | null = null;

  constructor(
    private readonly accountNetwork: AccountNetwork,
    private readonly legs: SwapTradeLegs,
    private readonly services: SwapAftercareServices,
  ) {}

  private get owner(): string {
    return this.accountNetwork.account.address;
  }

  /**
   * The token whose position the trade changes: the one bought on a buy, the one sold on a sell.
   * Quantities, balances and profit are kept for it, and the quote is what it was paid in.
   */
  private get subject(): Token {
    return subjectTokenOf(this.legs);
  }

  private get quote(): Token {
    return quoteTokenOf(this.legs);
  }

  /**
   * Returns before the mark is written, so the swap does not wait for storage; a rejection ends in
   * the log.
   */
  markPnlInFlight(): void {
    if (isStable(this.subject)) return;
    this.services.pnl.markPnlPending(this.subject.contractAddress, this.owner).catch((error: unknown) => {
      this.services.logger.warning(`[swap] 标记盈亏在途失败 ${stackOf(error)}`);
    });
  }

  /**
   * Must skip the same tokens as `markPnlInFlight`, so that a mark is cleared exactly where one
   * could have been set.
   */
  clearPnlInFlight(): void {
    if (isStable(this.subject)) return;
    this.services.pnl.clearPnlPending(this.subject.contractAddress, this.owner).catch((error: unknown) => {
      this.services.logger.warning(`[swap] 撤销盈亏在途标记失败 ${stackOf(error)}`);
    });
  }

  /** The fee the sent order or build carried; one that does not say records none rather than a guess. */
  recordExecutedRates(build: TransactionBuildResponse): void {
    const bps = build.platformFeeBps;
    // Basis points to a fraction: 50 / 10_000 = 0.005. The check is against undefined, so a fee of
    // 0 is kept as a rate of 0.
    this._executedFeeRate = bps === undefined ? null : new Exact(bps).div(10_000);
    this._executedRepayInQuote = this._paymasterRepayInQuote(build);
  }

  /** The recorded rates of the last build (for the logs and tests). */
  get executedRates(): { feeRate: Decimal | null; repayInQuote: Decimal | null } {
    return { feeRate: this._executedFeeRate, repayInQuote: this._executedRepayInQuote };
  }

  /**
   * Gives the repay only when it left the wallet in the quote token, since only then does it mix
   * with the quote's balance change that the settlement reads.
   */
  private _paymasterRepayInQuote(build: TransactionBuildResponse): Decimal | null {
    const plan = build.paymasterPlan;
    // A self-paid swap plan has no repay to account for; a plan of another class goes on to the
    // checks below.
    if (!plan || (plan instanceof PaymasterSwapPlan && plan.selfPaid)) return null;
    if (plan.repayAmount <= 0n) return null;
    const quoteMint = this.quote.contractAddress;
    const quoteIsSol = isNativeTokenAddress(quoteMint);
    // A repay in SOL against a USDC quote, or the reverse, stops here. Past this line both are SOL
    // or neither is, so mints need comparing only in the second case.
    if (quoteIsSol !== plan.repayInSol) return null;
    // Both sides are converted to the same outside form first, so two spellings of one mint still
    // match.
    if (!quoteIsSol && toExternalQueryMint(plan.repayMint) !== toExternalQueryMint(quoteMint)) return null;
    // The bigint goes through a string to keep its digits exact. With 6 decimals 1_250_000 becomes
    // 1.25.
    return new Exact(plan.repayAmount.toString()).div(new Exact(10).pow(this.quote.decimals));
  }

  async protectPurchasedHolding(txId: string | null): Promise<void> {
    // Only a buy with a known transaction has a holding to protect; the record is keyed to that
    // hash.
    if (this.legs.isSell || !txId) return;
    const token = this.legs.toToken;
    try {
      await this.services.visibility.recordSuccessfulBuy({
        mint: token.contractAddress,
        holderAddress: this.owner,
        networkCode: token.networkCode,
        buyTxHash: txId,
        walletId: this.accountNetwork.account.walletId,
      });
    } catch (error) {
      this.services.logger.warning(`[swap] recording the buy protection failed ${stackOf(error)}`);
    }
  }

  /**
   * Runs for both sides and also without a transaction id; the mark then carries just the local
   * time.
   */
  async addLocalTradePoints(txId: string | null): Promise<void> {
    try {
      await this.services.tradeData.addTxTradePoints(
        this.owner,
        this.legs.fromToken.contractAddress,
        this.legs.toToken.contractAddress,
        this.services.clock.now(),
        txId ?? undefined,
      );
    } catch (error) {
      this.services.logger.warning(`[swap] writing the local trade mark failed ${stackOf(error)}`);
    }
  }

  /** Works out what the trade moved on chain and stores it locally; never fails. */
  async settleTrade(amount: string, txId: string | null): Promise<void> {
    // Without a hash there is nothing to look up on chain, so no trade is stored.
    if (!txId) return;
    try {
      await this._settle(amount, txId);
    } catch (error) {
      this.services.logger.warning(`[swap] 链上结算落库失败 ${stackOf(error)}`);
    }
  }

  /**
   * May throw; `settleTrade` catches it. What was stored before the throw stays, so the order of
   * the writes decides how much survives a failure.
   */
  private async _settle(amount: string, txId: string): Promise<void> {
    const { services, subject, quote } = this;
    const { logger } = services;
    // The two lookups are independent and run together, but if either rejects, nothing is settled.
    const [subjectMultiplier, quoteMultiplier] = await Promise.all([
      services.multiplierOf(subject.contractAddress),
      services.multiplierOf(quote.contractAddress),
    ]);
    // `quoteCorrection` is left out of the request entirely when no repay was recorded, rather
    // than passed as null.
    const settlement = await services.settlement.resolve({
      ...(this._executedRepayInQuote === null ? {} : { quoteCorrection: this._executedRepayInQuote }),
      owner: this.owner,
      quoteDecimals: quote.decimals,
      quoteMint: quote.contractAddress,
      quoteUiMultiplier: quoteMultiplier,
      subjectDecimals: subject.decimals,
      subjectMint: subject.contractAddress,
      subjectUiMultiplier: subjectMultiplier,
      txHash: txId,
    });
    if (!settlement) {
      logger.warning(`[swap] no on-chain settlement tx=${txId}`);
      return;
    }
    const quantity = subjectQuantity(settlement);
    // Has to come before the price is worked out below, which divides by this quantity.
    if (quantity.isZero()) {
      logger.warning(`[swap] the settlement's quantity is 0, no local trade recorded tx=${txId}`);
      return;
    }
    const quoteAmount = this._settlementQuoteAmount(settlement, amount);
    const valueUsd = this._settlementValueUsd(settlement, quoteAmount);
    const side = this.legs.isSell ? 'sell' : 'buy';
    logger.info(
      `[swap] settlement source=${settlement.source} side=${side} qty=${quantity} before=${settlement.subjectPreBalance ?? '-'} ` +
        `quote=${quoteAmount ?? '-'} usd=${valueUsd ?? '-'} time=${settlement.time}`,
    );
    // Handles its own storage failure, so a balance that could not be written does not cost the
    // trade its record.
    await this._saveChainSettledBalance(settlement);

    let cost: Decimal | null = null;
    let profit: Decimal | null = null;
    // Buys realise nothing. For a sell, 10 tokens at an average cost of 2 USD cost 20, and a value
    // of 25 leaves a profit of 5. With no stored average both fields stay undefined instead of
    // becoming 0.
    if (this.legs.isSell && valueUsd !== null) {
      const stored = await services.pnl.loadLocalPnL(
        subject.contractAddress,
        SOLANA_NETWORK_CODE,
        this.owner,
      );
      const averageCost = decimalOrNull(stored?.averageCostUsd);
      if (averageCost !== null) {
        cost = averageCost.times(quantity);
        profit = valueUsd.minus(cost);
      }
    }
    // The id is derived from the hash, so settling the same transaction twice yields the same id.
    // An unknown USD value leaves the price an empty string and the volume undefined;
    // `nativeVolume` is filled only when the quote is the native coin.
    const trade: TokenTrade = {
      id: localIdFromTxHash(txId),
      token: subject,
      holderAddress: this.owner,
      isBought: !this.legs.isSell,
      amount: quantity.toFixed(),
      price: valueUsd === null ? '' : divideCut(valueUsd, quantity, PRICE_PLACES).toFixed(),
      usdVolume: valueUsd?.toFixed(),
      nativeVolume:
        quoteAmount !== null && isNativeTokenAddress(quote.contractAddress)
          ? quoteAmount.toFixed()
          : undefined,
      profit: profit?.toFixed(),
      cost: cost?.toFixed(),
      blockTime: settlement.time,
      updatedAt: settlement.time,
      txHash: txId,
    };
    // Saved ahead of the exits below, so the trade is kept even when the projection lacks a value
    // or a balance.
    await services.pnl.saveLocalPendingTrade(trade);

    if (isStable(subject) || valueUsd === null) return;
    // The chain's own figure comes first; the stored holding is asked only when the settlement has
    // none.
    const before = settlement.subjectPreBalance ?? (await this._subjectBalanceBefore(settlement));
    if (before === null) return;
    const projected = await services.pnl.applyLocalSettlement({
      mint: subject.contractAddress,
      holderAddress: this.owner,
      blockTime: settlement.time,
      isBought: !this.legs.isSell,
      balanceBefore: before,
      amount: quantity,
      txHash: txId,
      usdVolume: valueUsd,
    });
    if (projected) {
      logger.info(
        `[swap] local profit and loss projection avgCost=${projected.averageCostUsd ?? '-'} realized=${projected.realizedProfitAndLossUsd}`,
      );
    } else {
      logger.info('[swap] local profit and loss stays pending');
    }
  }

  /**
   * The quote amount behind the trade, in whole units: the settlement's own if it has one,
   * otherwise worked out from the balance change. Null when the source is not the chain or the
   * change points the wrong way for the side.
   */
  private _settlementQuoteAmount(settlement: SwapSettlement, amount: string): Decimal | null {
    if (settlement.quoteAmount !== undefined) return settlement.quoteAmount;
    const change = settlement.quoteDelta;
    if (settlement.source !== 'chain' || change === undefined) return null;
    // An unknown fee counts as none, which leaves the chain's amount as it is. At 0.005 the net
    // rate is 0.995.
    const netRate = new Exact(1).minus(this._executedFeeRate ?? ZERO);
    if (this.legs.isSell) {
      // What arrived is net of the fee, so dividing restores the amount before it: 0.995 / 0.995 =
      // 1.
      return change.gt(0) ? divideCut(change, netRate, PRICE_PLACES) : null;
    }
    if (!change.lt(0)) return null;
    const paid = change.abs();
    const typed = decimalOrNull(amount);
    // On a buy the typed amount is in the quote token, so it can be held against the payment. The
    // comparison only warns: the chain's figure is the one booked.
    if (typed?.gt(0)) {
      const deviation = paid.minus(typed).abs().div(typed);
      if (deviation.gt(DEVIATION_WARN)) {
        this.services.logger.warning(
          `[swap] the on-chain payment deviates from the order by ${deviation.times(100).toFixed(1)}% (chain=${paid} typed=${typed})`,
        );
      }
    }
    // What was paid includes the fee, so the fee's share is taken off: 1.05 × 0.995 = 1.04475.
    return new Exact(paid).times(netRate);
  }

  /**
   * Prefers the settlement's own USD value, then counts a stable quote one to one, then multiplies
   * by the last known price. A missing or non-positive price gives null, which means unknown and
   * stops the projection.
   */
  private _settlementValueUsd(settlement: SwapSettlement, quoteAmount: Decimal | null): Decimal | null {
    if (settlement.valueUsd !== undefined) return settlement.valueUsd;
    if (quoteAmount === null) return null;
    if (isStable(this.quote)) return quoteAmount;
    const price = decimalOrNull(this.services.lastPriceUsd(this.quote.contractAddress));
    return price?.gt(0) ? new Exact(quoteAmount).times(price) : null;
  }

  private async _saveChainSettledBalance(settlement: SwapSettlement): Promise<void> {
    const mint = this.subject.contractAddress;
    // Needs a balance before the trade read from the chain; native SOL is left out as a subject.
    if (settlement.source !== 'chain' || isNativeSolId(mint) || settlement.subjectPreBalance === undefined) {
      return;
    }
    // The change is signed, so one sum serves both sides: 500 + 1000 after a buy, 500 − 200 after
    // a sell.
    const post = new Exact(settlement.subjectPreBalance).plus(settlement.subjectDelta);
    if (post.lt(0)) {
      this.services.logger.warning(
        `[swap] the balance after settlement is negative, not written post=${post}`,
      );
      return;
    }
    try {
      await this.services.holdings.saveChainSettledBalance(post.toFixed(), settlement.time, mint, this.owner);
      this.services.logger.info(`[swap] optimistic balance written ${mint} post=${post}`);
    } catch (error) {
      this.services.logger.warning(`[swap] writing the optimistic balance failed ${stackOf(error)}`);
    }
  }

  /**
   * Works backwards from the stored holding, taking it to include the trade already: 1500 stored
   * with a change of +1000 gives 500 before. Null when no readable balance is stored, and then no
   * projection is made.
   */
  private async _subjectBalanceBefore(settlement: SwapSettlement): Promise<Decimal | null> {
    const stored = await this.services.holdings.loadLocalHolding(
      this.subject.contractAddress,
      SOLANA_NETWORK_CODE,
      this.owner,
    );
    const balance = decimalOrNull(stored?.balance);
    if (balance === null) return null;
    const before = balance.minus(settlement.subjectDelta);
    // A stored balance smaller than the amount bought would give a negative start, so it is held
    // at zero: 500 − 1000 becomes 0.
    return before.lt(0) ? ZERO : before;
  }

  /**
   * Resolves once the fetches have been started, not when they finish; one failing does not hold
   * up the other.
   */
  async refreshTokenTradePoints(): Promise<void> {
    await delay(this.services.clock, TRADE_POINTS_DELAY_MS);
    for (const token of [this.legs.fromToken, this.legs.toToken]) {
      if (isStable(token)) continue;
      this.services.tradeData
        .fetchTxTradePoints(this.owner, token.contractAddress)
        .catch((error: unknown) => {
          this.services.logger.warning(`[swap] refreshing the trade marks failed ${stackOf(error)}`);
        });
    }
  }

  /**
   * Returns at once, and the one catch covers both the wait and the load.
   */
  refreshTradeHistory(): void {
    delay(this.services.clock, HISTORY_DELAY_MS)
      .then(() => this.services.trades.loadTokenTrades(this.owner))
      .catch((error: unknown) => {
        this.services.logger.warning(`SwapExecuteLogic: 后台刷新交易历史失败 ${stackOf(error)}`);
      });
  }

  schedulePnlBackoffRefresh(): void {
    // The set drops a repeat when both legs convert to the same mint. Stable coins are kept here,
    // unlike in the trade marks.
    const mints = [
      ...new Set([this.legs.fromToken, this.legs.toToken].map((t) => toExternalQueryMint(t.contractAddress))),
    ];
    const { pnl, pnlStats, clock, logger } = this.services;
    pnl.refreshPnlWithBackoff(this.owner, mints).catch((error: unknown) => {
      logger.warning(`[swap] the backed-off profit and loss refresh failed ${stackOf(error)}`);
    });
    // Started without waiting for the refresh above, with a catch of its own, so either can fail
    // alone.
    pnlStats.refreshWithBackoff(this.owner, clock.now()).catch((error: unknown) => {
      logger.warning(`[swap] the backed-off trade statistics refresh failed ${stackOf(error)}`);
    });
  }

  scheduleHoldingsBackoffRefresh(): void {
    this.services.holdings.refreshHoldingsWithBackoff(this.owner).catch((error: unknown) => {
      this.services.logger.warning(`[swap] the backed-off holdings refresh failed ${stackOf(error)}`);
    });
  }
}
