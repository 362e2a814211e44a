import type { Address } from '@solana/kit';
import { readU64Le } from '../../core/encoding/binary_reader';
import { ORDER_ENGINE_PROGRAM } from './swap_programs';

/**
 * One swap instruction of a venue called directly, read by the venue's published layout: whose
 * accounts it draws on and pays into, and the bounds the venue itself enforces on chain.
 */
export interface VenueSwap {
  readonly name: string;
  readonly authority: Address | null;
  /** The wallet's account the input leaves; the authority itself where the venue draws its lamports. */
  readonly source: Address | null;
  /** Where the output lands; the authority itself where the venue pays out lamports. */
  readonly destination: Address | null;
  /** Named only by the layouts that pass the mints. */
  readonly inputMint?: Address | null;
  readonly outputMint?: Address | null;
  /** Named only by the order engine's fill: the token program that pays the output. */
  readonly outputTokenProgram?: Address | null;
  readonly minimumOut: bigint;
  readonly maximumIn: bigint;
}

type Keys = readonly (Address | null)[];

interface VenueLayout {
  readonly name: string;
  /** Anchor's 8-byte instruction discriminator, or the one-byte tag of a native program. */
  readonly tag: readonly number[];
  /** The least data and accounts the layout needs; anything shorter is not this instruction. */
  readonly dataLength: number;
  readonly accounts: number;
  /** Null where the data names a form the layout does not know. */
  readonly read: (keys: Keys, data: Uint8Array) => VenueSwap | null;
}

const u64 = (data: Uint8Array, at: number) => readU64Le(data, at);
const key = (keys: Keys, index: number): Address | null => keys[index] ?? null;

/**
 * The two amounts of a swap: most layouts name the input bound first and the output bound second;
 * those whose exact-out form names the output first say so.
 */
function bounds(data: Uint8Array, at: number, outputFirst = false) {
  const [first, second] = [u64(data, at), u64(data, at + 8)];
  return outputFirst ? { maximumIn: second, minimumOut: first } : { maximumIn: first, minimumOut: second };
}

const ANCHOR_SWAP = [248, 198, 158, 145, 225, 117, 135, 200];
const ANCHOR_SWAP_V2 = [43, 4, 237, 11, 26, 201, 30, 98];
const ANCHOR_BUY = [102, 6, 61, 18, 1, 218, 235, 234];
const ANCHOR_SELL = [51, 230, 133, 164, 1, 127, 131, 173];

/** Where a layout puts the swap's accounts; the mints only where it names them. */
interface Positions {
  readonly authority: number;
  readonly source: number;
  readonly destination: number;
  readonly inputMint?: number;
  readonly outputMint?: number;
}

function atPositions(keys: Keys, at: Positions) {
  return {
    authority: key(keys, at.authority),
    source: key(keys, at.source),
    destination: key(keys, at.destination),
    ...(at.inputMint === undefined ? {} : { inputMint: key(keys, at.inputMint) }),
    ...(at.outputMint === undefined ? {} : { outputMint: key(keys, at.outputMint) }),
  };
}

/** An Anchor swap whose accounts sit at fixed positions and whose two amounts follow the discriminator. */
function anchorSwap(
  name: string,
  tag: readonly number[],
  accounts: number,
  at: Positions,
  outputFirst = false,
): VenueLayout {
  return {
    name,
    tag,
    dataLength: 24,
    accounts,
    read: (keys, data) => ({ name, ...atPositions(keys, at), ...bounds(data, 8, outputFirst) }),
  };
}

/** pump.fun's two programs trade alike over seven accounts: buy, its exact-input form, and sell. */
function pumpTrades(
  exactIn: readonly [string, readonly number[]],
  buy: Positions,
  sell: Positions,
): readonly VenueLayout[] {
  return [
    anchorSwap('buy', ANCHOR_BUY, 7, buy, true),
    anchorSwap(exactIn[0], exactIn[1], 7, buy),
    anchorSwap('sell', ANCHOR_SELL, 7, sell),
  ];
}

