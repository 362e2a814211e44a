/*
 * Works out what a confirmed swap moved for one wallet, asking three sources in turn until one
 * gives a settlement. The chain path reads the transaction with retries and compares balances
 * before and after; the worker path polls for a matching activity record; the tape path waits for
 * a live trade. Each reports a miss as null, which starts the next. A request that misses
 * everywhere takes about 73 s plus the time of the calls.
 */
import Decimal from 'decimal.js';
import type { JsonObject } from '../../core/encoding/json/json_value';
import type { Clock } from '../../platform/clock';
import { delay } from '../../platform/clock';
import { isNativeTokenAddress, toExternalQueryMint, WRAPPED_SOL_MINT } from '../models/known_mints';
import { scaledRawToUiAmount } from '../models/token_units';
import { fetchWithRetries } from './fetch_with_retries';
import {
  type ParsedTransactionView,
  type TokenBalanceRow,
  viewParsedTransaction,
} from './parsed_transaction';
import type { SwapSettlement } from './settlement_models';
import type {
  ParsedTransactionFetcher,
  SettlementLog,
  SwapActivityRecord,
  SwapActivitySource,
  TradeTape,
} from './settlement_ports';

/**
 * Eight tries with 5 s before each make 40 s of waiting.
 */
const WORKER_TRIES = 8;
const WORKER_DELAY_MS = 5_000;
const TAPE_WAIT_MS = 30_000;
const LAMPORTS_PER_SOL = new Decimal(1_000_000_000);

/** What the caller knows of the swap it settles. */
export interface SwapSettlementRequest {
  /** Added to the chain quote change (a paymaster repayment in the quote token, in display units). */
  readonly quoteCorrection?: Decimal;
  /** The wallet address. */
  readonly owner: string;
  readonly quoteDecimals: number;
  /** The app's mint ids (native SOL "0"). */
  readonly quoteMint: string;
  /**
   * Scales token amounts only: when the quote is native SOL, neither this nor the decimals are
   * used.
   */
  readonly quoteUiMultiplier: Decimal;
  readonly subjectDecimals: number;
  readonly subjectMint: string;
  readonly subjectUiMultiplier: Decimal;
  readonly txHash: string;
}

/**
 * Finds what a confirmed swap really moved: the parsed transaction first, then the aggregator's
 * activities, then the realtime tape. Never throws; null means the regular refresh will tell.
 */
export class SwapSettlementResolver {
  constructor(
    private readonly deps: {
      readonly fetchParsedTransaction: ParsedTransactionFetcher;
      readonly activities: SwapActivitySource;
      readonly tape: TradeTape;
      readonly clock: Clock;
      readonly log: SettlementLog;
    },
  ) {}

  async resolve(request: SwapSettlementRequest): Promise<SwapSettlement | null> {
    // The operands run strictly one after another, so the worker is not polled nor the tape
    // watched while an earlier source can still answer.
    return (
      (await this.fromChain(request)) ?? (await this.fromWorker(request)) ?? (await this.fromTape(request))
    );
  }

  /**
   * Gives null when the transaction failed, does not list the wallet or left the subject balance
   * unchanged. It may also throw on unreadable amounts, which the chain path catches.
   */
  parseTransaction(tx: JsonObject, request: SwapSettlementRequest): SwapSettlement | null {
    const view = viewParsedTransaction(tx);
    if (!view) return null;
    const index = view.accountKeys.indexOf(request.owner);
    if (index < 0) return null;
    // Without this check the lookups at the wallet's index would yield undefined and the bigint
    // arithmetic would throw.
    if (index >= view.preBalances.length || index >= view.postBalances.length) {
      this.deps.log.warning(
        `[settlement] pre/postBalances 长度(${view.preBalances.length}/${view.postBalances.length}) 覆盖不到钱包下标 ${index}，放弃解析`,
      );
      return null;
    }
    // Rows of other owners, such as the pool's, would otherwise be added to the wallet's own.
    const own = (rows: readonly TokenBalanceRow[]) =>
      rows.filter((r) => r.owner === request.owner && r.amountIsText);
    const pre = own(view.preTokenBalances);
    const post = own(view.postTokenBalances);
    const lamports = solChange(view, index, pre, post);
    const side = (mint: string, decimals: number, multiplier: Decimal) => {
      // Native SOL has no token row of its own, so its change comes from lamports net of rent and
      // fee. The earlier balance is the plain lamport balance, without wrapped SOL.
      if (isNativeTokenAddress(mint)) {
        return {
          change: new Decimal(lamports.toString()).dividedBy(LAMPORTS_PER_SOL),
          pre: new Decimal(view.preBalances[index]!.toString()).dividedBy(LAMPORTS_PER_SOL),
        };
      }
      const outside = toExternalQueryMint(mint);
      // A wallet can hold one mint in several accounts, so their amounts are added. No matching
      // row sums to 0n, which makes a newly created account start from zero.
      const sum = (rows: readonly TokenBalanceRow[]) =>
        rows.filter((r) => r.mint === outside).reduce((total, r) => total + r.amount, 0n);
      const before = new Decimal(scaledRawToUiAmount(sum(pre), decimals, multiplier));
      const after = new Decimal(scaledRawToUiAmount(sum(post), decimals, multiplier));
      return { change: after.minus(before), pre: before };
    };
    const subject = side(request.subjectMint, request.subjectDecimals, request.subjectUiMultiplier);
    // Without a subject change there is nothing to settle, and null lets the other sources try. A
    // zero quote change is accepted.
    if (subject.change.isZero()) return null;
    const quote = side(request.quoteMint, request.quoteDecimals, request.quoteUiMultiplier);
    return {
      txHash: request.txHash,
      source: 'chain',
      time: view.blockTimeMs,
      subjectDelta: subject.change,
      subjectPreBalance: subject.pre,
      quoteDelta: request.quoteCorrection ? quote.change.plus(request.quoteCorrection) : quote.change,
    };
  }

