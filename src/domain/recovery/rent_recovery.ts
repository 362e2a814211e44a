import Decimal from 'decimal.js';
import { I64_MAX } from '../../core/chain/int64';
import type { Clock } from '../../platform/clock';
import { TokenAccountPredicates } from '../chain/token_account_predicates';
import type { DomainLogger } from '../logger';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../models/known_mints';
import { scaledRawToUiAmount } from '../models/token_units';

export interface ScannedAccount {
  readonly data: Uint8Array;
  readonly lamports: bigint;
  readonly pubkey: string;
  readonly tokenProgram: string;
}

export interface ClosableEntry {
  /** Withheld Token-2022 fees must be harvested to this mint before the close. */
  readonly harvestMint?: string;
  readonly lamports: bigint;
  readonly program: string;
  readonly pubkey: string;
}

interface ClosableAccountScan {
  readonly wsolAccounts: ClosableEntry[];
  readonly closableAccounts: ClosableEntry[];
  readonly burnableAccounts: ScannedAccount[];
}

/** Sorts a wallet's token accounts into wSOL, empty and holding ones, skipping recent closes. */
export function scanClosableAccounts(
  accounts: readonly ScannedAccount[],
  skip: ReadonlySet<string>,
  logger: DomainLogger,
): ClosableAccountScan {
  const scan: ClosableAccountScan = { wsolAccounts: [], closableAccounts: [], burnableAccounts: [] };
  let skipped = 0;
  for (const account of accounts) {
    const wsol = TokenAccountPredicates.isUnwrappableWsolAccount(account.data);
    const closable = !wsol && TokenAccountPredicates.isClosableTokenAccount(account.data);
    const burnable = !wsol && !closable && TokenAccountPredicates.isBurnableTokenAccount(account.data);
    if (!wsol && !closable && !burnable) continue;
    if (skip.has(account.pubkey)) {
      skipped++;
      continue;
    }
    if (burnable) {
      scan.burnableAccounts.push(account);
      continue;
    }
    const entry: ClosableEntry = {
      ...(TokenAccountPredicates.hasWithheldTransferFees(account.data)
        ? { harvestMint: TokenAccountPredicates.mintOf(account.data) }
        : {}),
      lamports: account.lamports,
      program: account.tokenProgram,
      pubkey: account.pubkey,
    };
    (wsol ? scan.wsolAccounts : scan.closableAccounts).push(entry);
  }
  if (skipped > 0) logger.info(`[回收扫描] 剔除 ${skipped} 个幽灵账户（二级索引尚未清理的已关账户）`);
  return scan;
}

/** Addresses closed in the last 30 s, which the RPC index may still list. */
export class RecentlyClosedAccounts {
  private readonly closedAt = new Map<string, number>();

  constructor(private readonly clock: Clock) {}

  markClosed(addresses: Iterable<string>): void {
    const now = this.clock.now();
    for (const address of addresses) this.closedAt.set(address, now);
  }

  get active(): Set<string> {
    const now = this.clock.now();
    for (const [address, at] of this.closedAt) if (now - at >= 30_000) this.closedAt.delete(address);
    return new Set(this.closedAt.keys());
  }
}

interface RecoveryBatchPlan {
  readonly batch: readonly ClosableEntry[];
  readonly totalCount: number;
  readonly batchLamports: bigint;
  readonly totalLamports: bigint;
}

/** The first entries that fit one transaction; a harvest costs an extra unit. */
export function planRecoveryBatch(entries: readonly ClosableEntry[], relayed: boolean): RecoveryBatchPlan {
  const cap = relayed ? 12 : 20;
  const batch: ClosableEntry[] = [];
  let units = 0;
  for (const entry of entries) {
    const cost = entry.harvestMint ? 2 : 1;
    if (units + cost > cap) break;
    units += cost;
    batch.push(entry);
  }
  const sum = (list: readonly ClosableEntry[]) => list.reduce((total, e) => total + e.lamports, 0n);
  return {
    batch: Object.freeze(batch),
    totalCount: entries.length,
    batchLamports: sum(batch),
    totalLamports: sum(entries),
  };
}

