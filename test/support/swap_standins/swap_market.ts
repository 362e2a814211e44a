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
import { readMint, readTokenAccount, scaledUiMultiplier } from '../solana_node/token_state';

/** A token the swap stand-ins trade, with its price in US dollars (of one display unit). */
export interface MarketToken {
  readonly mint: Address;
  readonly decimals: number;
  readonly usd: number;
  /** The token program that owns the mint (its accounts are derived under it). */
  readonly programId: Address;
  /** A Token-2022 transfer fee: each transfer delivers the amount less it. */
  readonly transferFee?: { readonly basisPoints: number; readonly maximumFee: bigint };
  /** A Token-2022 scaled UI amount: display units per base unit, which the price is of. */
  readonly uiMultiplier?: number;
}

/** What a token the markets list is known by, to trade it where the chain does not hold it yet. */
export interface ListedToken {
  readonly usd: number;
  readonly decimals: number;
  /** When the token was created (ISO text), where the markets say. */
  readonly createdAt?: string;
}

/** One trade at the fixed prices: what the maker sends, and what reaches the taker of it. */
export interface MarketFill {
  readonly sent: bigint;
  readonly received: bigint;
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
  /** Raw output of `amount` of `input` in `output` that reaches the taker, at the fixed prices. */
  quote(input: string, output: string, amount: bigint): bigint;
  /** The maker's side of that trade too: transfer fees are withheld from both legs. */
  fill(input: string, output: string, amount: bigint): MarketFill;
  /**
   * Makes a token the chain already holds tradable, reading its program, transfer fee and UI
   * multiplier from its mint. The maker gets an empty account of it, stocked order by order
   * (`stock`), so the token's supply stays as its holders made it until someone trades it.
   */
  adopt(mint: CreatedMint, usd: number): Promise<void>;
  /** Mints the maker what it lacks of `amount` of a token whose mint authority the market holds. */
  stock(mint: string, amount: bigint): Promise<void>;
  /**
   * Whether the mint can be traded: a known token, or one the markets list, whose mint is then
   * written to the chain with the maker's liquidity (once, on first use).
   */
  tradable(mint: string): Promise<boolean>;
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
export async function createSwapMarket(
  ledger: Ledger,
  options: { readonly listing?: (mint: string) => ListedToken | undefined } = {},
): Promise<SwapMarket> {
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
  const classic = (mint: Address, decimals: number, usd: number): MarketToken => ({
    mint,
    decimals,
    usd,
    programId: TOKEN_PROGRAM_ADDRESS,
  });
  const tokens = new Map<string, MarketToken>([
    [WRAPPED_SOL_MINT, classic(WRAPPED_SOL_MINT, 9, SOL_LISTED_USD)],
    [USDC_MINT, classic(USDC_MINT, 6, 1)],
    [USDT_MINT, classic(USDT_MINT, 6, 1)],
    [meme.mint, classic(meme.mint, MEME_DECIMALS, MEME_USD)],
  ]);
  const makerAccounts = new Map<string, Address>();
  const byMint = new Map<string, CreatedMint>();
  const provide = async (created: CreatedMint, token: MarketToken, liquidity = MAKER_TOKENS) => {
    const account = await createAssociatedTokenAccount(ledger, { owner: maker.address, mint: created.mint });
    if (liquidity > 0n) await mintTo(ledger, { mint: created, destination: account, amount: liquidity });
    makerAccounts.set(created.mint, account);
    byMint.set(created.mint, created);
    tokens.set(created.mint, token);
  };
  for (const created of [...stables, meme]) await provide(created, tokens.get(created.mint)!);
  // Wrapped SOL paid for an order lands in the maker's own wrapped-SOL account.
  if (!ledger.getAccount(WRAPPED_SOL_MINT)) writeMint(ledger, WRAPPED_SOL_MINT, 9, authority.address);
  await createAssociatedTokenAccount(ledger, { owner: maker.address, mint: WRAPPED_SOL_MINT });
  const tableAddresses = [...makerAccounts.values(), ...[...makerAccounts.keys()].map((m) => m as Address)];
  const table = await createLookupTable(ledger, tableAddresses);
  const fill = (input: string, output: string, amount: bigint): MarketFill => {
    const from = tokens.get(input);
    const to = tokens.get(output);
    if (!from || !to) return { sent: 0n, received: 0n };
    const sent = converted(from, to, amount - transferFeeOf(from, amount));
    return { sent, received: sent - transferFeeOf(to, sent) };
  };
  const listed = new Map<string, Promise<boolean>>();
  const list = async (mint: string): Promise<boolean> => {
    const listing = options.listing?.(mint);
    // A mint some other stand-in already wrote is not the market's to overwrite.
    if (!listing || listing.usd <= 0 || ledger.getAccount(mint as Address)) return false;
    writeMint(ledger, mint as Address, listing.decimals, authority.address);
    const created: CreatedMint = {
      mint: mint as Address,
      programId: TOKEN_PROGRAM_ADDRESS,
      decimals: listing.decimals,
      authority,
    };
    await provide(created, classic(created.mint, listing.decimals, listing.usd));
    return true;
  };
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
    quote: (input, output, amount) => fill(input, output, amount).received,
    fill,
    async adopt(created, usd) {
      const state = readMint(ledger.getAccount(created.mint)!)!;
      const fee = state.extensions.find((e) => e.__kind === 'TransferFeeConfig');
      const multiplier = scaledUiMultiplier(state, ledger.unixTimestamp());
      await provide(
        created,
        {
          mint: created.mint,
          decimals: created.decimals,
          usd,
          programId: created.programId,
          ...(fee
            ? {
                transferFee: {
                  basisPoints: fee.newerTransferFee.transferFeeBasisPoints,
                  maximumFee: fee.newerTransferFee.maximumFee,
                },
              }
            : {}),
          ...(multiplier === null ? {} : { uiMultiplier: multiplier }),
        },
        0n,
      );
    },
    async stock(mint, amount) {
      const created = byMint.get(mint);
      const account = makerAccounts.get(mint);
      if (!created || !account) return;
      const state = ledger.getAccount(account);
      const holds = state ? (readTokenAccount(state)?.amount ?? 0n) : 0n;
      if (holds < amount)
        await mintTo(ledger, { mint: created, destination: account, amount: amount - holds });
    },
    tradable(mint) {
      if (tokens.has(mint)) return Promise.resolve(true);
      let pending = listed.get(mint);
      if (pending === undefined) {
        pending = list(mint);
        listed.set(mint, pending);
      }
      return pending;
    },
  };
}

