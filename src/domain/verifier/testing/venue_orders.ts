import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { Address } from '@solana/kit';
import {
  AddressLookupTableAccount,
  Keypair,
  MessageV0,
  PublicKey,
  TransactionInstruction,
  VersionedTransaction,
} from '@solana/web3.js';
import { toAddress } from '../../../core/chain/base_codecs';
import { type VerifiedMessage, verifyOrderForSigning } from '../verified_message';
import { ata, computeBudget, createAtaIdempotent, WSOL } from './router_orders';

/**
 * Direct venue swaps written from the venues' published layouts with @solana/web3.js: the Anchor
 * discriminators are hashed here from the instruction names, the arguments packed by hand, so
 * nothing is shared with the app's own reader.
 */
export type Venue =
  | 'pump.fun buy'
  | 'pump.fun buy_exact_sol_in'
  | 'PumpSwap buy_exact_quote_in'
  | 'Raydium CPMM swap_base_input'
  | 'Raydium CLMM swap_v2'
  | 'Orca Whirlpool swap_v2'
  | 'Meteora DLMM swap2'
  | 'Raydium AMM v4 swap_base_in'
  | 'Raydium AMM v4 swap_base_in_v2'
  | 'Moonshot buy'
  | 'order engine fill';

export const VENUES: readonly Venue[] = [
  'pump.fun buy',
  'pump.fun buy_exact_sol_in',
  'PumpSwap buy_exact_quote_in',
  'Raydium CPMM swap_base_input',
  'Raydium CLMM swap_v2',
  'Orca Whirlpool swap_v2',
  'Meteora DLMM swap2',
  'Raydium AMM v4 swap_base_in',
  'Raydium AMM v4 swap_base_in_v2',
  'Moonshot buy',
  'order engine fill',
];

/** A venue swap's accounts and bounds: what it takes at most and what it must pay at least. */
export interface VenueSwapSpec {
  readonly authority: PublicKey;
  /** The wallet's input account; the wallet itself where the venue draws lamports. */
  readonly source: PublicKey;
  readonly destination: PublicKey;
  readonly inputMint: PublicKey;
  readonly outputMint: PublicKey;
  readonly maximumIn: bigint;
  readonly minimumOut: bigint;
  /** The order engine's fill only: the program that pays its output (the Token program unless named). */
  readonly outputTokenProgram?: PublicKey;
  /** The order engine's fill only: its maker (a key of its own unless named). */
  readonly maker?: PublicKey;
}

const PROGRAMS: Readonly<Record<string, PublicKey>> = {
  pumpFun: new PublicKey('6EF8rrecthR5Dkzon8Nwu78hRvfCKubJ14M5uBEwF6P'),
  pumpSwap: new PublicKey('pAMMBay6oceH9fJKBRHGP5D4bD4sWpmSwMn52FMfXEA'),
  cpmm: new PublicKey('CPMMoo8L3F4NbTegBCKVNunggL7H1ZpdTHKxQB5qKP1C'),
  clmm: new PublicKey('CAMMCzo5YL8w4VFF8KVHrK22GGUsp5VTaW7grrKgrWqK'),
  whirlpool: new PublicKey('whirLbMiicVdio4qvUfM5KAg6Ct8VwpYzGff3uctyCc'),
  dlmm: new PublicKey('LBUZKhRxPF3XUpBCjp4YzTKgLccjZhTSDM9YuVaPwxo'),
  ammV4: new PublicKey('675kPX9MHTjS2zt1qfr1NYHuzeLXfQM9H24wFSUt1Mp8'),
  orderEngine: new PublicKey('61DFfeTKM7trxYcPQCM78bJ794ddZprZpAwAnLiwTpYH'),
  moonshot: new PublicKey('MoonCVVNZFSYkqNXP6bxHLPL6QQJiMagDL3qcqUQTrG'),
};

const TOKEN_PROGRAM = new PublicKey('TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA');
const SYSTEM_PROGRAM = new PublicKey('11111111111111111111111111111111');

/**
 * The order engine's fill(input_amount, output_amount, expire_at) of an RFQ maker: the taker and
 * the maker both sign; a native SOL side passes the program's own address for the taker's account.
 */
function orderEngineFill(s: VenueSwapSpec): TransactionInstruction {
  const program = PROGRAMS.orderEngine!;
  const account = (pubkey: PublicKey, isSigner = false) => ({ pubkey, isSigner, isWritable: true });
  const fixed = (pubkey: PublicKey) => ({ pubkey, isSigner: false, isWritable: false });
  const nativeIn = s.source.equals(s.authority);
  return new TransactionInstruction({
    programId: program,
    keys: [
      account(s.authority, true),
      account(s.maker ?? Keypair.generate().publicKey, true),
      nativeIn ? fixed(program) : account(s.source),
      account(Keypair.generate().publicKey),
      account(s.destination),
      account(Keypair.generate().publicKey),
      fixed(s.inputMint),
      fixed(TOKEN_PROGRAM),
      fixed(s.outputMint),
      fixed(s.outputTokenProgram ?? TOKEN_PROGRAM),
      fixed(SYSTEM_PROGRAM),
    ],
    data: Buffer.concat([anchorDiscriminator('fill'), u64s(s.maximumIn, s.minimumOut, 1_900_000_000n)]),
  });
}