export function settleRecoveryBatch(
  entries: readonly ClosableEntry[],
  closed: ReadonlySet<string>,
  processed: ReadonlySet<string>,
): { hasMore: boolean; remaining: ClosableEntry[] } {
  const remaining = entries.filter((e) => !closed.has(e.pubkey) && !processed.has(e.pubkey));
  return { hasMore: remaining.length > 0, remaining };
}

export const kRecoverableMaxUsdValue = new Decimal('0.075');

const BurnProtectedMints = {
  mints: new Set([
    WRAPPED_SOL_MINT,
    USDC_MINT,
    USDT_MINT,
    '2b1kV6DkPAnxd5ixfnxCpjxmKwqjjaYmCZfHsFu24GXo',
    'USDSwr9ApdHk5bvJKMjzff41FfuX8bSxdKcR81vTwcA',
    'J1toso1uCk3RLmjorhTtrVwY9HJ7X8V9yYac6Y7kGCPn',
    'mSoLzYCxHdYgdzU16g5QSh3i5K3z3KZK7ytfqcJm7So',
    'JUPyiwrYJFskUPiHa7hkeR8VUtAeFoSYbKedZNsDvCN',
  ]) as ReadonlySet<string>,
  isProtected(mint: string): boolean {
    return this.mints.has(mint);
  },
};

type RecoverableCategory = 'burn' | 'smallAsset' | 'excluded';

/**
 * Junk is what nobody would miss: worth no more than the limit by every price the app knows, and
 * traded in a market known to hold no liquidity. A missing quote alone says nothing about worth,
 * so an unpriced token is never burned.
 */
export function classifyRecoverableToken(input: {
  nonStandardAsset: boolean;
  liquidity: string | null;
  mint: string;
  transferable: boolean;
  valueUsd: Decimal | null;
  /** The value of all the owner's accounts of the mint: a valuable holding has no junk account. */
  holdingValueUsd: Decimal | null;
}): RecoverableCategory {
  if (input.valueUsd?.gt(kRecoverableMaxUsdValue)) return 'excluded';
  if (input.holdingValueUsd?.gt(kRecoverableMaxUsdValue)) return 'excluded';
  if (!input.nonStandardAsset && !BurnProtectedMints.isProtected(input.mint)) {
    if (parseDecimal(input.liquidity)?.lte(0)) return 'burn';
  }
  if (input.valueUsd === null) return 'excluded';
  return input.transferable ? 'smallAsset' : 'excluded';
}

/** The highest dollar value any of the prices gives the amount; null when none of them reads. */
export function recoveryValueUsd(
  amount: Decimal,
  prices: readonly (string | null | undefined)[],
): Decimal | null {
  let value: Decimal | null = null;
  for (const text of prices) {
    const price = parseDecimal(text ?? null);
    if (price === null) continue;
    const priced = amount.mul(price);
    if (value === null || priced.gt(value)) value = priced;
  }
  return value;
}

/** The raw amount of every mint summed over the accounts. */
export function holdingRawAmounts(entries: readonly BurnInputEntry[]): Map<string, bigint> {
  const totals = new Map<string, bigint>();
  for (const entry of entries) totals.set(entry.mint, (totals.get(entry.mint) ?? 0n) + entry.rawAmount);
  return totals;
}

/** A token account's amount as the wallet shows it: the raw amount scaled by the mint's UI multiplier. */
export function recoveryAmount(
  rawAmount: bigint,
  decimals: number,
  multiplier: Decimal | undefined,
): Decimal {
  return new Decimal(scaledRawToUiAmount(rawAmount, decimals, multiplier ?? new Decimal(1)));
}

function parseDecimal(text: string | null): Decimal | null {
  if (text === null || text.trim() === '') return null;
  try {
    const value = new Decimal(text.trim());
    return value.isFinite() ? value : null;
  } catch {
    return null;
  }
}

export interface RecoverableToken {
  readonly tokenAccount: string;
  readonly mint: string;
  readonly rawAmount: bigint;
  readonly decimals: number;
  readonly lamports: bigint;
  readonly tokenProgram: string;
  readonly symbol: string;
  readonly iconUrl: string;
  readonly amount: Decimal;
  readonly valueUsd: Decimal | null;
}