  /**
   * The record's amounts carry no direction, so the sign comes from which side the subject mint is
   * on. Both mints have to match, or the record is refused.
   */
  settlementFromActivity(
    activity: SwapActivityRecord,
    quoteMint: string,
    subjectMint: string,
    txHash: string,
  ): SwapSettlement | null {
    const input = decimalOf(activity.inputAmount);
    const output = decimalOf(activity.outputAmount);
    // A Decimal of zero is still truthy, so this turns away missing or unreadable amounts but not
    // zeros.
    if (!input || !output || activity.timestamp === undefined) return null;
    const quote = toExternalQueryMint(quoteMint);
    const subject = toExternalQueryMint(subjectMint);
    const time = activity.timestamp * 1000;
    if (activity.inputMint === quote && activity.outputMint === subject) {
      return { txHash, source: 'worker', time, subjectDelta: output, quoteAmount: input };
    }
    if (activity.inputMint === subject && activity.outputMint === quote) {
      return { txHash, source: 'worker', time, subjectDelta: input.negated(), quoteAmount: output };
    }
    return null;
  }

  private async fromChain(request: SwapSettlementRequest): Promise<SwapSettlement | null> {
    const tx = await fetchWithRetries(
      this.deps.fetchParsedTransaction,
      request.txHash,
      this.deps.clock,
      this.deps.log,
      '[settlement]',
    );
    if (!tx) return null;
    let settlement: SwapSettlement | null;
    try {
      settlement = this.parseTransaction(tx, request);
    } catch (error) {
      // Settlement never fails its caller: an unreadable result counts as none.
      this.deps.log.warning(
        `[settlement] unreadable getTransaction result tx=${request.txHash}: ${String(error)}`,
        error,
      );
      return null;
    }
    if (!settlement)
      this.deps.log.warning(`[settlement] getTransaction 解析不出主角币变动 tx=${request.txHash}`);
    return settlement;
  }

  private async fromWorker(request: SwapSettlementRequest): Promise<SwapSettlement | null> {
    const tx = request.txHash;
    for (let attempt = 1; attempt <= WORKER_TRIES; attempt++) {
      // The wait comes before the first try as well, which gives the activities time to list the
      // swap.
      await delay(this.deps.clock, WORKER_DELAY_MS);
      let found: SwapActivityRecord | undefined;
      try {
        const page = await this.deps.activities.fetchActivities(request.owner);
        found = page?.histories.find((h) => h.txHash === tx);
      } catch (error) {
        this.deps.log.warning(
          `[settlement] worker 兜底失败(第${attempt}次) tx=${tx}: ${String(error)}`,
          error,
        );
        continue;
      }
      if (!found) continue;
      const settlement = this.settlementFromActivity(found, request.quoteMint, request.subjectMint, tx);
      if (!settlement) {
        this.deps.log.warning(
          `[settlement] worker 记录形状对不上 tx=${tx} in=${found.inputMint} out=${found.outputMint}`,
        );
      }
      // A record with the right hash ends the polling even when its shape does not fit; the null
      // then leads on to the tape.
      return settlement;
    }
    this.deps.log.warning(`[settlement] worker ${WORKER_TRIES} 次内没等到 tx=${tx}`);
    return null;
  }

