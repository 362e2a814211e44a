/*
 * Keeps the rent of a new token account, together with its fetch time, in memory and in key-value
 * storage. Opening loads the stored pair, a refresh replaces it, and the getter answers from
 * memory without waiting, using a constant when the pair is incomplete, not positive or too old.
 */
import type { DomainLogger } from '../../domain/logger';
import { TOKEN_ACCOUNT_RENT_LAMPORTS } from '../../domain/relay/relay_arithmetic';
import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';

const ATA_RENT_KEY = 'network_fee_ata_rent_lamports';
const ATA_RENT_FETCHED_AT_KEY = 'network_fee_ata_rent_fetched_at';
const DAY_MS = 86_400_000;

/** The rent of a new classic token account, fetched once per start and trusted for a day. */
export class NetworkFeeStore {
  private rent: bigint | null = null;
  private fetchedAt: number | null = null;

  private constructor(
    private readonly prefs: KeyValueStore,
    private readonly fetchRent: () => Promise<bigint>,
    private readonly clock: Clock,
    private readonly logger: DomainLogger,
  ) {}

  static async open(
    prefs: KeyValueStore,
    fetchRent: () => Promise<bigint>,
    clock: Clock,
    logger: DomainLogger,
  ): Promise<NetworkFeeStore> {
    const store = new NetworkFeeStore(prefs, fetchRent, clock, logger);
    store.rent = parseInteger(await prefs.get(ATA_RENT_KEY));
    const at = parseInteger(await prefs.get(ATA_RENT_FETCHED_AT_KEY));
    store.fetchedAt = at === null ? null : Number(at);
    return store;
  }

  get ataRentLamports(): bigint {
    if (this.rent === null || this.rent <= 0n || this.fetchedAt === null) return TOKEN_ACCOUNT_RENT_LAMPORTS;
    // A negative age means the clock was set back after the fetch; the value then counts as stale,
    // as it does at exactly 86,400,000 ms.
    const age = this.clock.now() - this.fetchedAt;
    return age >= 0 && age < DAY_MS ? this.rent : TOKEN_ACCOUNT_RENT_LAMPORTS;
  }

  async refresh(): Promise<void> {
    try {
      const rent = await this.fetchRent();
      if (rent < 1n) return;
      const now = this.clock.now();
      // The fields change only after both writes succeed, so a failed write leaves the pair in
      // memory as it was.
      await this.prefs.set(ATA_RENT_KEY, rent.toString());
      await this.prefs.set(ATA_RENT_FETCHED_AT_KEY, String(now));
      this.rent = rent;
      this.fetchedAt = now;
    } catch (error) {
      this.logger.warning(`[NetworkFeeStore] ATA 租金刷新失败，走常量兜底: ${String(error)}`);
    }
  }
}

/**
 * Damaged text such as "12.5" reads as null here, where `BigInt` would throw and make `open` fail.
 */
function parseInteger(text: string | null | undefined): bigint | null {
  return text && /^-?\d+$/.test(text) ? BigInt(text) : null;
}
