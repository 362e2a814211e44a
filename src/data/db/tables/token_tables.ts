/*
 * Declares the tables of the on-device token cache as plain values: each `table` call gives the
 * SQL name, the columns, and the properties that form the key. The row types at the end are
 * derived from these values, so a changed column changes the TypeScript types with it.
 * `tokenDatabaseTables` gathers the tables, and `TokenDatabase` hands that list to its migration.
 * Nothing here touches a file: a column changed here reaches devices that already have the
 * database only through an upgrade step and a higher `TokenDatabase.version`.
 */
import { stringListConverter } from '../converters/string_list_converter';
import { tokenAuditConverter } from '../converters/token_audit_converter';
import { tokenMarketStatConverter } from '../converters/token_market_stat_converter';
import {
  boolean,
  type CompanionOfTable,
  converted,
  type DatabaseShape,
  decimal,
  integer,
  type RowOfTable,
  real,
  table,
  text,
  time,
} from '../table';

/**
 * One row per contract on one network, so the same address on two networks makes two rows. The key
 * lists property names such as `networkCode`, not column names such as `network_code`.
 */
export const tokens = table(
  'tokens',
  {
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    symbol: text('symbol'),
    name: text('name'),
    /** The save merge treats 0 as "not known". */
    decimals: integer('decimals'),
    iconUrl: text('icon_url'),
    tokenCreated: time('token_created').nullable(),
    /** Decides the newer-wins save. */
    updatedAt: time('updated_at').nullable(),
  },
  ['networkCode', 'contractAddress'],
);

/**
 * The holder is part of the key, so two wallets holding the same token have two rows. The two
 * times are separate and both nullable: a balance can have been observed without having been
 * confirmed from the chain.
 */
export const tokenHoldings = table(
  'token_holdings',
  {
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    holderAddress: text('holder_address'),
    balance: decimal('balance'),
    /** When the balance was observed. */
    updatedAt: time('updated_at').nullable(),
    /** When the balance was last confirmed from the chain. */
    chainSettledAt: time('chain_settled_at').nullable(),
  },
  ['contractAddress', 'networkCode', 'holderAddress'],
);

/**
 * The key holds no time, so a token has one current price per currency and no history. Upper-case
 * currencies matter because SQLite compares text case-sensitively by default: "usd" and "USD"
 * would become two rows for the same quote.
 */
export const tokenPrices = table(
  'token_prices',
  {
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    /** Quote currency, stored upper-case. */
    currency: text('currency'),
    price: decimal('price'),
    /** Change over 24 hours, in percent. */
    change24h: real('change24h').nullable(),
    time: time('time'),
  },
  ['contractAddress', 'networkCode', 'currency'],
);

/**
 * One row per holder and token. The bought, sold and realized figures are required; the cost,
 * percentage and current-epoch figures are nullable, so a reader must tell a missing figure from
 * zero. Amounts are `decimal` while percentages are `real`, so percentages carry floating-point
 * rounding and are unfit as input for money sums. Because `freshness` defaults to 0, a row
 * inserted without it counts as authoritative: code that writes a projected or pending row has to
 * set 1 or 2 itself.
 */
export const tokenTradeStats = table(
  'token_trade_stats',
  {
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    holderAddress: text('holder_address'),
    averageBoughtPriceUsd: decimal('average_bought_price_usd'),
    totalBoughtQuantity: decimal('total_bought_quantity'),
    totalBoughtValueUsd: decimal('total_bought_value_usd'),
    totalBoughtTxns: integer('total_bought_txns'),
    averageSoldPriceUsd: decimal('average_sold_price_usd'),
    totalSoldQuantity: decimal('total_sold_quantity'),
    totalSoldValueUsd: decimal('total_sold_value_usd'),
    totalSoldTxns: integer('total_sold_txns'),
    realizedProfitAndLossUsd: decimal('realized_profit_and_loss_usd'),
    averageCostUsd: decimal('average_cost_usd').nullable(),
    realizedInputValueUsd: decimal('realized_input_value_usd').nullable(),
    unrealizedPnlUsd: decimal('unrealized_pnl_usd').nullable(),
    totalPnlUsd: decimal('total_pnl_usd').nullable(),
    totalWins: integer('total_wins').nullable(),
    totalLosses: integer('total_losses').nullable(),
    holdingPeriodInSeconds: integer('holding_period_in_seconds').nullable(),
    realizedPnlPercentage: real('realized_pnl_percentage').nullable(),
    unrealizedPnlPercentage: real('unrealized_pnl_percentage').nullable(),
    totalPnlPercentage: real('total_pnl_percentage').nullable(),
    currentEpochAverageCostBasisUsd: decimal('current_epoch_average_cost_basis_usd').nullable(),
    currentEpochBoughtQuantity: decimal('current_epoch_bought_quantity').nullable(),
    currentEpochBoughtValueUsd: decimal('current_epoch_bought_value_usd').nullable(),
    currentEpochOpenedAt: time('current_epoch_opened_at').nullable(),
    currentEpochAverageExitPriceUsd: decimal('current_epoch_average_exit_price_usd').nullable(),
    currentEpochSoldQuantity: decimal('current_epoch_sold_quantity').nullable(),
    currentEpochSoldValueUsd: decimal('current_epoch_sold_value_usd').nullable(),
    currentEpochClosedAt: time('current_epoch_closed_at').nullable(),
    since: time('since').nullable(),
    createdAt: time('created_at').nullable(),
    updatedAt: time('updated_at').nullable(),
    fetchedAt: time('fetched_at').nullable(),
    /** 0 authoritative, 1 projected, 2 pending. */
    freshness: integer('freshness').withDefault('0'),
    localTxTime: time('local_tx_time').nullable(),
    /** JSON of the projection base that settled local trades are replayed from. */
    projectionBase: text('projection_base').nullable(),
  },
  ['contractAddress', 'networkCode', 'holderAddress'],
);