  private fromTape(request: SwapSettlementRequest): Promise<SwapSettlement | null> {
    const tx = request.txHash;
    return new Promise((resolve) => {
      let done = false;
      let subscription: { unsubscribe(): void } | undefined;
      // The timer, the stream and its errors can each end the wait. The first to arrive wins, and
      // the flag turns later calls into no-ops, so cleanup and logging happen once.
      const finish = (result: SwapSettlement | null, warning?: string, error?: unknown) => {
        if (done) return;
        done = true;
        this.deps.clock.clearTimer(timer);
        subscription?.unsubscribe();
        if (warning) this.deps.log.warning(warning, error);
        resolve(result);
      };
      // Has to exist before the subscription, since a stream may emit at once and finishing reads
      // this constant.
      const timer = this.deps.clock.setTimeout(
        () => finish(null, `[settlement] tape ${TAPE_WAIT_MS / 1000}s 内没等到 tx=${tx}`),
        TAPE_WAIT_MS,
      );
      try {
        subscription = this.deps.tape.watchActions(request.subjectMint).subscribe({
          next: (trade) => {
            if (trade.txHash !== tx) return;
            const amount = new Decimal(String(trade.amount));
            finish({
              txHash: tx,
              source: 'tape',
              time: trade.timestamp,
              subjectDelta: trade.isBuy ? amount : amount.negated(),
              valueUsd: new Decimal(String(trade.usdVolume)),
            });
          },
          error: (error: unknown) =>
            finish(null, `[settlement] tape 兜底出错 tx=${tx}: ${String(error)}`, error),
          // A stream that ends without the trade counts as a plain miss and logs nothing.
          complete: () => finish(null),
        });
        // A stream that completed synchronously has already finished before `subscription` was set.
        if (done) subscription.unsubscribe();
      } catch (error) {
        finish(null, `[settlement] tape 兜底失败 tx=${tx}: ${String(error)}`, error);
      }
    });
  }
}

function decimalOf(text: string | undefined): Decimal | undefined {
  if (text === undefined) return undefined;
  try {
    const value = new Decimal(text);
    // Decimal accepts "NaN" and "Infinity" as text, so a parsed value still has to be finite.
    return value.isFinite() ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The wallet's SOL change in lamports, net of rent of token accounts the transaction created or
 * closed and, when the wallet paid it, of the network fee: what was really traded.
 */
function solChange(
  view: ParsedTransactionView,
  index: number,
  pre: readonly TokenBalanceRow[],
  post: readonly TokenBalanceRow[],
): bigint {
  // Starts from the bare lamport difference. The steps below correct it, and bigints keep every
  // lamport exact.
  let change = view.postBalances[index]! - view.preBalances[index]!;
  const wrapped = (rows: readonly TokenBalanceRow[]) =>
    rows.filter((r) => r.mint === WRAPPED_SOL_MINT).reduce((total, r) => total + r.amount, 0n);
  // Wrapped SOL counts as SOL: moving 1 SOL into an existing wrapped account gives -1000000000 and
  // +1000000000, which is no trade.
  change += wrapped(post) - wrapped(pre);
  const preIndexes = new Set(pre.map((r) => r.accountIndex));
  const postIndexes = new Set(post.map((r) => r.accountIndex));
  const wrappedOf = (row: TokenBalanceRow) => (row.mint === WRAPPED_SOL_MINT ? row.amount : 0n);
  for (const row of post) {
    if (preIndexes.has(row.accountIndex) || row.accountIndex >= view.postBalances.length) continue;
    // An account seen only afterwards was created, and its rent is added back. For a new wrapped
    // SOL account the balance also includes the wrapped amount, already counted above, so that
    // part is taken out.
    change += view.postBalances[row.accountIndex]! - wrappedOf(row);
  }
  for (const row of pre) {
    if (postIndexes.has(row.accountIndex) || row.accountIndex >= view.preBalances.length) continue;
    // The mirror case: closing an account returned its rent to the wallet, which is not proceeds
    // of the swap.
    change -= view.preBalances[row.accountIndex]! - wrappedOf(row);
  }
  // The first account key is the fee payer. In a buy for 1 SOL with a fee of 5000 this turns
  // -1000005000 into -1000000000; a wallet at another index paid no fee.
  if (index === 0) change += view.fee;
  return change;
}
