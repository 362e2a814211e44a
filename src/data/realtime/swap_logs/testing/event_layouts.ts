// Event layouts of the exchange programs, as their published IDLs (or, for Raydium AMM v4, its
// program source) declare them: field names and Borsh types in declaration order.
//   pump.fun TradeEvent            pump-fun/pump-public-docs idl/pump.json
//   PumpSwap BuyEvent, SellEvent   pump-fun/pump-public-docs idl/pump_amm.json
//   Raydium CLMM SwapEvent         raydium-io/raydium-clmm programs/amm/src/states/pool.rs (IDL amm_v3)
//   Raydium CPMM SwapEvent         raydium-io/raydium-cp-swap programs/cp-swap/src/instructions/swap_base_input.rs (IDL raydium_cp_swap)
//   Orca Whirlpool Traded          orca-so/whirlpools programs/whirlpool/src/events.rs (IDL whirlpool)
//   Meteora DLMM Swap              MeteoraAg/dlmm-sdk idls/dlmm.json
//   Jupiter v6 SwapEvent           jup-ag IDL of JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4
//   Moonshot TradeEvent            IDL of MoonCVVNZFSYkqNXP6bxHLPL6QQJiMagDL3qcqUQTrG (sevenlabs-hq/carbon moonshot-decoder)
//   Raydium AMM v4 SwapBaseIn/Out  raydium-io/raydium-amm program/src/log.rs

export type FieldType = 'u8' | 'bool' | 'i32' | 'u64' | 'i64' | 'u128' | 'pubkey' | 'string';

export interface EventLayout {
  /** The Anchor event name, hashed into its discriminator; none for a "ray_log" record. */
  readonly name?: string;
  readonly fields: readonly (readonly [string, FieldType])[];
}

const u64s = (...names: string[]) => names.map((name) => [name, 'u64'] as const);
const keys = (...names: string[]) => names.map((name) => [name, 'pubkey'] as const);

export const PUMP_TRADE_EVENT: EventLayout = {
  name: 'TradeEvent',
  fields: [
    ['mint', 'pubkey'],
    ...u64s('solAmount', 'tokenAmount'),
    ['isBuy', 'bool'],
    ['user', 'pubkey'],
    ['timestamp', 'i64'],
    ...u64s('virtualSolReserves', 'virtualTokenReserves', 'realSolReserves', 'realTokenReserves'),
  ],
};

const pumpSwapTail = [
  ...keys(
    'pool',
    'user',
    'userBaseTokenAccount',
    'userQuoteTokenAccount',
    'protocolFeeRecipient',
    'protocolFeeRecipientTokenAccount',
    'coinCreator',
  ),
  ...u64s('coinCreatorFeeBasisPoints', 'coinCreatorFee'),
] as const;

export const PUMP_SWAP_BUY_EVENT: EventLayout = {
  name: 'BuyEvent',
  fields: [
    ['timestamp', 'i64'],
    ...u64s(
      'baseAmountOut',
      'maxQuoteAmountIn',
      'userBaseTokenReserves',
      'userQuoteTokenReserves',
      'poolBaseTokenReserves',
      'poolQuoteTokenReserves',
      'quoteAmountIn',
      'lpFeeBasisPoints',
      'lpFee',
      'protocolFeeBasisPoints',
      'protocolFee',
      'quoteAmountInWithLpFee',
      'userQuoteAmountIn',
    ),
    ...pumpSwapTail,
  ],
};

export const PUMP_SWAP_SELL_EVENT: EventLayout = {
  name: 'SellEvent',
  fields: [
    ['timestamp', 'i64'],
    ...u64s(
      'baseAmountIn',
      'minQuoteAmountOut',
      'userBaseTokenReserves',
      'userQuoteTokenReserves',
      'poolBaseTokenReserves',
      'poolQuoteTokenReserves',
      'quoteAmountOut',
      'lpFeeBasisPoints',
      'lpFee',
      'protocolFeeBasisPoints',
      'protocolFee',
      'quoteAmountOutWithoutLpFee',
      'userQuoteAmountOut',
    ),
    ...pumpSwapTail,
  ],
};

export const RAYDIUM_CLMM_SWAP_EVENT: EventLayout = {
  name: 'SwapEvent',
  fields: [
    ...keys('poolState', 'sender', 'tokenAccount0', 'tokenAccount1'),
    ...u64s('amount0', 'transferFee0', 'amount1', 'transferFee1'),
    ['zeroForOne', 'bool'],
    ['sqrtPriceX64', 'u128'],
    ['liquidity', 'u128'],
    ['tick', 'i32'],
  ],
};

export const RAYDIUM_CPMM_SWAP_EVENT: EventLayout = {
  name: 'SwapEvent',
  fields: [
    ['poolId', 'pubkey'],
    ...u64s(
      'inputVaultBefore',
      'outputVaultBefore',
      'inputAmount',
      'outputAmount',
      'inputTransferFee',
      'outputTransferFee',
    ),
    ['baseInput', 'bool'],
    ...keys('inputMint', 'outputMint'),
    ...u64s('tradeFee', 'creatorFee'),
    ['creatorFeeOnInput', 'bool'],
  ],
};

export const ORCA_TRADED_EVENT: EventLayout = {
  name: 'Traded',
  fields: [
    ['whirlpool', 'pubkey'],
    ['aToB', 'bool'],
    ['preSqrtPrice', 'u128'],
    ['postSqrtPrice', 'u128'],
    ...u64s('inputAmount', 'outputAmount', 'inputTransferFee', 'outputTransferFee', 'lpFee', 'protocolFee'),
  ],
};

export const METEORA_SWAP_EVENT: EventLayout = {
  name: 'Swap',
  fields: [
    ...keys('lbPair', 'from'),
    ['startBinId', 'i32'],
    ['endBinId', 'i32'],
    ...u64s('amountIn', 'amountOut'),
    ['swapForY', 'bool'],
    ...u64s('fee', 'protocolFee'),
    ['feeBps', 'u128'],
    ['hostFee', 'u64'],
  ],
};

export const JUPITER_SWAP_EVENT: EventLayout = {
  name: 'SwapEvent',
  fields: [
    ['amm', 'pubkey'],
    ['inputMint', 'pubkey'],
    ['inputAmount', 'u64'],
    ['outputMint', 'pubkey'],
    ['outputAmount', 'u64'],
  ],
};

export const MOONSHOT_TRADE_EVENT: EventLayout = {
  name: 'TradeEvent',
  fields: [
    ...u64s('amount', 'collateralAmount', 'dexFee', 'helioFee', 'allocation'),
    ...keys('curve', 'costToken', 'sender'),
    // TradeType: Buy = 0, Sell = 1.
    ['tradeType', 'u8'],
    ['label', 'string'],
  ],
};

export const RAY_LOG_SWAP_BASE_IN: EventLayout = {
  fields: [
    ['logType', 'u8'],
    ...u64s('amountIn', 'minimumOut', 'direction', 'userSource', 'poolCoin', 'poolPc', 'outAmount'),
  ],
};

export const RAY_LOG_SWAP_BASE_OUT: EventLayout = {
  fields: [
    ['logType', 'u8'],
    ...u64s('maxIn', 'amountOut', 'direction', 'userSource', 'poolCoin', 'poolPc', 'deductIn'),
  ],
};
