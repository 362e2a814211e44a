import type { TokenPrice } from '../../domain/models/token_price';
import { DateTime } from '../db/converters/date_time';
import type { TokenPriceEntity } from '../db/tables/token_tables';

/** A price as its `token_prices` row; the time as a local time of the device. */
export const TokenPriceToEntityMapper = {
  toEntity(price: TokenPrice): TokenPriceEntity {
    return {
      networkCode: price.networkCode,
      contractAddress: price.contractAddress,
      currency: price.currency,
      price: price.price,
      change24h: price.change24h ?? null,
      time: DateTime.local(price.time),
    };
  },
} as const;

/** A `token_prices` row as a price; rows carry no block id. */
export const TokenPriceEntityMapper = {
  toTokenPrice(row: TokenPriceEntity): TokenPrice {
    return {
      networkCode: row.networkCode,
      contractAddress: row.contractAddress,
      currency: row.currency,
      price: row.price,
      change24h: row.change24h ?? undefined,
      time: row.time.epochMs,
    };
  },
} as const;
