import { type Color, Colors } from '../../style/color';
import { ConfigFormatError, expectText } from '../json_map';

/** "0x" and the ARGB value as 8 lower-case hexadecimal digits; null for no colour. */
export function convertHexColor(color: Color | undefined): string | null {
  if (color === undefined) return null;
  return `0x${(color >>> 0).toString(16).padStart(8, '0')}`;
}

const HEX_LITERAL = /^0x[0-9a-fA-F]+$/;
const HEX_DIGITS = /^[0-9A-F]+$/;

/** The low 32 bits of a hexadecimal number of any length. */
function low32(hex: string): Color {
  const low = hex.length > 8 ? hex.slice(-8) : hex;
  return Number.parseInt(low, 16) >>> 0;
}

/**
 * A colour from text: "0x…" as the ARGB value unchanged (nothing when it does not parse); any other text
 * as hexadecimal without "#", six digits made opaque. Text of the second kind that is not hexadecimal is
 * a format error.
 */
export function parseHexColor(text: string | undefined | null, key = 'color'): Color | undefined {
  if (text === undefined || text === null || text.trim() === '') return undefined;
  if (text.startsWith('0x')) return HEX_LITERAL.test(text) ? low32(text.slice(2)) : undefined;
  let digits = text.toUpperCase().replaceAll('#', '').trim();
  if (digits.length === 6) digits = `FF${digits}`;
  if (!HEX_DIGITS.test(digits))
    throw new ConfigFormatError(key, `not a hexadecimal colour: ${digits.length} characters`);
  return low32(digits);
}

export const ColorConverter = {
  toJson: (color: Color): string => convertHexColor(color)!,
  /** A colour text; one that gives no colour reads as fully transparent. */
  fromJson: (json: unknown, key = 'color'): Color =>
    parseHexColor(expectText(json, key), key) ?? Colors.transparent,
};
