// Leading fields of each pool account, as the programs publish them (name, size in bytes, in
// declaration order, the 8-byte account discriminator first), up to and including both mints:
//   PumpSwap Pool            pump-fun/pump-public-docs idl/pump_amm.json
//   Raydium CLMM PoolState   raydium-io/raydium-clmm programs/amm/src/states/pool.rs
//   Raydium CPMM PoolState   raydium-io/raydium-cp-swap programs/cp-swap/src/states/pool.rs
//   Orca Whirlpool           orca-so/whirlpools programs/whirlpool/src/state/whirlpool.rs
//   Meteora DLMM LbPair      MeteoraAg/dlmm-sdk idls/dlmm.json
import { base58 } from '@scure/base';
import { TradeSource } from '../../swap_logs/decoded_swap_event';

type Field = readonly [name: string, size: number];

export interface PoolAccountLayout {
  readonly source: TradeSource;
  readonly fields: readonly Field[];
  readonly mint0: string;
  readonly mint1: string;
}

export const POOL_ACCOUNT_LAYOUTS: readonly PoolAccountLayout[] = [
  {
    source: TradeSource.pumpSwap,
    fields: [
      ['discriminator', 8],
      ['poolBump', 1],
      ['index', 2],
      ['creator', 32],
      ['baseMint', 32],
      ['quoteMint', 32],
      ['lpMint', 32],
      ['poolBaseTokenAccount', 32],
      ['poolQuoteTokenAccount', 32],
      ['lpSupply', 8],
      ['coinCreator', 32],
    ],
    mint0: 'baseMint',
    mint1: 'quoteMint',
  },
  {
    source: TradeSource.raydiumClmm,
    fields: [
      ['discriminator', 8],
      ['bump', 1],
      ['ammConfig', 32],
      ['owner', 32],
      ['tokenMint0', 32],
      ['tokenMint1', 32],
      ['tokenVault0', 32],
      ['tokenVault1', 32],
    ],
    mint0: 'tokenMint0',
    mint1: 'tokenMint1',
  },
  {
    source: TradeSource.raydiumCpmm,
    fields: [
      ['discriminator', 8],
      ['ammConfig', 32],
      ['poolCreator', 32],
      ['token0Vault', 32],
      ['token1Vault', 32],
      ['lpMint', 32],
      ['token0Mint', 32],
      ['token1Mint', 32],
      ['token0Program', 32],
      ['token1Program', 32],
    ],
    mint0: 'token0Mint',
    mint1: 'token1Mint',
  },
  {
    source: TradeSource.orcaWhirlpool,
    fields: [
      ['discriminator', 8],
      ['whirlpoolsConfig', 32],
      ['whirlpoolBump', 1],
      ['tickSpacing', 2],
      ['feeTierIndexSeed', 2],
      ['feeRate', 2],
      ['protocolFeeRate', 2],
      ['liquidity', 16],
      ['sqrtPrice', 16],
      ['tickCurrentIndex', 4],
      ['protocolFeeOwedA', 8],
      ['protocolFeeOwedB', 8],
      ['tokenMintA', 32],
      ['tokenVaultA', 32],
      ['feeGrowthGlobalA', 16],
      ['tokenMintB', 32],
      ['tokenVaultB', 32],
    ],
    mint0: 'tokenMintA',
    mint1: 'tokenMintB',
  },
  {
    source: TradeSource.meteoraDlmm,
    fields: [
      ['discriminator', 8],
      ['parameters', 32],
      ['vParameters', 32],
      ['bumpSeed', 1],
      ['binStepSeed', 2],
      ['pairType', 1],
      ['activeId', 4],
      ['binStep', 2],
      ['status', 1],
      ['requireBaseFactorSeed', 1],
      ['baseFactorSeed', 2],
      ['activationType', 1],
      ['creatorPoolOnOffControl', 1],
      ['tokenXMint', 32],
      ['tokenYMint', 32],
      ['reserveX', 32],
    ],
    mint0: 'tokenXMint',
    mint1: 'tokenYMint',
  },
];

/**
 * Account data of the layout with the two mints at their declared places and every other byte a
 * filler that is not a mint.
 */
export function poolAccountData(layout: PoolAccountLayout, mint0: string, mint1: string): Uint8Array {
  const size = layout.fields.reduce((sum, [, bytes]) => sum + bytes, 0);
  const data = new Uint8Array(size).fill(0xee);
  let offset = 0;
  for (const [name, bytes] of layout.fields) {
    if (name === layout.mint0) data.set(base58.decode(mint0), offset);
    if (name === layout.mint1) data.set(base58.decode(mint1), offset);
    offset += bytes;
  }
  return data;
}
