import { BinaryReader } from '../../../core/encoding/binary_reader';
import { TradeSource } from '../swap_logs/decoded_swap_event';
import { PoolMints } from './pool_mints';

interface PoolLayout {
  /** Bytes the account needs to hold both mints. */
  readonly minLength: number;
  readonly mint0At: number;
  readonly mint1At: number;
}

// Offsets count from byte 0 of the account data, its 8-byte account discriminator included.
const LAYOUTS: Partial<Record<TradeSource, PoolLayout>> = {
  [TradeSource.pumpSwap]: { minLength: 107, mint0At: 43, mint1At: 75 },
  [TradeSource.raydiumClmm]: { minLength: 137, mint0At: 73, mint1At: 105 },
  [TradeSource.raydiumCpmm]: { minLength: 232, mint0At: 168, mint1At: 200 },
  [TradeSource.orcaWhirlpool]: { minLength: 213, mint0At: 101, mint1At: 181 },
  [TradeSource.meteoraDlmm]: { minLength: 152, mint0At: 88, mint1At: 120 },
};

/**
 * Reads the two mints out of a pool account. For the pool programs whose swap events carry the
 * pool's two amounts, `mint0` and `mint1` are the tokens of `amount0` and `amount1`.
 */
export const PoolStateParsers = {
  /** Nothing for a source without pool accounts (pump.fun, AMM v4, Jupiter, Moonshot) or short data. */
  parse(source: TradeSource, data: Uint8Array): PoolMints | undefined {
    const layout = LAYOUTS[source];
    if (layout === undefined || data.length < layout.minLength) return undefined;
    const reader = new BinaryReader(data);
    return new PoolMints(reader.pubkey(layout.mint0At), reader.pubkey(layout.mint1At));
  },
};
