/**
 * The base of a value class that is its record of fields: the fields are declared once, in the
 * record's type, and the constructor copies them in.
 */
export function RecordClass<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (
    fields: T,
  ) => Readonly<T>;
}