/** Moonshot's TradeParams: the side that moves exactly its amount, and how far the other may stray. */
export interface MoonshotTrade {
  readonly tokenAmount: bigint;
  readonly collateralAmount: bigint;
  /** 0: the input moves exactly its amount; 1: the output does. */
  readonly fixedSide: number;
  readonly slippageBps: bigint;
}

/**
 * Moonshot's buy or sell(TradeParams) over sender, its token account, the curve and its token
 * account, two fee accounts, the mint, the config and three programs; SOL moves from and to the
 * sender itself.
 */
export function moonshotTrade(
  side: 'buy' | 'sell',
  accounts: { readonly sender: PublicKey; readonly tokenAccount: PublicKey; readonly mint: PublicKey },
  trade: MoonshotTrade,
): TransactionInstruction {
  const params = Buffer.alloc(25);
  params.writeBigUInt64LE(trade.tokenAmount, 0);
  params.writeBigUInt64LE(trade.collateralAmount, 8);
  params.writeUInt8(trade.fixedSide, 16);
  params.writeBigUInt64LE(trade.slippageBps, 17);
  return new TransactionInstruction({
    programId: PROGRAMS.moonshot!,
    keys: keysOf(11, { 0: accounts.sender, 1: accounts.tokenAccount, 6: accounts.mint }, 0),
    data: Buffer.concat([anchorDiscriminator(side), params]),
  });
}

function anchorDiscriminator(name: string): Buffer {
  return Buffer.from(sha256(utf8ToBytes(`global:${name}`)).subarray(0, 8));
}

function u64s(...values: bigint[]): Buffer {
  const out = Buffer.alloc(values.length * 8);
  for (const [i, value] of values.entries()) out.writeBigUInt64LE(value, i * 8);
  return out;
}

/** Accounts by position; every position not named holds a pool account of its own. */
function keysOf(count: number, named: Record<number, PublicKey>, signer: number) {
  return Array.from({ length: count }, (_, i) => ({
    pubkey: named[i] ?? Keypair.generate().publicKey,
    isSigner: i === signer,
    isWritable: i !== signer,
  }));
}

export function venueSwap(venue: Venue, s: VenueSwapSpec): TransactionInstruction {
  const ix = (
    programId: PublicKey,
    count: number,
    named: Record<number, PublicKey>,
    signer: number,
    data: Buffer,
  ) => new TransactionInstruction({ programId, keys: keysOf(count, named, signer), data });
  const sqrtLimit = Buffer.alloc(16);
  switch (venue) {
    case 'pump.fun buy':
      // buy(amount: tokens out, max_sol_cost, track_volume: OptionBool)
      return ix(
        PROGRAMS.pumpFun!,
        16,
        { 2: s.outputMint, 5: s.destination, 6: s.authority },
        6,
        Buffer.concat([anchorDiscriminator('buy'), u64s(s.minimumOut, s.maximumIn), Buffer.from([0])]),
      );
    case 'pump.fun buy_exact_sol_in':
      return ix(
        PROGRAMS.pumpFun!,
        16,
        { 2: s.outputMint, 5: s.destination, 6: s.authority },
        6,
        Buffer.concat([
          anchorDiscriminator('buy_exact_sol_in'),
          u64s(s.maximumIn, s.minimumOut),
          Buffer.from([0]),
        ]),
      );
    case 'PumpSwap buy_exact_quote_in':
      return ix(
        PROGRAMS.pumpSwap!,
        23,
        { 1: s.authority, 3: s.outputMint, 4: s.inputMint, 5: s.destination, 6: s.source },
        1,
        Buffer.concat([
          anchorDiscriminator('buy_exact_quote_in'),
          u64s(s.maximumIn, s.minimumOut),
          Buffer.from([0]),
        ]),
      );
    case 'Raydium CPMM swap_base_input':
      return ix(
        PROGRAMS.cpmm!,
        13,
        { 0: s.authority, 4: s.source, 5: s.destination, 10: s.inputMint, 11: s.outputMint },
        0,
        Buffer.concat([anchorDiscriminator('swap_base_input'), u64s(s.maximumIn, s.minimumOut)]),
      );
    case 'Raydium CLMM swap_v2':
      // swap_v2(amount, other_amount_threshold, sqrt_price_limit_x64: u128, is_base_input)
      return ix(
        PROGRAMS.clmm!,
        13,
        { 0: s.authority, 3: s.source, 4: s.destination, 11: s.inputMint, 12: s.outputMint },
        0,
        Buffer.concat([
          anchorDiscriminator('swap_v2'),
          u64s(s.maximumIn, s.minimumOut),
          sqrtLimit,
          Buffer.from([1]),
        ]),
      );
    case 'Orca Whirlpool swap_v2':
      // Token A is the input (a_to_b): swap_v2(amount, threshold, sqrt_price_limit, specified_is_input, a_to_b, None)
      return ix(
        PROGRAMS.whirlpool!,
        15,
        { 3: s.authority, 5: s.inputMint, 6: s.outputMint, 7: s.source, 9: s.destination },
        3,
        Buffer.concat([
          anchorDiscriminator('swap_v2'),
          u64s(s.maximumIn, s.minimumOut),
          sqrtLimit,
          Buffer.from([1, 1, 0]),
        ]),
      );
    case 'Meteora DLMM swap2':
      // swap2(amount_in, min_amount_out, remaining_accounts_info: { slices: [] })
      return ix(
        PROGRAMS.dlmm!,
        16,
        { 4: s.source, 5: s.destination, 6: s.inputMint, 7: s.outputMint, 10: s.authority },
        10,
        Buffer.concat([anchorDiscriminator('swap2'), u64s(s.maximumIn, s.minimumOut), Buffer.alloc(4)]),
      );
    case 'Raydium AMM v4 swap_base_in':
      // Tag 9 with the optional target orders: 18 accounts ending in source, destination, owner.
      return ix(
        PROGRAMS.ammV4!,
        18,
        { 15: s.source, 16: s.destination, 17: s.authority },
        17,
        Buffer.concat([Buffer.from([9]), u64s(s.maximumIn, s.minimumOut)]),
      );
    case 'Raydium AMM v4 swap_base_in_v2':
      return ix(
        PROGRAMS.ammV4!,
        8,
        { 5: s.source, 6: s.destination, 7: s.authority },
        7,
        Buffer.concat([Buffer.from([16]), u64s(s.maximumIn, s.minimumOut)]),
      );
    case 'Moonshot buy':
      // The output fixed at the least it must pay, the input at the most it may take.
      return moonshotTrade(
        'buy',
        { sender: s.authority, tokenAccount: s.destination, mint: s.outputMint },
        { tokenAmount: s.minimumOut, collateralAmount: s.maximumIn, fixedSide: 1, slippageBps: 0n },
      );
    case 'order engine fill':
      return orderEngineFill(s);
  }
}