/**
 * `links` and `audits` pass through converters and are not nullable, so a row needs a value for
 * both even when there is nothing to list. The nullable flags have three states: null means
 * unknown and must not be read as false. `timestamp` is a plain integer while `graduatedAt` is a
 * `time` column, so the two are declared differently and should not be mixed.
 */
export const tokenProfiles = table(
  'token_profiles',
  {
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    holders: integer('holders').nullable(),
    links: converted('links', stringListConverter),
    audits: converted('audits', tokenAuditConverter),
    /** Time of the profile, epoch milliseconds. */
    timestamp: integer('timestamp'),
    launchpad: text('launchpad').nullable(),
    isMayhem: boolean('is_mayhem').nullable(),
    stockIssuer: text('stock_issuer').nullable(),
    isVerified: boolean('is_verified').nullable(),
    dev: text('dev').nullable(),
    graduatedAt: time('graduated_at').nullable(),
  },
  ['networkCode', 'contractAddress'],
);

/**
 * The four window columns share one converter but are nullable one by one, so a ticker may have
 * `h24` and lack `m5`. `holderCount` cannot be null, unlike `holders` in `tokenProfiles`, so a
 * reader has to take 0 as missing, not as a count.
 */
export const tokenMarketTickers = table(
  'token_market_tickers',
  {
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    price: decimal('price'),
    totalSupply: decimal('total_supply'),
    /** Time of the values, epoch milliseconds. */
    timestamp: integer('timestamp'),
    liquidity: decimal('liquidity'),
    /** 0 when the source gave none. */
    holderCount: integer('holder_count'),
    m5: converted('m5', tokenMarketStatConverter).nullable(),
    h1: converted('h1', tokenMarketStatConverter).nullable(),
    h6: converted('h6', tokenMarketStatConverter).nullable(),
    h24: converted('h24', tokenMarketStatConverter).nullable(),
  },
  ['networkCode', 'contractAddress'],
);

/**
 * Three JSON answers share a row, each with its own fetch time, so one can be stale while another
 * is fresh. Judge the age of a part by its own time, not by `updatedAt`, which covers the row as a
 * whole. The parts are nullable, so a row can exist with just one of them filled.
 */
export const tokenSafetySnapshots = table(
  'token_safety_snapshots',
  {
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    shieldJson: text('shield_json').nullable(),
    shieldFetchedAt: time('shield_fetched_at').nullable(),
    rugJson: text('rug_json').nullable(),
    rugFetchedAt: time('rug_fetched_at').nullable(),
    narrativeJson: text('narrative_json').nullable(),
    narrativeFetchedAt: time('narrative_fetched_at').nullable(),
    mintRenounced: boolean('mint_renounced').nullable(),
    freezeRenounced: boolean('freeze_renounced').nullable(),
    updatedAt: time('updated_at'),
  },
  ['networkCode', 'contractAddress'],
);

/**
 * The holder list is stored as one JSON text, so it is read and replaced as a whole. The row has
 * no time column.
 */
export const tokenHolderSnapshots = table(
  'token_holder_snapshots',
  {
    networkCode: text('network_code'),
    /** The mint in its outside form (wrapped SOL for the native token). */
    contractAddress: text('contract_address'),
    holdersJson: text('holders_json'),
  },
  ['networkCode', 'contractAddress'],
);

/** Declaration order: the order of creation and, reversed, of dropping. */
export const tokenDatabaseTables = [
  tokens,
  tokenHoldings,
  tokenPrices,
  tokenTradeStats,
  tokenProfiles,
  tokenMarketTickers,
  tokenSafetySnapshots,
  tokenHolderSnapshots,
] as const;

/**
 * Relies on the `as const` above: without it the list would widen to an array of a union, and the
 * link between each table's name and its columns would be lost.
 */
export type TokenDatabaseShape = DatabaseShape<typeof tokenDatabaseTables>;

export type TokenEntity = RowOfTable<typeof tokens>;
export type TokenHoldingEntity = RowOfTable<typeof tokenHoldings>;
export type TokenPriceEntity = RowOfTable<typeof tokenPrices>;
/**
 * Rows of `tokenTradeStats`, despite the different name.
 */
export type TokenPnLEntity = RowOfTable<typeof tokenTradeStats>;
export type TokenProfile = RowOfTable<typeof tokenProfiles>;
export type TokenMarketTicker = RowOfTable<typeof tokenMarketTickers>;
export type TokenSafetySnapshotEntity = RowOfTable<typeof tokenSafetySnapshots>;
/**
 * Taken from the same table as the row type above, so both follow a changed column together.
 */
export type TokenSafetySnapshotsCompanion = CompanionOfTable<typeof tokenSafetySnapshots>;
export type TokenHolderSnapshot = RowOfTable<typeof tokenHolderSnapshots>;
