import type Decimal from 'decimal.js';
import { BehaviorSubject, type Observable } from 'rxjs';
import { CLOCK_SYSVAR_ADDRESS, clockSysvarEpoch } from '../../../core/chain/clock_sysvar';
import { MarketDecimal } from '../../../core/decimal/exact_decimal';
import type { Logger } from '../../../core/logger/logger';
import {
  capCoversFullSupply,
  parseMintExtensions,
  type TransferFeeTerms,
  taxRate,
  transferFeeInForce,
} from '../../../domain/models/mint_extensions';
import { isKnownUntaxed } from './known_untaxed';
import type { MintAccountReader } from './mint_account_reader';

/** A mint's transfer fee as read: the profit records' rate and the fee in force for each transfer. */
export interface TokenTransferFee {
  /** 0 when the cap may bite (`taxRate`). */
  readonly rate: Decimal;
  readonly fee: Pick<TransferFeeTerms, 'basisPoints' | 'maximumFee'>;
  /** False when the cap may bite: per-trade figures then take `transferFeeOf` of the amount. */
  readonly capCoversFullSupply: boolean;
}

const UNTAXED: TokenTransferFee = {
  rate: new MarketDecimal(0),
  fee: { basisPoints: 0, maximumFee: 0n },
  capCoversFullSupply: true,
};

const rateTexts = new Map<number, string>();

/** The rate as plain text, written once per value. */
function rateText(rate: Decimal): string {
  const key = rate.toNumber();
  let text = rateTexts.get(key);
  if (text === undefined) {
    text = rate.toFixed();
    rateTexts.set(key, text);
  }
  return text;
}

class ClockUnreadableError extends Error {
  override readonly name = 'ClockUnreadableError';
  readonly code = 'clock_unreadable';
}

/**
 * Token-2022 transfer-fee rates per mint, read from the mint accounts once per process. The
 * mints missing from one request are read in one batch, together with the Clock sysvar that
 * says which of a mint's two fees is in force.
 */
export class TransferFeeResolver {
  private readonly fees = new Map<string, TokenTransferFee>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly updates = new BehaviorSubject(0);

  /** Starts at 0 and goes up by one per batch that cached a rate; profit streams re-emit on it. */
  readonly rateUpdates: Observable<number> = this.updates.asObservable();

  constructor(
    private readonly mintAccountData: MintAccountReader,
    private readonly logger: Pick<Logger, 'info' | 'warning'>,
  ) {}

  /** The rate of every given mint that has one; mints whose account could not be read are left out. */
  async ratesOf(mints: Iterable<string>): Promise<Map<string, Decimal>> {
    const given = [...mints];
    const waits = new Set<Promise<void>>();
    const batch: string[] = [];
    for (const mint of new Set(given)) {
      if (mint === '' || isKnownUntaxed(mint) || this.fees.has(mint)) continue;
      const running = this.loading.get(mint);
      if (running === undefined) batch.push(mint);
      else waits.add(running);
    }
    if (batch.length > 0) waits.add(this.loadBatch(batch));
    await Promise.all(waits);
    const rates = new Map<string, Decimal>();
    for (const mint of given) {
      const rate = this.cachedRateOf(mint);
      if (rate !== undefined) rates.set(mint, rate);
    }
    return rates;
  }

  cachedRateOf(mint: string): Decimal | undefined {
    return this.cachedFeeOf(mint)?.rate;
  }

  cachedFeeOf(mint: string): TokenTransferFee | undefined {
    return isKnownUntaxed(mint) ? UNTAXED : this.fees.get(mint);
  }

  private loadBatch(mints: readonly string[]): Promise<void> {
    const load = this.fetchBatch(mints).finally(() => {
      for (const mint of mints) if (this.loading.get(mint) === load) this.loading.delete(mint);
    });
    for (const mint of mints) this.loading.set(mint, load);
    return load;
  }

  private async fetchBatch(mints: readonly string[]): Promise<void> {
    let cached = 0;
    try {
      const accounts = await this.mintAccountData([...mints, CLOCK_SYSVAR_ADDRESS]);
      const epoch = clockSysvarEpoch(accounts[mints.length]);
      if (epoch === undefined) throw new ClockUnreadableError('the Clock sysvar did not read');
      mints.forEach((mint, i) => {
        const data = accounts[i];
        const extensions = data === null || data === undefined ? undefined : parseMintExtensions(data);
        if (extensions === undefined) return;
        const config = extensions.transferFeeConfig;
        const fee = config === undefined ? UNTAXED.fee : transferFeeInForce(config, epoch);
        const rate = taxRate(extensions, epoch);
        this.fees.set(mint, { rate, fee, capCoversFullSupply: capCoversFullSupply(fee, extensions.supply) });
        cached++;
        if (config !== undefined) {
          this.logger.info(
            `[代币税] mint=${mint} bps=${config.transferFeeBasisPoints} max=${config.maximumFee}` +
              ` 可改=${config.hasFeeAuthority}` +
              ` 历史改过费率=${config.olderTransferFeeBasisPoints !== config.transferFeeBasisPoints}` +
              ` → 采用税率=${rateText(rate)}`,
          );
        }
      });
    } catch (error) {
      this.logger.warning(`[代币税] 批量读 mint 失败 n=${mints.length} err=${String(error)}`);
    }
    if (cached > 0) this.updates.next(this.updates.value + 1);
  }
}
