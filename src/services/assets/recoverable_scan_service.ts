/*
 * Gathers the balances, decimals, UI multipliers, markets and prices of a wallet's token accounts
 * and turns them into recovery lists or burn verdicts. Both results start from loadInputs, which
 * decodes the accounts and then awaits mint data, associated addresses, markets, fallback tokens
 * and other prices one after another. buildFrom passes those inputs on for display, while
 * burnMintCandidates classifies account by account and settles one verdict per mint.
 * burnMintsOfOwner stands in front of the latter, fetching and filtering the owner's accounts
 * first. The service holds no results between calls, so every run loads its inputs anew.
 */
import { type Address, address, getAddressDecoder } from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import type Decimal from 'decimal.js';
import { TokenAssetClassifier } from '../../data/market/knowledge/regulated_asset_registry';
import type { Commitment } from '../../data/network/rpc/rpc_results';
import type { DomainLogger } from '../../domain/logger';
import { silentDomainLogger } from '../../domain/logger';
import { parseMintExtensions } from '../../domain/models/mint_extensions';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import { multiplierAt } from '../../domain/models/scaled_ui_amount_config';
import type { Token } from '../../domain/models/token';
import type { TokenMarket } from '../../domain/models/token_market';
import {
  type BurnInputEntry,
  buildRecoverableTokens,
  classifyRecoverableToken,
  holdingRawAmounts,
  type RecoverableTokenSet,
  type RecoveryMarket,
  recoveryAmount,
  recoveryValueUsd,
  type ScannedAccount,
  scanClosableAccounts,
} from '../../domain/recovery/rent_recovery';

/** Markets are asked for at most this many mints per request. */
const RECOVERY_MARKET_CHUNK = 50;
/** A full mint account is 82 bytes; its decimals byte sits at offset 44. */
const MINT_DECIMALS_OFFSET = 44;
const MIN_MINT_ACCOUNT_BYTES = 82;

interface RecoveryInputs {
  /**
   * Keyed by mint. A mint whose account data was absent or too short has no entry, and
   * burnMintCandidates then refuses to burn it.
   */
  readonly chainDecimals: Map<string, number>;
  /** UI multipliers of the scaled Token-2022 mints among them. */
  readonly multipliers: Map<string, Decimal>;
  /** Prices from the app's other sources, so a token valued anywhere is never taken for junk. */
  readonly knownPrices: ReadonlyMap<string, string>;
  readonly entries: BurnInputEntry[];
  /**
   * Looked up only for mints that came back without a market record.
   */
  readonly fallbackTokens: Map<string, Token>;
  readonly markets: Map<string, TokenMarket>;
  /**
   * Holds account pubkeys, not mints, because one mint can sit in its associated account and in
   * others beside it.
   */
  readonly transferableAccounts: Set<string>;
}

export interface RecoverableScanDeps {
  /** Raw data of each mint account, in order; null where it could not be read. */
  readonly mintAccountData: (mints: readonly string[]) => Promise<ReadonlyArray<Uint8Array | null>>;
  /**
   * The records may come back in any order or be fewer than asked for, since loadInputs files them
   * by contract address rather than by position.
   */
  readonly syncTokenMarkets: (mints: readonly string[]) => Promise<readonly TokenMarket[]>;
  /** USD prices the app holds or can quote for the mints, besides their market records. */
  readonly knownUsdPrices: (mints: readonly string[]) => Promise<ReadonlyMap<string, string>>;
  /** Epoch ms, for the UI multiplier in force. */
  readonly now: () => number;
  readonly resolveTokens: (
    mints: readonly string[],
    options: { networkCode: string },
  ) => Promise<Map<string, Token>>;
  readonly getTokenAccountsByOwner: (
    owner: string,
    options: { commitment: Commitment },
  ) => Promise<readonly ScannedAccount[]>;
  /** Addresses of token accounts closed within the last 30 s. */
  readonly recentlyClosed: () => ReadonlySet<string>;
  readonly iconUrlFor: (mint: string) => string;
  readonly nativeSolIconUrl: string;
  readonly logger?: DomainLogger;
}

const addressDecoder = getAddressDecoder();

/** Reads what burning and closing a wallet's token accounts needs: balances, decimals, markets. */
export class RecoverableScanService {
  private readonly logger: DomainLogger;

  constructor(private readonly deps: RecoverableScanDeps) {
    this.logger = deps.logger ?? silentDomainLogger;
  }

