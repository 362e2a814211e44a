import { stackOf } from '../../../core/error/error_stack';
import { isCancel } from '../../../core/error/http_client_error';
import type { Logger } from '../../../core/logger/logger';
import { type ValueListenable, ValueNotifier } from '../../../core/notifier/value_notifier';
import { toExternalQueryMint } from '../../../domain/models/known_mints';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { ShieldWarning } from './shield_warning';

/** The slice of the Shield remote source the store asks. */
export interface ShieldSource {
  getShield(
    mints: readonly string[],
    options?: { signal?: AbortSignal },
  ): Promise<Map<string, ShieldWarning[]>>;
}

const ENTRY_TTL_MS = 600_000;
const MAX_ENTRIES = 1500;
const BATCH_SIZE = 30;
const FLUSH_DELAY_MS = 2000;
const BATCH_COOLDOWN_S = 30;
const BATCH_COOLDOWN_MS = BATCH_COOLDOWN_S * 1000;

interface ShieldEntry {
  readonly warnings: readonly ShieldWarning[];
  /** Local time it was stored, epoch ms. */
  readonly storedAt: number;
}

function chunksOf<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += size) chunks.push(list.slice(i, i + size));
  return chunks;
}

/**
 * The one place the app asks for Shield warnings. Answers live in memory for 10 minutes; list
 * screens' mints are gathered into one delayed batch; concurrent single asks share one request;
 * a failed batch pauses batching for 30 s. `flaggedMints` holds the mints whose last stored
 * warnings block trading.
 */
export class ShieldRiskStore {
  /** Kept in the order entries were last stored: the first is the oldest. */
  private readonly entries = new Map<string, ShieldEntry>();
  private readonly pending = new Set<string>();
  private readonly inFlightBatch = new Set<string>();
  private readonly inFlightSingles = new Map<string, Promise<ShieldWarning[] | null>>();
  private flushTimer: TimerHandle | null = null;
  private lastBatchFailureAt: number | null = null;
  private readonly flagged = new ValueNotifier<ReadonlySet<string>>(new Set());

  constructor(
    private readonly source: ShieldSource,
    private readonly clock: Clock,
    private readonly logger: Pick<Logger, 'warning'>,
  ) {}

  /** Mints (outside form) whose last stored warnings hold a blocking critical one. */
  get flaggedMints(): ValueListenable<ReadonlySet<string>> {
    return this.flagged;
  }

  /** Queues the mints that need a check; one timer gathers every call made within 2 s. */
  ensureChecked(mints: Iterable<string>): void {
    const now = this.clock.now();
    if (this.lastBatchFailureAt !== null && now - this.lastBatchFailureAt < BATCH_COOLDOWN_MS) return;
    let added = false;
    for (const given of mints) {
      const mint = toExternalQueryMint(given);
      const entry = this.entries.get(mint);
      if (entry !== undefined && now - entry.storedAt <= ENTRY_TTL_MS) continue;
      if (this.inFlightBatch.has(mint) || this.inFlightSingles.has(mint) || this.pending.has(mint)) continue;
      this.pending.add(mint);
      added = true;
    }
    if (added && this.flushTimer === null) {
      this.flushTimer = this.clock.setTimeout(() => void this.flushBatch(), FLUSH_DELAY_MS);
    }
  }

  /**
   * The mint's warnings from a fresh entry, else from the request already running for it, else
   * from a new request; null when no answer was had (failure, cancel, or an answer without it).
   */
  getWarningsFresh(
    mint: string,
    options: { cancelToken?: AbortSignal } = {},
  ): Promise<readonly ShieldWarning[] | null> {
    const key = toExternalQueryMint(mint);
    const entry = this.freshEntry(key);
    if (entry !== undefined) return Promise.resolve(entry.warnings);
    const running = this.inFlightSingles.get(key);
    if (running !== undefined) return running;
    const request = this.requestSingle(key, mint, options.cancelToken);
    this.inFlightSingles.set(key, request);
    return request;
  }

  /** Always asks the service, 30 mints a request; a failed request leaves its mints out. */
  async fetchBatch(mints: Iterable<string>): Promise<Map<string, ShieldWarning[]>> {
    const unique = [...new Set(Array.from(mints, toExternalQueryMint))];
    const result = new Map<string, ShieldWarning[]>();
    for (const chunk of chunksOf(unique, BATCH_SIZE)) {
      try {
        const answer = await this.source.getShield(chunk);
        const answered = new Map<string, ShieldWarning[]>();
        for (const mint of chunk) {
          const warnings = answer.get(mint);
          if (warnings === undefined) continue;
          result.set(mint, warnings);
          answered.set(mint, warnings);
        }
        this.store(answered);
      } catch (error) {
        this.logger.warning(`[ShieldRiskStore] 批量取值失败(${chunk.length} mints)`, error, stackOf(error));
      }
    }
    return result;
  }

  private freshEntry(mint: string): ShieldEntry | undefined {
    const entry = this.entries.get(mint);
    return entry !== undefined && this.clock.now() - entry.storedAt <= ENTRY_TTL_MS ? entry : undefined;
  }

  private async requestSingle(
    key: string,
    given: string,
    signal: AbortSignal | undefined,
  ): Promise<ShieldWarning[] | null> {
    try {
      const answer = await this.source.getShield([key], { signal });
      // The service lists only mints with warnings: a clean token is left out of its answer.
      const warnings = answer.get(key) ?? [];
      this.store(new Map([[key, warnings]]));
      return warnings;
    } catch (error) {
      if (!isCancel(error) && !signal?.aborted) {
        this.logger.warning(`[ShieldRiskStore] 单查 shield 失败: ${given}`, error, stackOf(error));
      }
      return null;
    } finally {
      this.inFlightSingles.delete(key);
    }
  }

  private async flushBatch(): Promise<void> {
    this.flushTimer = null;
    if (this.pending.size === 0) return;
    const mints = [...this.pending];
    this.pending.clear();
    for (const mint of mints) this.inFlightBatch.add(mint);
    try {
      for (const chunk of chunksOf(mints, BATCH_SIZE)) {
        try {
          const answer = await this.source.getShield(chunk);
          const answered = new Map<string, ShieldWarning[]>();
          for (const mint of chunk) {
            const warnings = answer.get(mint);
            if (warnings !== undefined) answered.set(mint, warnings);
          }
          this.store(answered);
        } catch (error) {
          this.lastBatchFailureAt = this.clock.now();
          this.logger.warning(
            `[ShieldRiskStore] 批量 shield 失败(${mints.length} mints)，冷却 ${BATCH_COOLDOWN_S}s: ${error}`,
            error,
          );
          return;
        }
      }
    } finally {
      for (const mint of mints) this.inFlightBatch.delete(mint);
    }
  }

  private store(answers: ReadonlyMap<string, readonly ShieldWarning[]>): void {
    if (answers.size === 0) return;
    const storedAt = this.clock.now();
    const current = this.flagged.value;
    let next: Set<string> | null = null;
    for (const [mint, warnings] of answers) {
      this.entries.delete(mint);
      this.entries.set(mint, { warnings, storedAt });
      const blocking = warnings.some((warning) => warning.isBlockingCritical);
      if (blocking === (next ?? current).has(mint)) continue;
      next ??= new Set(current);
      if (blocking) next.add(mint);
      else next.delete(mint);
    }
    while (this.entries.size > MAX_ENTRIES) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    if (next !== null) this.flagged.value = next;
  }
}
