import {
  acceptingSelfCpi,
  decodeJupiterV6,
  decodeMeteoraDlmm,
  decodeMoonshot,
  decodeOrcaWhirlpool,
  decodePumpSwap,
  decodePumpTrade,
  decodeRaydiumClmm,
  decodeRaydiumCpmm,
  type SwapEventDecoder,
} from './swap_event_decoders';

export const PUMP_FUN_PROGRAM = '6EF8rrecthR5Dkzon8Nwu78hRvfCKubJ14M5uBEwF6P';
export const PUMP_SWAP_PROGRAM = 'pAMMBay6oceH9fJKBRHGP5D4bD4sWpmSwMn52FMfXEA';
export const RAYDIUM_CLMM_PROGRAM = 'CAMMCzo5YL8w4VFF8KVHrK22GGUsp5VTaW7grrKgrWqK';
export const RAYDIUM_CPMM_PROGRAM = 'CPMMoo8L3F4NbTegBCKVNunggL7H1ZpdTHKxQB5qKP1C';
export const ORCA_WHIRLPOOL_PROGRAM = 'whirLbMiicVdio4qvUfM5KAg6Ct8VwpYzGff3uctyCc';
export const METEORA_DLMM_PROGRAM = 'LBUZKhRxPF3XUpBCjp4YzTKgLccjZhTSDM9YuVaPwxo';
export const JUPITER_V6_PROGRAM = 'JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4';
export const MOONSHOT_PROGRAM = 'MoonCVVNZFSYkqNXP6bxHLPL6QQJiMagDL3qcqUQTrG';
/** Writes "ray_log" records instead of event payloads, so the parser handles it itself. */
export const RAYDIUM_AMM_V4_PROGRAM = '675kPX9MHTjS2zt1qfr1NYHuzeLXfQM9H24wFSUt1Mp8';

/** Which decoder reads the event payloads of which program. */
export class DecoderRegistry {
  private readonly decoders = new Map<string, SwapEventDecoder>();

  /** The eight exchange programs whose events are read by discriminator, in either framing. */
  static defaults(): DecoderRegistry {
    const registry = new DecoderRegistry();
    const entries: readonly [string, SwapEventDecoder][] = [
      [PUMP_FUN_PROGRAM, decodePumpTrade],
      [PUMP_SWAP_PROGRAM, decodePumpSwap],
      [RAYDIUM_CLMM_PROGRAM, decodeRaydiumClmm],
      [RAYDIUM_CPMM_PROGRAM, decodeRaydiumCpmm],
      [ORCA_WHIRLPOOL_PROGRAM, decodeOrcaWhirlpool],
      [METEORA_DLMM_PROGRAM, decodeMeteoraDlmm],
      [JUPITER_V6_PROGRAM, decodeJupiterV6],
      [MOONSHOT_PROGRAM, decodeMoonshot],
    ];
    for (const [program, decoder] of entries) registry.register(program, acceptingSelfCpi(decoder));
    return registry;
  }

  /** Adds or replaces the decoder of one program. */
  register(programId: string, decoder: SwapEventDecoder): void {
    this.decoders.set(programId, decoder);
  }

  decoderOf(programId: string): SwapEventDecoder | undefined {
    return this.decoders.get(programId);
  }
}