  async buildFrom(accounts: readonly ScannedAccount[], owner: string): Promise<RecoverableTokenSet> {
    if (accounts.length === 0) return { burnCandidates: [], smallAssets: [] };
    const inputs = await this.loadInputs(accounts, owner);
    return buildRecoverableTokens({
      chainDecimals: inputs.chainDecimals,
      multipliers: inputs.multipliers,
      knownPrices: inputs.knownPrices,
      entries: inputs.entries,
      fallbackTokens: inputs.fallbackTokens,
      markets: new Map([...inputs.markets].map(([mint, market]) => [mint, recoveryMarketOf(market)])),
      transferable: inputs.transferableAccounts,
      iconUrlFor: this.deps.iconUrlFor,
      nativeSolIconUrl: this.deps.nativeSolIconUrl,
    });
  }

  /** Which of `mints` the owner could burn: every one of its holding accounts classifies as burn. */
  async burnMintsOfOwner(owner: string, mints: readonly string[]): Promise<Set<string>> {
    const accounts = await this.deps.getTokenAccountsByOwner(owner, { commitment: 'confirmed' });
    // The recently closed set is read after the accounts arrive, so a close recorded while the
    // request was under way is passed on too.
    const { burnableAccounts } = scanClosableAccounts(accounts, this.deps.recentlyClosed(), this.logger);
    if (burnableAccounts.length === 0) return new Set();
    const candidates = await this.burnMintCandidates(burnableAccounts, owner);
    // Filtering the requested list drops candidates nobody asked about, and requested mints
    // without a burnable account drop out as well.
    return new Set(mints.filter((mint) => candidates.has(mint)));
  }

  /**
   * Classifies each account, then merges the verdicts per mint: one account that must be kept
   * keeps the whole mint.
   */
  async burnMintCandidates(accounts: readonly ScannedAccount[], owner: string): Promise<Set<string>> {
    if (accounts.length === 0) return new Set();
    const inputs = await this.loadInputs(accounts, owner);
    const burn = new Set<string>();
    const keep = new Set<string>();
    // Each account is judged by its own value and by the value of the mint's holding, so both
    // amounts go to the classifier.
    const holdings = holdingRawAmounts(inputs.entries);
    for (const entry of inputs.entries) {
      const decimals = inputs.chainDecimals.get(entry.mint);
      // Without decimals the raw amount cannot be turned into a value, so the mint is kept rather
      // than guessed to be worthless.
      if (decimals === undefined) {
        keep.add(entry.mint);
        continue;
      }
      const market = inputs.markets.get(entry.mint);
      const multiplier = inputs.multipliers.get(entry.mint);
      // Either price may be undefined here; both are handed on for the same amount, so a mint
      // without a market record can still be valued from the known prices.
      const prices = [market?.ticker?.priceUsd, inputs.knownPrices.get(entry.mint)];
      const category = classifyRecoverableToken({
        holdingValueUsd: recoveryValueUsd(
          recoveryAmount(holdings.get(entry.mint) ?? 0n, decimals, multiplier),
          prices,
        ),
        nonStandardAsset: market ? isNonStandard(market) : false,
        liquidity: market?.ticker?.liquidity ?? null,
        mint: entry.mint,
        transferable: inputs.transferableAccounts.has(entry.pubkey),
        valueUsd: recoveryValueUsd(recoveryAmount(entry.rawAmount, decimals, multiplier), prices),
      });
      (category === 'burn' ? burn : keep).add(entry.mint);
    }
    // Runs after the loop because accounts of one mint can disagree. If account 1 of mint M gives
    // burn and account 2 does not, M is in both sets and is removed here, whatever order they came
    // in.
    for (const mint of keep) burn.delete(mint);
    return burn;
  }

  async loadInputs(accounts: readonly ScannedAccount[], owner: string): Promise<RecoveryInputs> {
    const entries = accounts.map(recoveryEntryOf);
    // Several accounts can hold the same mint; removing repeats keeps the requests below to one
    // entry per mint.
    const mints = [...new Set(entries.map((entry) => entry.mint))];
    const { chainDecimals, multipliers } = await this.loadMints(mints);
    const transferableAccounts = await resolveTransferableAccounts(entries, owner);
    const markets = new Map<string, TokenMarket>();
    // Chunks are requested in sequence. With 120 mints the slices are 0 to 50, 50 to 100 and 100
    // to 120, as slice stops at the end of the array.
    for (let start = 0; start < mints.length; start += RECOVERY_MARKET_CHUNK) {
      const chunk = mints.slice(start, start + RECOVERY_MARKET_CHUNK);
      for (const market of await this.deps.syncTokenMarkets(chunk)) {
        markets.set(market.token.contractAddress, market);
      }
    }
    // Tests for a missing record, not a missing price: a market whose ticker is absent still
    // counts as found and gets no fallback token.
    const unpriced = mints.filter((mint) => !markets.has(mint));
    const fallbackTokens =
      unpriced.length === 0
        ? new Map<string, Token>()
        : await this.deps.resolveTokens(unpriced, { networkCode: SOLANA_NETWORK_CODE });
    const knownPrices = await this.loadKnownPrices(mints);
    return {
      chainDecimals,
      multipliers,
      knownPrices,
      entries,
      fallbackTokens,
      markets,
      transferableAccounts,
    };
  }

