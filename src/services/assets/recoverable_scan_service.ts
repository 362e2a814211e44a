import { type Address, address, getAddressDecoder } from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import Decimal from 'decimal.js';
import { TokenAssetClassifier } from '../../data/market/knowledge/regulated_asset_registry';
import type { Commitment } from '../../data/network/rpc/rpc_results';
import type { DomainLogger } from '../../domain/logger';
import { silentDomainLogger } from '../../domain/logger';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import type { Token } from '../../domain/models/token';
import type { TokenMarket } from '../../domain/models/token_market';
import {
  type BurnInputEntry,
  buildRecoverableTokens,
  classifyRecoverableToken,
  type RecoverableTokenSet,
  type RecoveryMarket,
  type ScannedAccount,
  scanClosableAccounts,
} from '../../domain/recovery/rent_recovery';

/** Markets are asked for at most this many mints per request. */
export const RECOVERY_MARKET_CHUNK = 50;
/** A full mint account is 82 bytes; its decimals byte sits at offset 44. */
const MINT_DECIMALS_OFFSET = 44;
const MIN_MINT_ACCOUNT_BYTES = 82;

export interface RecoveryInputs {
  readonly chainDecimals: Map<string, number>;
  readonly entries: BurnInputEntry[];
  readonly fallbackTokens: Map<string, Token>;
  readonly markets: Map<string, TokenMarket>;
  readonly transferableAccounts: Set<string>;
}

export interface RecoverableScanDeps {
  /** Raw data of each mint account, in order; null where it could not be read. */
  readonly mintAccountData: (mints: readonly string[]) => Promise<ReadonlyArray<Uint8Array | null>>;
  readonly syncTokenMarkets: (mints: readonly string[]) => Promise<readonly TokenMarket[]>;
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
    const { burnableAccounts } = scanClosableAccounts(accounts, this.deps.recentlyClosed(), this.logger);
    if (burnableAccounts.length === 0) return new Set();
    const candidates = await this.burnMintCandidates(burnableAccounts, owner);
    return new Set(mints.filter((mint) => candidates.has(mint)));
  }

  async burnMintCandidates(accounts: readonly ScannedAccount[], owner: string): Promise<Set<string>> {
    if (accounts.length === 0) return new Set();
    const inputs = await this.loadInputs(accounts, owner);
    const burn = new Set<string>();
    const keep = new Set<string>();
    for (const entry of inputs.entries) {
      const decimals = inputs.chainDecimals.get(entry.mint);
      if (decimals === undefined) {
        keep.add(entry.mint);
        continue;
      }
      const market = inputs.markets.get(entry.mint);
      const category = classifyRecoverableToken({
        nonStandardAsset: market ? isNonStandard(market) : false,
        liquidity: market?.ticker?.liquidity ?? null,
        mint: entry.mint,
        transferable: inputs.transferableAccounts.has(entry.pubkey),
        valueUsd: usdValue(entry.rawAmount, decimals, market?.ticker?.priceUsd),
      });
      (category === 'burn' ? burn : keep).add(entry.mint);
    }
    for (const mint of keep) burn.delete(mint);
    return burn;
  }

  async loadInputs(accounts: readonly ScannedAccount[], owner: string): Promise<RecoveryInputs> {
    const entries = accounts.map(recoveryEntryOf);
    const mints = [...new Set(entries.map((entry) => entry.mint))];
    const chainDecimals = await this.loadMintDecimals(mints);
    const transferableAccounts = await resolveTransferableAccounts(entries, owner);
    const markets = new Map<string, TokenMarket>();
    for (let start = 0; start < mints.length; start += RECOVERY_MARKET_CHUNK) {
      const chunk = mints.slice(start, start + RECOVERY_MARKET_CHUNK);
      for (const market of await this.deps.syncTokenMarkets(chunk)) {
        markets.set(market.token.contractAddress, market);
      }
    }
    const unpriced = mints.filter((mint) => !markets.has(mint));
    const fallbackTokens =
      unpriced.length === 0
        ? new Map<string, Token>()
        : await this.deps.resolveTokens(unpriced, { networkCode: SOLANA_NETWORK_CODE });
    return { chainDecimals, entries, fallbackTokens, markets, transferableAccounts };
  }

  private async loadMintDecimals(mints: readonly string[]): Promise<Map<string, number>> {
    const decimals = new Map<string, number>();
    if (mints.length === 0) return decimals;
    const data = await this.deps.mintAccountData(mints);
    mints.forEach((mint, index) => {
      const bytes = data[index];
      if (bytes && bytes.length >= MIN_MINT_ACCOUNT_BYTES)
        decimals.set(mint, bytes[MINT_DECIMALS_OFFSET] as number);
    });
    return decimals;
  }
}

function recoveryEntryOf(account: ScannedAccount): BurnInputEntry {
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
  if (program === 'token') return TOKEN_PROGRAM_ADDRESS;
  if (program === 'token2022') return TOKEN_2022_PROGRAM_ADDRESS;
  return address(program);
}

async function resolveTransferableAccounts(
  entries: readonly BurnInputEntry[],
  owner: string,
): Promise<Set<string>> {
  const transferable = new Set<string>();
  for (const entry of entries) {
    const [associated] = await findAssociatedTokenPda({
      owner: address(owner),
      tokenProgram: tokenProgramAddress(entry.program),
      mint: address(entry.mint),
    });
    if (associated === entry.pubkey) transferable.add(entry.pubkey);
  }
  return transferable;
}

function isNonStandard(market: TokenMarket): boolean {
  return (
    market.meta !== undefined &&
    TokenAssetClassifier.classify(market.meta.tags, market.meta.isVerified) !== 'standard'
  );
}

function usdValue(rawAmount: bigint, decimals: number, priceUsd: string | undefined): Decimal | null {
  if (priceUsd === undefined || priceUsd.trim() === '') return null;
  let price: Decimal;
  try {
    price = new Decimal(priceUsd.trim());
  } catch {
    return null;
  }
  if (!price.isFinite()) return null;
  return new Decimal(rawAmount.toString()).mul(price).div(new Decimal(10).pow(decimals));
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
