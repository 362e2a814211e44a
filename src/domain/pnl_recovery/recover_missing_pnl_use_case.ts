/*
 * Finds held tokens whose local profit record is missing or empty and asks the aggregator for them
 * one after another. `recover` admits one run at a time; a run first builds its candidate list
 * from holdings, token rows, records and marks, then passes each mint to `recoverOne`, which
 * pauses and checks the local state again before the request. An empty answer is stored as a mark
 * holding the local trade time, and the token is skipped until that time changes. The marks map is
 * loaded once and shared by all runs of the instance.
 */
import Decimal from 'decimal.js';
import { HttpClientError } from '../../core/error/http_client_error';
import type { Clock } from '../../platform/clock';
import { delay } from '../../platform/clock';
import { NATIVE_SOL_MINT, USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../models/known_mints';
import { SOLANA_NETWORK_CODE } from '../models/network';
import { emptyMarkKey, type PnlEmptyMarks } from './pnl_empty_marks';
import type {
  PnlRecordView,
  RecoveryHoldings,
  RecoveryLog,
  RecoveryPnl,
  RecoveryTokens,
} from './pnl_recovery_ports';

const PNL_RECOVERY_PAUSE_MS = 3_000;
/** Always known, so they can be candidates without a stored token row. */
const ALWAYS_KNOWN_MINTS = [NATIVE_SOL_MINT, USDC_MINT, USDT_MINT] as const;

/**
 * Projected and pending records do not count as empty, and neither does one with a `since` or
 * `updatedAt`, so such tokens are left alone.
 */
function isEmptyPnlRecord(record: PnlRecordView): boolean {
  return (
    record.freshness === 'authoritative' &&
    record.totalBoughtTxns === 0 &&
    record.totalSoldTxns === 0 &&
    record.since == null &&
    record.updatedAt == null
  );
}

function isAbove0(balance: string): boolean {
  try {
    return new Decimal(balance).greaterThan(0);
  } catch {
    // Decimal throws on text that is no number; such a balance counts as nothing held.
    return false;
  }
}

interface Run {
  readonly holder: string;
  readonly signal: AbortSignal;
  readonly done: Promise<void>;
}

/**
 * Fills in missing or empty profit records of held tokens from the aggregator, one token every
 * 3 s, remembering the tokens for which it has nothing. One run at a time for the whole app.
 */
export class RecoverMissingPnlUseCase {
  /**
   * Changed in place and then saved whole, so this map must stay the one copy in use.
   */
  private marks: PnlEmptyMarks | undefined;
  private current: Run | undefined;

  constructor(
    private readonly deps: {
      readonly holdings: RecoveryHoldings;
      readonly pnl: RecoveryPnl;
      readonly tokens: RecoveryTokens;
      readonly loadMarks: () => Promise<PnlEmptyMarks>;
      readonly saveMarks: (marks: PnlEmptyMarks) => Promise<void>;
      readonly clock: Clock;
      readonly log: RecoveryLog;
      readonly pauseMs?: number;
    },
  ) {}

  /**
   * Callers for the same holder share a live run; callers for another holder wait and then start
   * their own. An already aborted signal returns without doing anything.
   */
  async recover(holder: string, signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      const running = this.current;
      if (!running) {
        // `run` executes up to its first await and `current` is set with no await in between, so a
        // second caller cannot slip in and start a parallel run.
        const run: Run = { holder, signal, done: this.run(holder, signal) };
        this.current = run;
        try {
          await run.done;
        } finally {
          if (this.current === run) this.current = undefined;
        }
        return;
      }
      const joins = running.holder === holder && !running.signal.aborted;
      // A failed run rejects for the caller that started it; those waiting only need to know that
      // it has ended.
      await running.done.catch(() => {});
      // If the shared run was cancelled by its starter during the wait, the work is not done, so
      // this caller loops and may start a run under its own signal.
      if (joins && !running.signal.aborted) return;
    }
  }

  private async run(holder: string, signal: AbortSignal): Promise<void> {
    const started = this.deps.clock.monotonic();
    const candidates = await this.candidates(holder);
    let requested = 0;
    let hits = 0;
    let empties = 0;
    let failures = 0;
    let consecutive = 0;
    let reason = '';
    for (const mint of candidates) {
      if (signal.aborted) break;
      // True means a record was fetched, false that the aggregator had none, null that no request
      // was needed or made.
      let outcome: boolean | null;
      try {
        outcome = await this.recoverOne(holder, mint, signal);
      } catch (error) {
        // An error that arrives after a cancel is not counted as a failure.
        if (signal.aborted) break;
        this.deps.log.warning(`[pnl-recovery] 单币补查失败 mint=${mint}`, error);
        requested++;
        failures++;
        if (error instanceof HttpClientError && error.response?.status === 429) {
          reason = '429';
          break;
        }
        if (++consecutive >= 3) {
          reason = '连续失败';
          break;
        }
        continue;
      }
      // A skipped token neither adds to the failures in a row nor resets them.
      if (outcome === null) continue;
      requested++;
      if (outcome) hits++;
      else empties++;
      consecutive = 0;
    }
    if (signal.aborted) reason = '取消';
    if (candidates.length > 0) {
      const elapsed = Math.round(this.deps.clock.monotonic() - started);
      this.deps.log.info(
        `[pnl-recovery] holder=${holder} 候选=${candidates.length} 请求=${requested} 命中=${hits} 空=${empties} 失败=${failures} 耗时=${elapsed}ms${reason ? ` 中止=${reason}` : ''}`,
      );
    }
  }

  private async emptyMarks(): Promise<PnlEmptyMarks> {
    // If loading fails, the field stays unset and the next use tries again.
    this.marks ??= await this.deps.loadMarks();
    return this.marks;
  }

  private async candidates(holder: string): Promise<string[]> {
    const holdings = await this.deps.holdings.loadLocalHoldings(SOLANA_NETWORK_CODE, holder);
    // Several accounts of one mint give one entry, and zero balances drop out.
    const held = [...new Set(holdings.filter((h) => isAbove0(h.balance)).map((h) => h.tokenMint))];
    if (held.length === 0) return [];
    const marks = await this.emptyMarks();
    const heldSet = new Set(held);
    let pruned = false;
    // Only this holder's marks are pruned. With nothing held, the method has already returned and
    // the marks stay as they are.
    for (const key of [...marks.keys()]) {
      if (!key.startsWith(`${holder}|`)) continue;
      if (!heldSet.has(key.slice(key.indexOf('|') + 1))) {
        marks.delete(key);
        pruned = true;
      }
    }
    if (pruned) await this.deps.saveMarks(marks);
    const rows = await this.deps.tokens.loadTokens(held, [SOLANA_NETWORK_CODE]);
    const known = new Set<string>([...rows.map((r) => r.contractAddress), ...ALWAYS_KNOWN_MINTS]);
    const out: string[] = [];
    for (const mint of held) {
      if (!known.has(mint)) continue;
      const record = await this.deps.pnl.loadLocalPnL(mint, SOLANA_NETWORK_CODE, holder, {
        includeZero: true,
      });
      if (record && !isEmptyPnlRecord(record)) continue;
      if (this.markedEmpty(marks, holder, mint, record)) continue;
      out.push(mint);
    }
    return out;
  }

  private markedEmpty(
    marks: PnlEmptyMarks,
    holder: string,
    mint: string,
    record: PnlRecordView | null,
  ): boolean {
    const key = emptyMarkKey(holder, mint);
    // `has` is needed because an absent mark and a mark of null both read as null. A mark of 7
    // with trade time 7 matches, as does a null mark with no record; 7 against 8 does not.
    return marks.has(key) && (marks.get(key) ?? null) === (record?.localTxTime ?? null);
  }

  private async recoverOne(holder: string, mint: string, signal: AbortSignal): Promise<boolean | null> {
    try {
      await delay(this.deps.clock, this.deps.pauseMs ?? PNL_RECOVERY_PAUSE_MS, signal);
    } catch {
      return null;
    }
    // The candidate list may be many pauses old by now, so the record, mark and balance are read
    // again before a request is spent.
    const record = await this.deps.pnl.loadLocalPnL(mint, SOLANA_NETWORK_CODE, holder, { includeZero: true });
    if (record && !isEmptyPnlRecord(record)) return null;
    const marks = await this.emptyMarks();
    if (this.markedEmpty(marks, holder, mint, record)) return null;
    const holding = await this.deps.holdings.loadLocalHolding(mint, SOLANA_NETWORK_CODE, holder);
    if (!holding || !isAbove0(holding.balance) || signal.aborted) return null;
    // The aggregator knows native SOL by the wrapped mint, while the mark below keeps the local
    // form that `candidates` compares.
    const outside = mint === '0' || mint === '' ? WRAPPED_SOL_MINT : mint;
    const fetched = await this.deps.pnl.refreshSolanaPnLPositionByAsset(holder, outside, {
      cancelToken: signal,
    });
    if (fetched) return true;
    // Uses the trade time read before the request, so a trade recorded meanwhile makes the mark
    // stale and the token is asked for again.
    marks.set(emptyMarkKey(holder, mint), record?.localTxTime ?? null);
    await this.deps.saveMarks(marks);
    return false;
  }
}
