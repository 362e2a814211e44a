/*
 * Holds table shapes for the upgrade steps of the user preferences database; the number in each
 * name is the version whose step the shape belongs to. They share the `table` builder with the
 * live declarations but not their values.
 */
import { boolean, integer, table, text, time } from './table';

// Frozen shapes of the tables the upgrade steps create, as they were at each step's target version.
// Later changes to the live declarations must not change what an old step creates.

export const hiddenTokensV1 = table(
  'hidden_tokens',
  {
    walletId: integer('wallet_id'),
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
  },
  ['walletId', 'networkCode', 'contractAddress'],
);

/**
 * Has the same SQL name as the live table, so the table pass at the end of an upgrade meets the
 * one created from this shape.
 */
export const tokenVisibilityChoicesV2 = table(
  'token_visibility_choices',
  {
    walletId: integer('wallet_id'),
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    visible: boolean('visible'),
    actedAt: time('acted_at').nullable(),
  },
  ['walletId', 'networkCode', 'contractAddress'],
);

export const tokenJunkVerdictsV3 = table(
  'token_junk_verdicts',
  {
    walletId: integer('wallet_id'),
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    verdict: text('verdict').nullable(),
    judgedAt: time('judged_at').nullable(),
  },
  ['walletId', 'networkCode', 'contractAddress'],
);

export const mutedTokensV4 = table(
  'muted_tokens',
  {
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    name: text('name'),
    symbol: text('symbol'),
    iconUrl: text('icon_url'),
    mutedUntilMs: integer('muted_until_ms'),
  },
  ['networkCode', 'contractAddress'],
);

/**
 * Version 5 is the current `UserPreferencesDatabase.version`. A later change to this table belongs
 * in a step to version 6, not in this shape.
 */
export const tokenPurchaseProtectionsV5 = table(
  'token_purchase_protections',
  {
    walletId: integer('wallet_id'),
    networkCode: text('network_code'),
    contractAddress: text('contract_address'),
    holderAddress: text('holder_address'),
    buyTxHash: text('buy_tx_hash'),
    buySlot: integer('buy_slot').nullable(),
  },
  ['walletId', 'networkCode', 'contractAddress'],
);
