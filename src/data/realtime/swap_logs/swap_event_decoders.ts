import { BinaryReader, discriminatorHexOf } from '../../../core/encoding/binary_reader';
import { type DecodedSwapEvent, TradeSource } from './decoded_swap_event';

/**
 * Reads one event payload (its 8-byte discriminator included) into a swap, or nothing when the
 * payload is not this decoder's event. Every decoder checks discriminator and length first and
 * reads only inside the length it checked.
 */
export type SwapEventDecoder = (
  payload: Uint8Array,
  discriminator: string,
  targetMint?: string,
) => DecodedSwapEvent | undefined;

/**
 * Anchor's tag for events a program emits by invoking itself ("emit_cpi!"): the tag, then the
 * event's own discriminator, then its fields.
 */
const ANCHOR_SELF_CPI_TAG = 'e445a52e51cb9a1d';

const PUMP_TRADE_EVENT = 'bddb7fd34ee661ee';
const PUMP_SWAP_BUY_EVENT = '67f4521f2cf57777';
const PUMP_SWAP_SELL_EVENT = '3e2f370aa503dc2a';
/** "SwapEvent": Raydium CLMM, Raydium CPMM and Jupiter v6 all name their event so. */
const SWAP_EVENT = '40c6cde8260871e2';
const ORCA_TRADED_EVENT = 'e1ca49af932ba096';
const METEORA_SWAP_EVENT = '516ce3becdd00ac4';
/** Moonshot's "TradeEvent" hashes like pump.fun's; the program that logged it tells them apart. */
const MOONSHOT_TRADE_EVENT = PUMP_TRADE_EVENT;

/**
 * Lets an Anchor event decoder take its event in either framing: plain (discriminator first) or
 * behind the self-CPI tag, where the fields start 8 bytes later.
 */
export function acceptingSelfCpi(decoder: SwapEventDecoder): SwapEventDecoder {
  return (payload, discriminator, targetMint) => {
    if (discriminator !== ANCHOR_SELF_CPI_TAG) return decoder(payload, discriminator, targetMint);
    const inner = payload.subarray(8);
    const innerDiscriminator = discriminatorHexOf(inner);
    return innerDiscriminator === '' ? undefined : decoder(inner, innerDiscriminator, targetMint);
  };
}

export const decodePumpTrade: SwapEventDecoder = (payload, discriminator) => {
  if (discriminator !== PUMP_TRADE_EVENT || payload.length < 113) return undefined;
  const r = new BinaryReader(payload);
  return {
    source: TradeSource.pumpFun,
    mint: r.pubkey(8),
    solAmount: r.u64Le(40),
    tokenAmount: r.u64Le(48),
    isBuy: r.u8(56) === 1,
    trader: r.pubkey(57),
    timestamp: Number(r.i64Le(89)),
    virtualSolReserves: r.u64Le(97),
    virtualTokenReserves: r.u64Le(105),
  };
};

export const decodePumpSwap: SwapEventDecoder = (payload, discriminator) => {
  const isBuy = discriminator === PUMP_SWAP_BUY_EVENT;
  if ((!isBuy && discriminator !== PUMP_SWAP_SELL_EVENT) || payload.length < 184) return undefined;
  const r = new BinaryReader(payload);
  return {
    source: TradeSource.pumpSwap,
    timestamp: Number(r.i64Le(8)),
    amount0: r.u64Le(16),
    amount1: r.u64Le(64),
    pool: r.pubkey(120),
    trader: r.pubkey(152),
    isBuy,
    zeroForOne: !isBuy,
  };
};

export const decodeRaydiumClmm: SwapEventDecoder = (payload, discriminator, targetMint) => {
  if (discriminator !== SWAP_EVENT || payload.length < 205) return undefined;
  const r = new BinaryReader(payload);
  const amount0 = r.u64Le(136);
  const amount1 = r.u64Le(152);
  if (amount0 === 0n || amount1 === 0n) return undefined;
  return withMint(targetMint, {
    source: TradeSource.raydiumClmm,
    pool: r.pubkey(8),
    trader: r.pubkey(40),
    amount0,
    amount1,
    zeroForOne: r.u8(168) === 1,
  });
};