/** A concentrated-liquidity venue's swap and swap_v2: one data layout, v2 with more accounts. */
function swapAndV2(
  dataLength: number,
  accounts: (v2: boolean) => number,
  read: (name: string, v2: boolean) => VenueLayout['read'],
): readonly VenueLayout[] {
  const forms = [
    ['swap', ANCHOR_SWAP, false],
    ['swap_v2', ANCHOR_SWAP_V2, true],
  ] as const;
  return forms.map(([name, tag, v2]) => ({
    name,
    tag,
    dataLength,
    accounts: accounts(v2),
    read: read(name, v2),
  }));
}

/**
 * pump.fun bonding curve (idl/pump.json): buy (tokens out, max SOL cost), buy_exact_sol_in
 * (SOL in, min tokens out), sell (tokens in, min SOL out); the user pays or receives lamports itself.
 */
const PUMP_FUN: readonly VenueLayout[] = pumpTrades(
  ['buy_exact_sol_in', [56, 252, 116, 8, 158, 223, 205, 95]],
  { authority: 6, source: 6, destination: 5, outputMint: 2 },
  { authority: 6, source: 5, destination: 6, inputMint: 2 },
);

/**
 * PumpSwap AMM (idl/pump_amm.json): buy (base out, max quote in) and buy_exact_quote_in (quote in,
 * min base out) take the quote token for the base token; sell (base in, min quote out) the reverse.
 */
const PUMP_SWAP: readonly VenueLayout[] = pumpTrades(
  ['buy_exact_quote_in', [198, 46, 21, 82, 180, 217, 232, 112]],
  { authority: 1, source: 6, destination: 5, inputMint: 4, outputMint: 3 },
  { authority: 1, source: 5, destination: 6, inputMint: 3, outputMint: 4 },
);

/** Raydium CPMM (raydium-cp-swap): swap_base_input (in, min out) and swap_base_output (max in, out). */
const CPMM_SWAP: Positions = { authority: 0, source: 4, destination: 5, inputMint: 10, outputMint: 11 };
const RAYDIUM_CPMM: readonly VenueLayout[] = [
  anchorSwap('swap_base_input', [143, 190, 90, 218, 196, 30, 51, 222], 12, CPMM_SWAP),
  anchorSwap('swap_base_output', [55, 217, 98, 86, 163, 74, 180, 173], 12, CPMM_SWAP),
];

/**
 * Raydium CLMM (raydium-clmm): swap and swap_v2 take (amount, other_amount_threshold,
 * sqrt_price_limit_x64: u128, is_base_input); only swap_v2 names the mints.
 */
const RAYDIUM_CLMM: readonly VenueLayout[] = swapAndV2(
  41,
  (v2) => (v2 ? 13 : 10),
  (name, v2) => (keys, data) => ({
    name,
    authority: key(keys, 0),
    source: key(keys, 3),
    destination: key(keys, 4),
    ...(v2 ? { inputMint: key(keys, 11), outputMint: key(keys, 12) } : {}),
    ...bounds(data, 8, data[40] !== 1),
  }),
);

/**
 * Orca Whirlpool (whirlpools): swap and swap_v2 take (amount, other_amount_threshold,
 * sqrt_price_limit: u128, amount_specified_is_input, a_to_b); a_to_b pays token B out.
 */
const WHIRLPOOL: readonly VenueLayout[] = swapAndV2(
  42,
  (v2) => (v2 ? 15 : 11),
  (name, v2) => (keys, data) => {
    const aToB = data[41] === 1;
    const [authority, ownerA, ownerB] = (v2 ? [3, 7, 9] : [1, 3, 5]).map((i) => key(keys, i));
    const mints = v2 ? [key(keys, 5), key(keys, 6)] : null;
    return {
      name,
      authority: authority!,
      source: aToB ? ownerA! : ownerB!,
      destination: aToB ? ownerB! : ownerA!,
      ...(mints ? { inputMint: aToB ? mints[0] : mints[1], outputMint: aToB ? mints[1] : mints[0] } : {}),
      ...bounds(data, 8, data[40] !== 1),
    };
  },
);

