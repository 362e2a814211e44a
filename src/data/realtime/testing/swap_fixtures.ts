import { base58 } from '@scure/base';
import type { DecodeIsolate } from '../swap_logs/decode_isolate';
import { DecoderRegistry, RAYDIUM_CLMM_PROGRAM } from '../swap_logs/decoder_registry';
import { ProgramStackLogParser } from '../swap_logs/program_stack_log_parser';
import { dataLine, encodeEvent } from '../swap_logs/testing/borsh_event_writer';
import { RAYDIUM_CLMM_SWAP_EVENT } from '../swap_logs/testing/event_layouts';

/** A 32-byte key made of one repeated byte, as base58. */
export const keyOf = (byte: number): string => base58.encode(new Uint8Array(32).fill(byte));

/** The decoding worker's parse run inline, with a count of calls. */
export function inlineDecoder(): Pick<DecodeIsolate, 'decodeLogs'> & { calls: number } {
  const parser = new ProgramStackLogParser(DecoderRegistry.defaults());
  const decoder = {
    calls: 0,
    async decodeLogs(lines: readonly string[], { targetMint }: { readonly targetMint?: string } = {}) {
      decoder.calls++;
      return parser.parse(lines, targetMint);
    },
  };
  return decoder;
}

/** One top-level call of `program` that wrote the given lines. */
export function programCall(program: string, lines: readonly string[]): string[] {
  return [`Program ${program} invoke [1]`, ...lines, `Program ${program} success`];
}

/** The logs of a Raydium CLMM swap on `pool` moving `amount0` of its first mint and `amount1` of its second. */
export function clmmSwapLogs(pool: string, amount0: bigint, amount1: bigint, zeroForOne = true): string[] {
  const payload = encodeEvent(RAYDIUM_CLMM_SWAP_EVENT, {
    poolState: pool,
    sender: keyOf(41),
    tokenAccount0: keyOf(42),
    tokenAccount1: keyOf(43),
    amount0,
    transferFee0: 0n,
    amount1,
    transferFee1: 0n,
    zeroForOne,
    sqrtPriceX64: 1n,
    liquidity: 1n,
    tick: 0,
  });
  return programCall(RAYDIUM_CLMM_PROGRAM, [dataLine(payload)]);
}
