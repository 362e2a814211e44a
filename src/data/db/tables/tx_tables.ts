import { boolean, type DatabaseShape, decimal, integer, type RowOfTable, table, text, time } from '../table';

export const txTrades = table(
  'tx_trades',
  {
    /** The source's trade id, or "local:" + hash for a pending local trade. */
    id: text('id'),
    chain: text('chain'),
    /** "0" for native SOL. */
    tokenAddress: text('token_address'),
    holderAddress: text('holder_address'),
    isBought: boolean('is_bought'),
    amount: decimal('amount'),
    /** USD per token; the empty text when the writer had none. */
    avgPrice: decimal('avg_price'),
    /** The empty text when the source gave none. */
    txHash: text('tx_hash'),
    tokenSymbol: text('token_symbol').nullable(),
    tokenName: text('token_name').nullable(),
    tokenDecimals: integer('token_decimals').nullable(),
    usdVolume: decimal('usd_volume').nullable(),
    nativeVolume: decimal('native_volume').nullable(),
    profit: decimal('profit').nullable(),
    cost: decimal('cost').nullable(),
    blockTime: time('block_time').nullable(),
    /** Time of the trade: every ordering, filter and aggregate uses it. */
    updatedAt: time('updated_at'),
  },
  ['id'],
);

export const txTransfers = table(
  'tx_transfers',
  {
    id: text('id'),
    chain: text('chain'),
    tokenAddress: text('token_address'),
    /** 1 succeeded, 2 failed, anything else pending. */
    status: integer('status'),
    fromAddress: text('from_address'),
    toAddress: text('to_address'),
    tokenSymbol: text('token_symbol'),
    tokenName: text('token_name'),
    tokenDecimals: integer('token_decimals'),
    amount: decimal('amount'),
    tokenPriceUsd: decimal('token_price_usd').nullable(),
    txHash: text('tx_hash'),
    /** Network fee in SOL charged to the wallet. */
    txFee: decimal('tx_fee'),
    /** Block time: every ordering, filter and aggregate uses it. */
    createdAt: time('created_at'),
    updatedAt: time('updated_at').nullable(),
  },
  ['id'],
);

export const txTradePoints = table(
  'tx_trade_points',
  {
    holderAddress: text('holder_address'),
    chain: text('chain'),
    /** "0" for native SOL. */
    tokenAddress: text('token_address'),
    /** The signature, or "ts:" + time when the trade has none. */
    txHash: text('tx_hash'),
    /** Epoch milliseconds. */
    timestamp: integer('timestamp'),
    /** 0 buy, 1 sell. */
    type: integer('type'),
    price: decimal('price').nullable(),
    volume: decimal('volume').nullable(),
    /** False for a provisional mark written right after the app's own swap. */
    isFinal: boolean('is_final').withDefault('1'),
  },
  ['holderAddress', 'chain', 'tokenAddress', 'txHash'],
);

const rewardColumns = () => ({
  id: text('id'),
  chain: text('chain'),
  makerAddress: text('maker_address'),
  txHash: text('tx_hash'),
  /** Net amount in base units (lamports). */
  amount: decimal('amount'),
  tokenPriceUsd: decimal('token_price_usd').nullable(),
  tokenAddress: text('token_address'),
  tokenSymbol: text('token_symbol'),
  tokenName: text('token_name'),
  tokenDecimals: integer('token_decimals'),
  createdAt: time('created_at'),
  updatedAt: time('updated_at').nullable(),
});

/** Recorded on this device after each successful rent recovery; exists nowhere else. */
export const txRentRecoveries = table('tx_rent_recoveries', rewardColumns(), ['id']);
const txReferralRewards = table('tx_referral_rewards', rewardColumns(), ['id']);

export const txDatabaseTables = [
  txTrades,
  txTransfers,
  txTradePoints,
  txRentRecoveries,
  txReferralRewards,
] as const;

export type TxDatabaseShape = DatabaseShape<typeof txDatabaseTables>;

export type TxTrade = RowOfTable<typeof txTrades>;
export type TxTransfer = RowOfTable<typeof txTransfers>;
export type TxTradePoint = RowOfTable<typeof txTradePoints>;
export type TxRentRecovery = RowOfTable<typeof txRentRecoveries>;