/**
 * Meteora DLMM (idls/dlmm.json): swap and swap2 (in, min out), swap_exact_out and swap_exact_out2
 * (max in, out). The swaps bounded by price impact name no minimum, so none is read.
 */
const DLMM_SWAP: Positions = { authority: 10, source: 4, destination: 5 };
const METEORA_DLMM: readonly VenueLayout[] = [
  anchorSwap('swap', ANCHOR_SWAP, 11, DLMM_SWAP),
  anchorSwap('swap2', [65, 75, 63, 76, 235, 91, 91, 136], 11, DLMM_SWAP),
  anchorSwap('swap_exact_out', [250, 73, 101, 33, 38, 207, 75, 184], 11, DLMM_SWAP),
  anchorSwap('swap_exact_out2', [43, 215, 247, 132, 137, 60, 243, 81], 11, DLMM_SWAP),
];

/**
 * Raydium AMM v4 (raydium-amm, program/src/instruction.rs): a native program with one-byte tags.
 * SwapBaseIn (9) and SwapBaseOut (11) take 17 or 18 accounts (the target orders are optional) and
 * end with the user's source, destination and wallet; the V2 forms (16, 17) take 8 accounts.
 */
function raydiumAmm(name: string, tag: number, v2: boolean): VenueLayout {
  return {
    name,
    tag: [tag],
    dataLength: 17,
    accounts: v2 ? 8 : 17,
    read: (keys, data) => {
      const last = v2 ? 7 : keys.length - 1;
      return {
        name,
        authority: key(keys, last),
        source: key(keys, last - 2),
        destination: key(keys, last - 1),
        ...bounds(data, 1),
      };
    },
  };
}

const RAYDIUM_AMM_V4: readonly VenueLayout[] = [
  raydiumAmm('swap_base_in', 9, false),
  raydiumAmm('swap_base_out', 11, false),
  raydiumAmm('swap_base_in_v2', 16, true),
  raydiumAmm('swap_base_out_v2', 17, true),
];

/**
 * The aggregator's RFQ order engine (its published IDL, order_engine): fill (input_amount,
 * output_amount, expire_at) over taker, maker, the taker's and the maker's accounts of the input,
 * then of the output, the input mint and its token program, the output mint and its token program.
 * It moves exactly the input from the taker to the maker and the output from the maker to the
 * taker. A token account left out, as Anchor passes an absent optional account, is the program's
 * own address: that side is native SOL, paid or received by the taker itself.
 */
const ORDER_ENGINE: readonly VenueLayout[] = [
  {
    name: 'fill',
    tag: [168, 96, 183, 163, 92, 10, 40, 160],
    dataLength: 32,
    accounts: 11,
    read: (keys, data) => {
      const taker = key(keys, 0);
      const ownOrTaker = (index: number) => {
        const account = key(keys, index);
        return account === ORDER_ENGINE_PROGRAM ? taker : account;
      };
      return {
        name: 'fill',
        authority: taker,
        source: ownOrTaker(2),
        destination: ownOrTaker(4),
        inputMint: key(keys, 6),
        outputMint: key(keys, 8),
        outputTokenProgram: key(keys, 9),
        ...bounds(data, 8),
      };
    },
  },
];

const BPS = 10_000n;

/**
 * Moonshot (token_launchpad: wen-moon-ser/moonshot-sdk src/solana/program/tokenLaunchpadIdlV4.ts,
 * as sevenlabs-hq/carbon's moonshot-decoder reads it): buy and sell take TradeParams (token_amount,
 * collateral_amount, fixed_side: u8, slippage_bps: u64) over sender, the sender's token account,
 * the curve and its token account, two fee accounts, the mint, the config and three programs. The
 * collateral is SOL, paid and received by the sender itself. The fixed side (0: the input, 1: the
 * output) moves exactly its amount; the other may stray from its amount by the slippage, which the
 * program refuses at 100 % and above: so the input is at most its amount plus the slippage
 * (rounded up), the output at least its amount less it (rounded down).
 */