/** Whether the venue draws a SOL input from the wallet's lamports rather than its wrapped-SOL account. */
export function drawsLamports(venue: Venue): boolean {
  return venue.startsWith('pump.fun') || venue.startsWith('Moonshot') || venue === 'order engine fill';
}

/**
 * A pump.fun buy of a fresh MEME for 1 SOL whose pool accounts load from one lookup table, passed
 * by the order's check: a swap the balance gate must simulate, with the table it reads.
 */
export function venueOrderThroughTable(): {
  verified: VerifiedMessage;
  table: Address;
  contents: readonly Address[];
} {
  const wallet = Keypair.generate().publicKey;
  const meme = Keypair.generate().publicKey;
  const table = Keypair.generate().publicKey;
  const swap = venueSwap('pump.fun buy_exact_sol_in', {
    authority: wallet,
    source: wallet,
    destination: ata(wallet, meme),
    inputMint: WSOL,
    outputMint: meme,
    maximumIn: 1_000_000_000n,
    minimumOut: 990_000_000n,
  });
  const pools = swap.keys.filter((key) => !key.isSigner).map((key) => key.pubkey);
  const contents = [...pools.slice(0, 5), ...pools.slice(6)].map((key) => toAddress(key.toBase58()));
  const lookup = new AddressLookupTableAccount({
    key: table,
    state: {
      deactivationSlot: BigInt('18446744073709551615'),
      lastExtendedSlot: 0,
      lastExtendedSlotStartIndex: 0,
      addresses: contents.map((address) => new PublicKey(address)),
    },
  });
  const message = MessageV0.compile({
    payerKey: wallet,
    recentBlockhash: new PublicKey(new Uint8Array(32).fill(3)).toBase58(),
    instructions: [...computeBudget(), createAtaIdempotent(wallet, wallet, meme), swap],
    addressLookupTableAccounts: [lookup],
  });
  if (message.addressTableLookups.length !== 1) throw new Error('the pools did not load from the table');
  const verdict = verifyOrderForSigning(
    {
      transaction: Buffer.from(new VersionedTransaction(message).serialize()).toString('base64'),
      inputMint: WSOL.toBase58(),
      inAmount: '1000000000',
      outputMint: meme.toBase58(),
      outAmount: '1000000000',
    },
    {
      wallet: toAddress(wallet.toBase58()),
      inputMint: '0',
      amountRaw: 1_000_000_000n,
      lookupTables: new Map([[toAddress(table.toBase58()), contents]]),
      output: { mint: toAddress(meme.toBase58()), slippageBps: 100, platformFeeBps: 0 },
    },
  );
  if (!verdict.ok) throw new Error(String(verdict.result));
  return { verified: verdict.verified, table: toAddress(table.toBase58()), contents };
}
