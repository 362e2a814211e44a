import { type Address, generateKeyPairSigner, lamports } from '@solana/kit';
import { getMintEncoder, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import {
  associatedTokenAddress,
  createAssociatedTokenAccount as createAssociatedTokenAccountInstruction,
} from '../../../src/core/chain/instruction_layouts';
import type { TxInstruction } from '../../../src/core/chain/tx_instruction';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../../src/domain/models/known_mints';
import { type TestKey, testKey } from '../../../src/domain/testing/ledger_chain';
import { SOL_LISTED_USD } from '../market_list_fixtures';
import type { Ledger } from '../solana_node/ledger';
import { createLookupTable } from '../solana_node/lookup_tables';
import {
  type CreatedMint,
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../solana_node/token_helpers';

/** A token the swap stand-ins trade, with its price in US dollars. */
export interface MarketToken {
  readonly mint: Address;
  readonly decimals: number;
  readonly usd: number;
}

/** The maker's side of every trade: its key, its account of each token and the lookup table that holds them. */
export interface SwapMarket {
  readonly ledger: Ledger;
  readonly maker: TestKey;
  readonly tokens: ReadonlyMap<string, MarketToken>;
  /** USDC and USDT, at their real addresses. */
  readonly stableMints: readonly Address[];
  /** The maker's associated token account of each mint. */
  readonly makerAccounts: ReadonlyMap<string, Address>;
  /** A lookup table holding the maker's token accounts and the mints, as an aggregator's would. */
  readonly table: Address;
  readonly tableAddresses: readonly Address[];
  /** The stand-in's mint authority: gives a wallet some of a token. */
  fund(owner: Address, mint: Address, amount: bigint): Promise<Address>;
  /** Raw output of `amount` of `input` in `output`, at the fixed prices. */
  quote(input: string, output: string, amount: bigint): bigint;
}

/** The meme token the stand-ins trade: its decimals and its dollar price. */
export const MEME_DECIMALS = 6;
export const MEME_USD = 0.001;

const MAKER_LAMPORTS = 1_000_000_000_000n;
const MAKER_TOKENS = 1_000_000_000_000_000n;

/** Writes a classic mint at a fixed address (the ledger starts without the real stablecoins). */
function writeMint(ledger: Ledger, address: Address, decimals: number, authority: Address): void {
  const data = Uint8Array.from(
    getMintEncoder().encode({
      mintAuthority: authority,
      supply: MAKER_TOKENS * 10n,
      decimals,
      isInitialized: true,
      freezeAuthority: null,
    }),
  );
  ledger.setAccount({
    address,
    data,
    executable: false,
    lamports: lamports(ledger.svm.minimumBalanceForRentExemption(BigInt(data.length))),
    programAddress: TOKEN_PROGRAM_ADDRESS,
    space: BigInt(data.length),
  });
}

/**
 * Sets up the market the aggregator, router and co-sign stand-ins trade on: USDC and USDT at their
 * real addresses, a meme token, and a funded maker holding liquidity of each.
 */
export async function createSwapMarket(ledger: Ledger): Promise<SwapMarket> {
  const authority = await generateKeyPairSigner();
  const maker = testKey();
  ledger.airdrop(maker.address, MAKER_LAMPORTS);
  writeMint(ledger, USDC_MINT, 6, authority.address);
  writeMint(ledger, USDT_MINT, 6, authority.address);
  const meme: CreatedMint = await createMint(ledger, { decimals: MEME_DECIMALS, authority });
  const stables: CreatedMint[] = [USDC_MINT, USDT_MINT].map((mint) => ({
    mint,
    programId: TOKEN_PROGRAM_ADDRESS,
    decimals: 6,
    authority,
  }));
  const tokens = new Map<string, MarketToken>([
    [WRAPPED_SOL_MINT, { mint: WRAPPED_SOL_MINT, decimals: 9, usd: SOL_LISTED_USD }],
    [USDC_MINT, { mint: USDC_MINT, decimals: 6, usd: 1 }],
    [USDT_MINT, { mint: USDT_MINT, decimals: 6, usd: 1 }],
    [meme.mint, { mint: meme.mint, decimals: MEME_DECIMALS, usd: MEME_USD }],
  ]);
  const makerAccounts = new Map<string, Address>();
  for (const created of [...stables, meme]) {
    const account = await createAssociatedTokenAccount(ledger, { owner: maker.address, mint: created.mint });
    await mintTo(ledger, { mint: created, destination: account, amount: MAKER_TOKENS });
    makerAccounts.set(created.mint, account);
  }
  // Wrapped SOL paid for an order lands in the maker's own wrapped-SOL account.
  if (!ledger.getAccount(WRAPPED_SOL_MINT)) writeMint(ledger, WRAPPED_SOL_MINT, 9, authority.address);
  await createAssociatedTokenAccount(ledger, { owner: maker.address, mint: WRAPPED_SOL_MINT });
  const tableAddresses = [...makerAccounts.values(), ...[...makerAccounts.keys()].map((m) => m as Address)];
  const table = await createLookupTable(ledger, tableAddresses);
  const byMint = new Map([...stables, meme].map((created) => [created.mint as string, created]));
  return {
    ledger,
    maker,
    tokens,
    stableMints: [USDC_MINT, USDT_MINT],
    makerAccounts,
    table,
    tableAddresses,
    async fund(owner, mint, amount) {
      const created = byMint.get(mint);
      if (!created) throw new Error(`the market has no token ${mint}`);
      const account = await createAssociatedTokenAccount(ledger, { owner, mint });
      await mintTo(ledger, { mint: created, destination: account, amount });
      return account;
    },
    quote(input, output, amount) {
      const from = tokens.get(input);
      const to = tokens.get(output);
      if (!from || !to) return 0n;
      // Integer arithmetic on micro-dollars keeps every quote exact and repeatable.
      const micro = (usd: number) => BigInt(Math.round(usd * 1_000_000));
      return (
        (amount * micro(from.usd) * 10n ** BigInt(to.decimals)) /
        (micro(to.usd) * 10n ** BigInt(from.decimals))
      );
    },
  };
}

/** Creating the taker's account of the output token, when it has none yet (none for SOL). */
export async function outputAccountSetup(
  market: SwapMarket,
  taker: Address,
  outputMint: string,
): Promise<TxInstruction[]> {
  if (outputMint === WRAPPED_SOL_MINT) return [];
  const account = await associatedTokenAddress({ owner: taker, mint: outputMint as Address });
  if (market.ledger.getAccount(account)) return [];
  return [
    createAssociatedTokenAccountInstruction({
      funder: taker,
      account,
      owner: taker,
      mint: outputMint as Address,
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
    }),
  ];
}
