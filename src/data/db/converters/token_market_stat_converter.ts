import { TokenMarketStat } from '../entities/token_market_stat';
import type { ColumnConverter } from './column_converter';

/** A window column: a damaged text reads as a window without statistics, never as a broken row. */
export const tokenMarketStatConverter: ColumnConverter<TokenMarketStat | null> = {
  toSql: (value) => {
    if (value === null) return null;
    try {
      return value.toFastString();
    } catch {
      return null;
    }
  },
  fromSql: (text) => {
    if (text === null || text === '') return null;
    try {
      return TokenMarketStat.fromFastString(text);
    } catch {
      return null;
    }
  },
};
