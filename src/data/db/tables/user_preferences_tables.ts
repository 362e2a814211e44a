/*
 * Declares the tables for what the user builds up on the device, with keys that decide what each
 * entry belongs to. Tables whose key starts with `walletId` hold a separate entry per wallet; the
 * others are shared by every wallet on the device. `userPreferencesTables` gathers them for
 * `UserPreferencesDatabase`, which creates them from that list, and the row and insert types below
 * are derived from the same values.
 */
import {
  boolean,
  type CompanionOfTable,
  type DatabaseShape,
  type InsertOfTable,
  integer,
  type RowOfTable,
  table,
  text,
  time,
} from '../table';

/** The watchlist, device-wide, highest sort_order first. */
export const favoriteTokens = table(
  'favorite_tokens',
  {
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    pinned: boolean('pinned').withDefault('0'),
    sortOrder: integer('sort_order').withDefault('0'),
  },
  ['networkCode', 'contractAddress'],
);

/**
 * One row per token: opening a token again has to move its `timestamp` forward, since the key
 * leaves no room for a second row.
 */
export const recentTokens = table(
  'recent_tokens',
  {
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    /** Last opened, epoch milliseconds. */
    timestamp: integer('timestamp'),
  },
  ['networkCode', 'contractAddress'],
);

/**
 * `visible` is required, so "no choice yet" is the absence of a row and not a null in it.
 */
export const tokenVisibilityChoices = table(
  'token_visibility_choices',
  {
    walletId: integer('wallet_id'),
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    /** The user's explicit choice: show (true) or hide (false). */
    visible: boolean('visible'),
    actedAt: time('acted_at').nullable(),
  },
  ['walletId', 'networkCode', 'contractAddress'],
);

/**
 * The default fills `lastUsedAt` on insert only. When an address is used again, the update must
 * set the time itself, or the row keeps its old place in the recents.
 */
export const recentSentAddresses = table(
  'recent_sent_addresses',
  {
    networkCode: text('network_code'),
    address: text('address'),
    lastUsedAt: time('last_used_at').withDefault('CURRENT_TIMESTAMP'),
  },
  ['networkCode', 'address'],
);

/** The send flow's address book. */
export const savedAddresses = table(
  'saved_addresses',
  {
    networkCode: text('network_code'),
    address: text('address'),
    label: text('label').nullable(),
    createdAt: time('created_at').withDefault('CURRENT_TIMESTAMP'),
    updatedAt: time('updated_at').withDefault('CURRENT_TIMESTAMP'),
  },
  ['networkCode', 'address'],
);

/**
 * The nullable verdict lets a row exist before a decision, so finding a row does not mean that the
 * token was judged.
 */
export const tokenJunkVerdicts = table(
  'token_junk_verdicts',
  {
    walletId: integer('wallet_id'),
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    /** "junk" or "normal"; NULL while undecided. */
    verdict: text('verdict').nullable(),
    judgedAt: time('judged_at').nullable(),
  },
  ['walletId', 'networkCode', 'contractAddress'],
);

/**
 * A mute ends by the clock, without a write: with `mutedUntilMs` 1000 it is active at 999 and over
 * at 1000, though the row may still be there. Name, symbol and icon are copied here because the
 * token cache is a different database file and can be rebuilt empty.
 */
export const mutedTokens = table(
  'muted_tokens',
  {
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    name: text('name'),
    symbol: text('symbol'),
    iconUrl: text('icon_url'),
    /** End of the mute, epoch milliseconds; active while now is below it. */
    mutedUntilMs: integer('muted_until_ms'),
  },
  ['networkCode', 'contractAddress'],
);

/**
 * `holderAddress` and `buyTxHash` are outside the key, so a wallet has at most one protected buy
 * per token.
 */
export const tokenPurchaseProtections = table(
  'token_purchase_protections',
  {
    walletId: integer('wallet_id'),
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    holderAddress: text('holder_address'),
    buyTxHash: text('buy_tx_hash'),
    /** Slot of the buy once a balance check found it. */
    buySlot: integer('buy_slot').nullable(),
  },
  ['walletId', 'networkCode', 'contractAddress'],
);

/**
 * Both a new file and the end of each upgrade create tables from this list. That covers a missing
 * table but not a missing column, which needs an upgrade step.
 */
export const userPreferencesTables = [
  favoriteTokens,
  recentTokens,
  tokenVisibilityChoices,
  recentSentAddresses,
  savedAddresses,
  tokenJunkVerdicts,
  mutedTokens,
  tokenPurchaseProtections,
] as const;

export type UserPreferencesDatabaseShape = DatabaseShape<typeof userPreferencesTables>;

export type FavoriteToken = RowOfTable<typeof favoriteTokens>;
export type RecentToken = RowOfTable<typeof recentTokens>;
export type TokenVisibilityChoice = RowOfTable<typeof tokenVisibilityChoices>;
export type RecentSentAddress = RowOfTable<typeof recentSentAddresses>;
export type NewRecentSentAddress = InsertOfTable<typeof recentSentAddresses>;
export type SavedAddress = RowOfTable<typeof savedAddresses>;
export type NewSavedAddress = InsertOfTable<typeof savedAddresses>;
export type TokenJunkVerdict = RowOfTable<typeof tokenJunkVerdicts>;
export type TokenJunkVerdictsCompanion = CompanionOfTable<typeof tokenJunkVerdicts>;
export type MutedToken = RowOfTable<typeof mutedTokens>;
export type TokenPurchaseProtection = RowOfTable<typeof tokenPurchaseProtections>;