  private async loadMints(
    mints: readonly string[],
  ): Promise<{ chainDecimals: Map<string, number>; multipliers: Map<string, Decimal> }> {
    const chainDecimals = new Map<string, number>();
    const multipliers = new Map<string, Decimal>();
    if (mints.length === 0) return { chainDecimals, multipliers };
    const data = await this.deps.mintAccountData(mints);
    // Read once, so all mints of this load are scaled as of the same instant.
    const now = this.deps.now();
    // Mints and data are paired by index, so mintAccountData must keep the order and put null in a
    // gap instead of leaving it out.
    mints.forEach((mint, index) => {
      const bytes = data[index];
      // An unreadable mint is skipped and does not fail the load; it ends up in neither map.
      if (!bytes || bytes.length < MIN_MINT_ACCOUNT_BYTES) return;
      chainDecimals.set(mint, bytes[MINT_DECIMALS_OFFSET] as number);
      const scaled = parseMintExtensions(bytes)?.scaledUiAmountConfig;
      if (scaled !== undefined) multipliers.set(mint, multiplierAt(scaled, now));
    });
    return { chainDecimals, multipliers };
  }

  /** Other prices help only to keep a token; without them the market records decide alone. */
  private async loadKnownPrices(mints: readonly string[]): Promise<ReadonlyMap<string, string>> {
    try {
      return await this.deps.knownUsdPrices(mints);
    } catch (error) {
      this.logger.warning(`[recovery] known prices failed: ${String(error)}`);
      return new Map();
    }
  }
}

function recoveryEntryOf(account: ScannedAccount): BurnInputEntry {
  // The offset and length matter because the data may be a view into a larger buffer; without them
  // the reads would start at that buffer's first byte. The mint fills bytes 0 to 31, and the
  // amount is a little-endian u64 at 64, so 40 42 0f followed by five zero bytes reads as
  // 1000000n. Data shorter than 72 bytes throws a RangeError.
  const view = new DataView(account.data.buffer, account.data.byteOffset, account.data.byteLength);
  return {
    lamports: account.lamports,
    mint: addressDecoder.decode(account.data.subarray(0, 32)),
    program: account.tokenProgram,
    pubkey: account.pubkey,
    rawAmount: view.getBigUint64(64, true),
  };
}

/** The program id behind an account's program: the RPC names it "token" or "token2022". */
export function tokenProgramAddress(program: string): Address {
  // Anything but the two short names must already be a valid address, otherwise address() throws.
  if (program === 'token') return TOKEN_PROGRAM_ADDRESS;
  if (program === 'token2022') return TOKEN_2022_PROGRAM_ADDRESS;
  return address(program);
}

/**
 * An account counts as transferable only if it is the owner's associated token account for its
 * mint.
 */
async function resolveTransferableAccounts(
  entries: readonly BurnInputEntry[],
  owner: string,
): Promise<Set<string>> {
  const transferable = new Set<string>();
  for (const entry of entries) {
    // The token program is part of the derivation, so the same owner and mint give different
    // addresses under Token and Token-2022.
    const [associated] = await findAssociatedTokenPda({
      owner: address(owner),
      tokenProgram: tokenProgramAddress(entry.program),
      mint: address(entry.mint),
    });
    if (associated === entry.pubkey) transferable.add(entry.pubkey);
  }
  return transferable;
}

/**
 * A market without meta counts as standard, since there are no tags to classify.
 */
function isNonStandard(market: TokenMarket): boolean {
  return (
    market.meta !== undefined &&
    TokenAssetClassifier.classify(market.meta.tags, market.meta.isVerified) !== 'standard'
  );
}

function recoveryMarketOf(market: TokenMarket): RecoveryMarket {
  return {
    symbol: market.token.symbol,
    iconUrl: market.token.iconUrl,
    priceUsd: market.ticker?.priceUsd ?? null,
    liquidity: market.ticker?.liquidity ?? null,
    nonStandardAsset: isNonStandard(market),
  };
}
