/** Turns an app value into the text a column stores and back. */
export interface ColumnConverter<T> {
  toSql(value: T): string | null;
  fromSql(text: string | null): T;
}
