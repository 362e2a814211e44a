import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { Address } from '@solana/kit';
import { ORDER_ENGINE_PROGRAM } from './swap_programs';

/**
 * The swap instructions of each venue the wallet may hand its signature to, taken from the
 * venue's published program. Everything else a venue offers (closing or draining a liquidity
 * position, collecting its fees, creating pools, setting authorities) can pay the wallet's value
 * into accounts the balance simulation never looks at, so only a swap may name the wallet.
 */
type SwapTag =
  /** An Anchor instruction, by name: its discriminator is the first 8 bytes of sha256("global:<name>"). */
  | { readonly anchor: string }
  /** A native program's one-byte instruction tag. */
  | { readonly native: number; readonly name: string };

const anchor = (...names: string[]): SwapTag[] => names.map((name) => ({ anchor: name }));

const VENUE_SWAPS: ReadonlyMap<string, readonly SwapTag[]> = new Map([
  // pump.fun bonding curve: pump-fun/pump-public-docs idl/pump.json.
  [
    '6EF8rrecthR5Dkzon8Nwu78hRvfCKubJ14M5uBEwF6P',
    anchor('buy', 'buy_exact_sol_in', 'sell', 'buy_v2', 'buy_exact_quote_in_v2', 'sell_v2'),
  ],
  // PumpSwap AMM: pump-fun/pump-public-docs idl/pump_amm.json.
  ['pAMMBay6oceH9fJKBRHGP5D4bD4sWpmSwMn52FMfXEA', anchor('buy', 'buy_exact_quote_in', 'sell')],
  // Raydium CLMM: raydium-io/raydium-clmm programs/amm/src/lib.rs.
  ['CAMMCzo5YL8w4VFF8KVHrK22GGUsp5VTaW7grrKgrWqK', anchor('swap', 'swap_v2', 'swap_router_base_in')],
  // Raydium CPMM: raydium-io/raydium-cp-swap programs/cp-swap/src/lib.rs.
  ['CPMMoo8L3F4NbTegBCKVNunggL7H1ZpdTHKxQB5qKP1C', anchor('swap_base_input', 'swap_base_output')],
  // Raydium AMM v4, a native program: raydium-io/raydium-amm program/src/instruction.rs.
  [
    '675kPX9MHTjS2zt1qfr1NYHuzeLXfQM9H24wFSUt1Mp8',
    [
      { native: 9, name: 'swap_base_in' },
      { native: 11, name: 'swap_base_out' },
      { native: 16, name: 'swap_base_in_v2' },
      { native: 17, name: 'swap_base_out_v2' },
    ],
  ],
  // Orca Whirlpool: orca-so/whirlpools programs/whirlpool/src/lib.rs.
  [
    'whirLbMiicVdio4qvUfM5KAg6Ct8VwpYzGff3uctyCc',
    anchor('swap', 'swap_v2', 'two_hop_swap', 'two_hop_swap_v2'),
  ],
  // Meteora DLMM: MeteoraAg/dlmm-sdk idls/dlmm.json.
  [
    'LBUZKhRxPF3XUpBCjp4YzTKgLccjZhTSDM9YuVaPwxo',
    anchor(
      'swap',
      'swap2',
      'swap_exact_out',
      'swap_exact_out2',
      'swap_with_price_impact',
      'swap_with_price_impact2',
    ),
  ],
  // Moonshot (token_launchpad): wen-moon-ser/moonshot-sdk src/solana/program/tokenLaunchpadIdlV4.ts.
  ['MoonCVVNZFSYkqNXP6bxHLPL6QQJiMagDL3qcqUQTrG', anchor('buy', 'sell')],
  // The aggregator's RFQ order engine: jup-ag/rfq-webhook-toolkit idls/order_engine.json.
  [ORDER_ENGINE_PROGRAM, anchor('fill')],
]);

function anchorDiscriminator(name: string): Uint8Array {
  return sha256(utf8ToBytes(`global:${name}`)).subarray(0, 8);
}

interface KnownSwap {
  readonly name: string;
  readonly tag: Uint8Array;
}

const KNOWN_SWAPS: ReadonlyMap<string, readonly KnownSwap[]> = new Map(
  [...VENUE_SWAPS].map(([program, tags]) => [
    program,
    tags.map((tag) =>
      'anchor' in tag
        ? { name: tag.anchor, tag: anchorDiscriminator(tag.anchor) }
        : { name: tag.name, tag: Uint8Array.of(tag.native) },
    ),
  ]),
);

/**
 * The swap an instruction of a venue is, by its name, or null when it is none of the venue's swaps
 * (or the program lists none): such an instruction must not name the wallet or its accounts.
 */
export function venueSwapName(program: Address, data: Uint8Array): string | null {
  const swaps = KNOWN_SWAPS.get(program) ?? [];
  return swaps.find(({ tag }) => tag.every((byte, i) => data[i] === byte))?.name ?? null;
}
