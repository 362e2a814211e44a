import type { ColumnConverter } from './column_converter';

/** A list of texts as one comma-joined text; elements are neither escaped nor trimmed. */
export const stringListConverter: ColumnConverter<readonly string[]> = {
  toSql: (value) => value.join(','),
  fromSql: (text) => (text === null || text === '' ? [] : text.split(',')),
};