export const decodeRaydiumCpmm: SwapEventDecoder = (payload, discriminator, targetMint) => {
  if (discriminator !== SWAP_EVENT || payload.length < 170 || payload.length >= 205) return undefined;
  const r = new BinaryReader(payload);
  const inputMint = r.pubkey(89);
  return {
    source: TradeSource.raydiumCpmm,
    mint: targetMint ?? inputMint,
    pool: r.pubkey(8),
    amount0: r.u64Le(56),
    amount1: r.u64Le(64),
    inputMint,
    outputMint: r.pubkey(121),
  };
};

export const decodeOrcaWhirlpool: SwapEventDecoder = (payload, discriminator, targetMint) => {
  if (discriminator !== ORCA_TRADED_EVENT || payload.length < 121) return undefined;
  const r = new BinaryReader(payload);
  const aToB = r.u8(40) === 1;
  const input = r.u64Le(73);
  const output = r.u64Le(81);
  return withMint(targetMint, {
    source: TradeSource.orcaWhirlpool,
    pool: r.pubkey(8),
    amount0: aToB ? input : output,
    amount1: aToB ? output : input,
    zeroForOne: aToB,
  });
};

export const decodeMeteoraDlmm: SwapEventDecoder = (payload, discriminator, targetMint) => {
  if (discriminator !== METEORA_SWAP_EVENT || payload.length < 97) return undefined;
  const r = new BinaryReader(payload);
  const swapForY = r.u8(96) === 1;
  const amountIn = r.u64Le(80);
  const amountOut = r.u64Le(88);
  return withMint(targetMint, {
    source: TradeSource.meteoraDlmm,
    pool: r.pubkey(8),
    trader: r.pubkey(40),
    amount0: swapForY ? amountIn : amountOut,
    amount1: swapForY ? amountOut : amountIn,
    zeroForOne: swapForY,
  });
};

export const decodeJupiterV6: SwapEventDecoder = (payload, discriminator, targetMint) => {
  if (discriminator !== SWAP_EVENT || payload.length < 120 || payload.length >= 170) return undefined;
  const r = new BinaryReader(payload);
  const inputMint = r.pubkey(40);
  return {
    source: TradeSource.jupiterV6,
    mint: targetMint ?? inputMint,
    pool: r.pubkey(8),
    inputMint,
    amount0: r.u64Le(72),
    outputMint: r.pubkey(80),
    amount1: r.u64Le(112),
  };
};

export const decodeMoonshot: SwapEventDecoder = (payload, discriminator) => {
  if (discriminator !== MOONSHOT_TRADE_EVENT || payload.length < 145) return undefined;
  const r = new BinaryReader(payload);
  const tokenAmount = r.u64Le(8);
  const solAmount = r.u64Le(16);
  const isBuy = r.u8(144) === 0;
  return {
    source: TradeSource.moonshot,
    pool: r.pubkey(48),
    trader: r.pubkey(112),
    solAmount,
    tokenAmount,
    amount0: isBuy ? solAmount : tokenAmount,
    amount1: isBuy ? tokenAmount : solAmount,
    isBuy,
  };
};

/** A Raydium AMM v4 "ray_log" record: no discriminator, its first byte names the log type. */
export function decodeRaydiumAmmV4(record: Uint8Array, targetMint?: string): DecodedSwapEvent | undefined {
  if (record.length < 57) return undefined;
  const r = new BinaryReader(record);
  const logType = r.u8(0);
  // 3: swap base in (amount in at 1, out at 49); 4: swap base out (deducted in at 49, out at 9).
  if (logType === 3) return withMint(targetMint, amm(r.u64Le(1), r.u64Le(49)));
  if (logType === 4) return withMint(targetMint, amm(r.u64Le(49), r.u64Le(9)));
  return undefined;
}

function amm(amount0: bigint, amount1: bigint): DecodedSwapEvent {
  return { source: TradeSource.raydiumAmmV4, amount0, amount1 };
}

function withMint(mint: string | undefined, event: DecodedSwapEvent): DecodedSwapEvent {
  return mint === undefined ? event : { ...event, mint };
}
