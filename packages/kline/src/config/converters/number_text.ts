/** The double's shortest round-trip text, with ".0" on whole numbers: 4 → "4.0", 0.5 → "0.5". */
export function shortestDoubleText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function convertDouble(value: number | undefined): string | undefined {
  return value === undefined ? undefined : shortestDoubleText(value);
}

const FLOAT_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:Infinity|NaN)$/;

/** A number, or a text in decimal floating-point form (0 when it is not one); nothing otherwise. */
export function parseDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return FLOAT_TEXT.test(text) ? Number(text) : 0;
}

/** true and false as booleans or as texts in any case; nothing otherwise. */
export function parseBool(value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  const text = String(value).toLowerCase();
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}