function moonshotTrade(name: 'buy' | 'sell', tag: readonly number[]): VenueLayout {
  return {
    name,
    tag,
    dataLength: 33,
    accounts: 11,
    read: (keys, data) => {
      const fixedSide = data[24];
      if (fixedSide !== 0 && fixedSide !== 1) return null;
      const [tokens, collateral, slippage] = [u64(data, 8), u64(data, 16), u64(data, 25)];
      const [amountIn, amountOut] = name === 'buy' ? [collateral, tokens] : [tokens, collateral];
      const fixedIn = fixedSide === 0;
      const sender = key(keys, 0);
      const senderTokens = key(keys, 1);
      const mint = key(keys, 6);
      return {
        name,
        authority: sender,
        source: name === 'buy' ? sender : senderTokens,
        destination: name === 'buy' ? senderTokens : sender,
        ...(name === 'buy' ? { outputMint: mint } : { inputMint: mint }),
        maximumIn: fixedIn ? amountIn : (amountIn * (BPS + slippage) + BPS - 1n) / BPS,
        minimumOut: fixedIn ? (slippage >= BPS ? 0n : (amountOut * (BPS - slippage)) / BPS) : amountOut,
      };
    },
  };
}

const MOONSHOT: readonly VenueLayout[] = [
  moonshotTrade('buy', ANCHOR_BUY),
  moonshotTrade('sell', ANCHOR_SELL),
];

/**
 * The swap layouts of the venues the router routes through, and of the order engine that settles
 * the aggregator's RFQ fills. A swap form not listed here carries amounts nothing reads, so the
 * wallet calling it is refused.
 */
const VENUE_LAYOUTS: ReadonlyMap<string, readonly VenueLayout[]> = new Map([
  ['6EF8rrecthR5Dkzon8Nwu78hRvfCKubJ14M5uBEwF6P', PUMP_FUN],
  ['pAMMBay6oceH9fJKBRHGP5D4bD4sWpmSwMn52FMfXEA', PUMP_SWAP],
  ['CPMMoo8L3F4NbTegBCKVNunggL7H1ZpdTHKxQB5qKP1C', RAYDIUM_CPMM],
  ['CAMMCzo5YL8w4VFF8KVHrK22GGUsp5VTaW7grrKgrWqK', RAYDIUM_CLMM],
  ['whirLbMiicVdio4qvUfM5KAg6Ct8VwpYzGff3uctyCc', WHIRLPOOL],
  ['LBUZKhRxPF3XUpBCjp4YzTKgLccjZhTSDM9YuVaPwxo', METEORA_DLMM],
  ['675kPX9MHTjS2zt1qfr1NYHuzeLXfQM9H24wFSUt1Mp8', RAYDIUM_AMM_V4],
  ['MoonCVVNZFSYkqNXP6bxHLPL6QQJiMagDL3qcqUQTrG', MOONSHOT],
  [ORDER_ENGINE_PROGRAM, ORDER_ENGINE],
]);

function startsWith(data: Uint8Array, tag: readonly number[]): boolean {
  return tag.every((byte, i) => data[i] === byte);
}

/** The venue swap an instruction is, or null when no layout reads its amounts. */
export function decodeVenueSwap(program: Address, data: Uint8Array, keys: Keys): VenueSwap | null {
  for (const layout of VENUE_LAYOUTS.get(program) ?? []) {
    if (!startsWith(data, layout.tag)) continue;
    if (data.length < layout.dataLength || keys.length < layout.accounts) return null;
    return layout.read(keys, data);
  }
  return null;
}
