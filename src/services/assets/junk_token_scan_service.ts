/*
 * Registers the Solana mints a wallet holds and stores a verdict for those that can be decided. A
 * holdings load inserts rows for unseen mints and then, unless the wallet is held back by the
 * baseline, passes them to the shared judging step; a rescan passes only registered rows that
 * still lack a verdict. Judging combines two lookups through a pure rule and saves the definite
 * results. Both entry points share a set of running wallet ids, so their read and write steps do
 * not interleave for one wallet within an instance.
 */
import { DateTime } from '../../data/db/converters/date_time';
import type {
  TokenJunkVerdict,
  TokenJunkVerdictsCompanion,
} from '../../data/db/tables/user_preferences_tables';
import type { ShieldWarning } from '../../data/market/safety/shield_warning';
import type { DomainLogger } from '../../domain/logger';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import type { Clock } from '../../platform/clock';

type JunkVerdictText = 'junk' | 'normal';

interface JunkVerdictStore {
  loadItems(walletId: number): Promise<TokenJunkVerdict[]>;
  /**
   * Gets entries without a verdict; rows whose verdict is null are the ones a rescan may decide.
   */
  insertMissing(entries: readonly TokenJunkVerdictsCompanion[]): Promise<void>;
  saveVerdicts(entries: readonly TokenJunkVerdictsCompanion[]): Promise<void>;
}

/** The moment junk scanning first registered tokens on this device, stored once. */
interface JunkScanBaseline {
  readonly junkScanBaselineAtMillis: number | null;
  setJunkScanBaselineAtMillis(epochMs: number): Promise<void>;
}

export interface JunkTokenScanDeps {
  readonly verdicts: JunkVerdictStore;
  /**
   * A mint absent from the map had no answer, while an empty list is an answer without warnings;
   * the verdict rule treats the two differently.
   */
  readonly shieldWarnings: (mints: readonly string[]) => Promise<Map<string, ShieldWarning[]>>;
  readonly burnMintsOfOwner: (owner: string, mints: readonly string[]) => Promise<Set<string>>;
  readonly baseline: JunkScanBaseline;
  readonly clock: Clock;
  readonly logger: DomainLogger;
}

/**
 * Judges a wallet's tokens as junk (unsellable, or worthless enough to burn) or normal. Tokens an
 * older wallet held before scanning began here stay undecided until the user turns the filter on.
 */
export class JunkTokenScanService {
  private readonly running = new Set<number>();

  constructor(private readonly deps: JunkTokenScanDeps) {}

  onHoldingsLoaded(input: {
    mints: readonly string[];
    holderAddress: string;
    walletCreatedAtMs: number;
    walletId: number;
  }): Promise<void> {
    const { walletId } = input;
    return this.exclusive(walletId, '[JunkTokenScan] 扫描失败', async () => {
      const rows = await this.deps.verdicts.loadItems(walletId);
      const known = new Set(rows.filter(isSolana).map((row) => row.contractAddress));
      const fresh = distinctMints(input.mints).filter((mint) => !known.has(mint));
      if (fresh.length === 0) return;
      // Rows are written before the lookups run. If judging then fails, the mints are already
      // known, so later holdings loads skip them and a rescan is what picks them up.
      await this.deps.verdicts.insertMissing(
        fresh.map((mint) => ({ walletId, networkCode: SOLANA_NETWORK_CODE, contractAddress: mint })),
      );
      let baseline = this.deps.baseline.junkScanBaselineAtMillis;
      if (baseline === null) {
        baseline = Math.floor(this.deps.clock.now());
        await this.deps.baseline.setJunkScanBaselineAtMillis(baseline);
      }
      // The rows were read before the insert, so an empty list means this wallet had nothing
      // registered. With a baseline of 1000, a wallet created at 1000 stops here and one created
      // at 1001 is judged.
      if (rows.length === 0 && input.walletCreatedAtMs <= baseline) return;
      await this.judge(walletId, input.holderAddress, fresh);
    });
  }

  rescanUndecided(input: {
    mints: readonly string[];
    holderAddress: string;
    walletId: number;
  }): Promise<void> {
    const { walletId } = input;
    return this.exclusive(walletId, '[JunkTokenScan] 补扫失败', async () => {
      const rows = await this.deps.verdicts.loadItems(walletId);
      const undecided = new Set(
        rows.filter((row) => isSolana(row) && row.verdict === null).map((row) => row.contractAddress),
      );
      // Mints without a row are left out as well, so a rescan neither registers tokens nor changes
      // a verdict already given.
      const mints = distinctMints(input.mints).filter((mint) => undecided.has(mint));
      if (mints.length > 0) await this.judge(walletId, input.holderAddress, mints);
    });
  }

  /** One run per wallet: a call that finds one running is dropped; failures are logged, never thrown. */
  private async exclusive(walletId: number, failure: string, run: () => Promise<void>): Promise<void> {
    if (this.running.has(walletId)) return;
    // No await lies between the check and this line, so two calls for one wallet cannot both get
    // through.
    this.running.add(walletId);
    try {
      await run();
    } catch (error) {
      this.deps.logger.warning(`${failure} wallet=${walletId}`, error, stackOf(error));
    } finally {
      this.running.delete(walletId);
    }
  }

  private async judge(walletId: number, holder: string, mints: readonly string[]): Promise<void> {
    // A rejection here is not caught in this method: it ends the run, is logged by exclusive, and
    // no verdict is saved. A failed burn lookup, in contrast, still lets proven junk through.
    const shield = await this.deps.shieldWarnings(mints);
    let burn: Set<string> | null;
    try {
      burn = await this.deps.burnMintsOfOwner(holder, mints);
    } catch (error) {
      this.deps.logger.warning(
        '[JunkTokenScan] 回收候选一路没查成，本次只在有明确正证据时定案',
        error,
        stackOf(error),
      );
      // Null must stay distinct from an empty set, which would mean "answered, no candidates" and
      // allow a normal verdict.
      burn = null;
    }
    const judgedAt = DateTime.utc(Math.floor(this.deps.clock.now()));
    const entries: TokenJunkVerdictsCompanion[] = [];
    for (const mint of mints) {
      const verdict = verdictOf(shield.get(mint), burn, mint);
      // An undecided mint is not written, so its row keeps the null verdict and stays open to a
      // rescan.
      if (verdict === null) continue;
      entries.push({ walletId, networkCode: SOLANA_NETWORK_CODE, contractAddress: mint, verdict, judgedAt });
    }
    if (entries.length > 0) await this.deps.verdicts.saveVerdicts(entries);
  }
}

/** Junk on positive evidence; normal only when both lookups answered and neither found any. */
export function verdictOf(
  warnings: readonly ShieldWarning[] | undefined,
  burnCandidates: ReadonlySet<string> | null,
  mint: string,
): JunkVerdictText | null {
  // Proof from one lookup is enough, so this comes before the check for missing answers: a
  // honeypot warning with a null burn set is still junk.
  if (warnings?.some((warning) => warning.isHoneypot) || burnCandidates?.has(mint)) return 'junk';
  if (warnings === undefined || burnCandidates === null) return null;
  return 'normal';
}

/**
 * A set keeps first-seen order, so A, A, an empty string and BURN become A, BURN.
 */
function distinctMints(mints: readonly string[]): string[] {
  return [...new Set(mints.filter((mint) => mint !== ''))];
}

function isSolana(row: TokenJunkVerdict): boolean {
  return row.networkCode === SOLANA_NETWORK_CODE;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
