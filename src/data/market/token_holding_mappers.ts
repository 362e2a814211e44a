/*
 * Converts token holdings to and from their database rows. The model's `tokenMint` is the row's
 * `contractAddress`, and an absent time is undefined in the model but null in the row.
 */
import type { TokenHolding } from '../../domain/models/token_holding';
import { DateTime } from '../db/converters/date_time';
import type { TokenHoldingEntity } from '../db/tables/token_tables';

/** A holding as its `token_holdings` row: the observation time local, the settle time UTC. */
export const TokenHoldingToEntityMapper = {
  toEntity(holding: TokenHolding): TokenHoldingEntity {
    return {
      networkCode: holding.networkCode,
      contractAddress: holding.tokenMint,
      holderAddress: holding.holderAddress,
      balance: holding.balance,
      updatedAt: holding.updatedAt === undefined ? null : DateTime.local(holding.updatedAt),
      chainSettledAt: holding.chainSettledAt === undefined ? null : DateTime.utc(holding.chainSettledAt),
    };
  },
} as const;

/** A `token_holdings` row as a holding. */
export const TokenHoldingEntityMapper = {
  toTokenHolding(row: TokenHoldingEntity): TokenHolding {
    // `epochMs` drops the local or UTC kind the row gave each time, so both come back as plain
    // milliseconds, and a null time as undefined.
    return {
      networkCode: row.networkCode,
      tokenMint: row.contractAddress,
      holderAddress: row.holderAddress,
      balance: row.balance,
      updatedAt: row.updatedAt?.epochMs,
      chainSettledAt: row.chainSettledAt?.epochMs,
    };
  },
} as const;
