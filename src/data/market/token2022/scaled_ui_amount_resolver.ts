import type Decimal from 'decimal.js';
import { MarketDecimal } from '../../../core/decimal/exact_decimal';
import type { Logger } from '../../../core/logger/logger';
import { parseMintExtensions } from '../../../domain/models/mint_extensions';
import { multiplierAt, type ScaledUiAmountConfig } from '../../../domain/models/scaled_ui_amount_config';
import type { TokenQuote } from '../../../domain/models/token_quote';
import { scaledUiAmountToRaw } from '../../../domain/models/token_units';
import type { Clock } from '../../../platform/clock';
import { isKnownUntaxed } from './known_untaxed';
import type { MintAccountReader } from './mint_account_reader';

/** The aggregator's quotes by mint; never fails (`JupiterAssetQuoteDataSource.getQuotesByMint` fits). */
type QuoteLookup = (mints: readonly string[]) => Promise<ReadonlyMap<string, TokenQuote>>;

/** What a load found: a configuration, none, or (no account at all) nothing worth remembering. */
type Loaded = ScaledUiAmountConfig | null | undefined;

/**
 * The scaled-UI multiplier of Token-2022 mints: from the aggregator's quote when it carries the
 * setting, else from the mint account, remembered per mint for the process. A forced call reads
 * again, "none" included.
 */
export class ScaledUiAmountResolver {
  /** A configuration, or null for a mint known to have none. */
  private readonly configs = new Map<string, ScaledUiAmountConfig | null>();
  private readonly loading = new Map<string, Promise<Loaded>>();
  /**
   * Mints whose own account showed no scaled-UI extension. Extensions are fixed when a mint is
   * made, so such a mint never gains a multiplier and a reload of it would ask for nothing new.
   */
  private readonly plainOnChain = new Set<string>();

  constructor(
    private readonly quotes: QuoteLookup,
    private readonly mintAccountData: MintAccountReader,
    private readonly clock: Clock,
    private readonly logger: Pick<Logger, 'info' | 'warning'>,
  ) {}

  /** The exact multiplier in force now; 1 for ordinary mints. An account-read failure fails the call. */
  async multiplierOf(mint: string, forceRefresh = false): Promise<Decimal> {
    if (isKnownUntaxed(mint)) return new MarketDecimal(1);
    const cached = this.configs.get(mint);
    if (cached !== undefined && (!forceRefresh || this.plainOnChain.has(mint))) return this.inForce(cached);
    return this.inForce(await this.load(mint));
  }

  /** The raw amount of a displayed amount of `token`, rounded up for a scaled-UI mint. */
  async toRaw(
    token: { readonly contractAddress: string; readonly decimals: number },
    amountText: string,
    forceRefresh = false,
  ): Promise<bigint> {
    const multiplier = await this.multiplierOf(token.contractAddress, forceRefresh);
    return scaledUiAmountToRaw(amountText, token.decimals, multiplier);
  }

  private inForce(config: ScaledUiAmountConfig | null | undefined): Decimal {
    return config === null || config === undefined
      ? new MarketDecimal(1)
      : multiplierAt(config, this.clock.now());
  }

  private load(mint: string): Promise<Loaded> {
    const running = this.loading.get(mint);
    if (running !== undefined) return running;
    const load = this.fetch(mint).finally(() => {
      if (this.loading.get(mint) === load) this.loading.delete(mint);
    });
    this.loading.set(mint, load);
    return load;
  }

  private async fetch(mint: string): Promise<Loaded> {
    const quoted = (await this.quotes([mint])).get(mint)?.scaledUiConfig;
    if (quoted !== undefined) return this.remember(mint, quoted, 'jup');
    // A quote without the field may only mean the aggregator does not know it: the mint account decides.
    const [data] = await this.mintAccountData([mint]);
    if (data === null || data === undefined) {
      this.logger.warning(`[scaledUi] jup 未给且链上无 mint 账户 mint=${mint}，按系数 1 处理`);
      return undefined;
    }
    const config = parseMintExtensions(data)?.scaledUiAmountConfig ?? null;
    if (config === null) this.plainOnChain.add(mint);
    return this.remember(mint, config, 'chain');
  }

  private remember(mint: string, config: ScaledUiAmountConfig | null, source: 'jup' | 'chain'): Loaded {
    this.configs.set(mint, config);
    if (config !== null) {
      this.logger.info(
        `[scaledUi] mint=${mint} source=${source} multiplier=${config.multiplier}` +
          ` new=${config.newMultiplier}@${config.newMultiplierEffectiveAt}`,
      );
    }
    return config;
  }
}