export function compareRecoverableTokens(a: RecoverableToken, b: RecoverableToken): number {
  if (a.valueUsd && b.valueUsd) return b.valueUsd.comparedTo(a.valueUsd);
  if (a.valueUsd) return -1;
  if (b.valueUsd) return 1;
  return 0;
}

export interface BurnInputEntry {
  readonly lamports: bigint;
  readonly mint: string;
  readonly program: string;
  readonly pubkey: string;
  readonly rawAmount: bigint;
}

/** What recovery needs of a token's market record and metadata. */
export interface RecoveryMarket {
  readonly symbol?: string | null;
  readonly iconUrl?: string | null;
  readonly priceUsd?: string | null;
  readonly liquidity?: string | null;
  /** Tokenized stocks and other non-standard assets are never burned. */
  readonly nonStandardAsset?: boolean;
}

export interface RecoverableTokenSet {
  readonly burnCandidates: RecoverableToken[];
  readonly smallAssets: RecoverableToken[];
}

export function buildRecoverableTokens(input: {
  chainDecimals: ReadonlyMap<string, number>;
  /** The UI multiplier of each scaled Token-2022 mint; 1 for any other. */
  multipliers?: ReadonlyMap<string, Decimal>;
  /** Prices the app knows from other sources than the market record (the live price book, quotes). */
  knownPrices?: ReadonlyMap<string, string>;
  entries: readonly BurnInputEntry[];
  fallbackTokens: ReadonlyMap<string, { symbol?: string | null; iconUrl?: string | null }>;
  markets: ReadonlyMap<string, RecoveryMarket>;
  transferable: ReadonlySet<string>;
  iconUrlFor: (mint: string) => string;
  nativeSolIconUrl: string;
}): RecoverableTokenSet {
  const set: RecoverableTokenSet = { burnCandidates: [], smallAssets: [] };
  const entries = input.entries.filter((entry) => entry.rawAmount >= 0n && entry.rawAmount <= I64_MAX);
  const holdings = holdingRawAmounts(entries);
  for (const entry of entries) {
    const decimals = input.chainDecimals.get(entry.mint);
    if (decimals === undefined) continue;
    const market = input.markets.get(entry.mint);
    const token = market ?? input.fallbackTokens.get(entry.mint);
    const multiplier = input.multipliers?.get(entry.mint);
    const prices = [market?.priceUsd, input.knownPrices?.get(entry.mint)];
    const amount = recoveryAmount(entry.rawAmount, decimals, multiplier);
    const valueUsd = recoveryValueUsd(amount, prices);
    const holding = recoveryAmount(holdings.get(entry.mint) ?? 0n, decimals, multiplier);
    const category = classifyRecoverableToken({
      holdingValueUsd: recoveryValueUsd(holding, prices),
      nonStandardAsset: market?.nonStandardAsset ?? false,
      liquidity: market?.liquidity ?? null,
      mint: entry.mint,
      transferable: input.transferable.has(entry.pubkey),
      valueUsd,
    });
    if (category === 'excluded') continue;
    const symbol = token?.symbol ? token.symbol : `${entry.mint.slice(0, 4)}…`;
    const native = entry.mint === '0' || entry.mint === '';
    const iconUrl = token?.iconUrl
      ? token.iconUrl
      : native
        ? input.nativeSolIconUrl
        : input.iconUrlFor(entry.mint);
    const recoverable: RecoverableToken = {
      tokenAccount: entry.pubkey,
      mint: entry.mint,
      rawAmount: entry.rawAmount,
      decimals,
      lamports: entry.lamports,
      tokenProgram: entry.program,
      symbol,
      iconUrl,
      amount,
      valueUsd,
    };
    (category === 'burn' ? set.burnCandidates : set.smallAssets).push(recoverable);
  }
  set.burnCandidates.sort(compareRecoverableTokens);
  set.smallAssets.sort(compareRecoverableTokens);
  return set;
}