/** Integer arithmetic on pico-dollars keeps every quote exact and repeatable, down to tiny prices. */
const pico = (value: number) => BigInt(Math.round(value * 1e12));

/** `amount` of `from` in base units of `to`, at their prices of a display unit. */
function converted(from: MarketToken, to: MarketToken, amount: bigint): bigint {
  const scale = (token: MarketToken) => pico(token.uiMultiplier ?? 1);
  return (
    (amount * pico(from.usd) * scale(from) * 10n ** BigInt(to.decimals)) /
    (pico(to.usd) * scale(to) * 10n ** BigInt(from.decimals))
  );
}

/** The fee a Token-2022 mint withholds from a transfer of `amount`: rounded up, at most its cap. */
function transferFeeOf(token: MarketToken, amount: bigint): bigint {
  const fee = token.transferFee;
  if (!fee || amount <= 0n) return 0n;
  const raw = (amount * BigInt(fee.basisPoints) + 9_999n) / 10_000n;
  return raw < fee.maximumFee ? raw : fee.maximumFee;
}

/** Creating the taker's account of the output token, when it has none yet (none for SOL); `funder` pays its rent. */
export async function outputAccountSetup(
  market: SwapMarket,
  taker: Address,
  outputMint: string,
  funder: Address = taker,
): Promise<TxInstruction[]> {
  if (outputMint === WRAPPED_SOL_MINT) return [];
  const tokenProgram = market.tokens.get(outputMint)?.programId ?? TOKEN_PROGRAM_ADDRESS;
  const account = await associatedTokenAddress({ owner: taker, mint: outputMint as Address, tokenProgram });
  if (market.ledger.getAccount(account)) return [];
  return [
    createAssociatedTokenAccountInstruction({
      funder,
      account,
      owner: taker,
      mint: outputMint as Address,
      tokenProgram,
    }),
  ];
}
