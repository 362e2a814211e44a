import { base58 } from '@scure/base';

/** An outside value that may not be placed into a URL path. */
export class UrlPathValueError extends Error {
  override readonly name = 'UrlPathValueError';
  readonly code = 'invalid_path_value';

  constructor(what: string) {
    super(`${what} is not valid in a URL path`);
  }
}

const BASE58_ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BASE58_DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE58_ALPHABET.length; i++) BASE58_DIGIT[BASE58_ALPHABET.charCodeAt(i)] = i;
/** Closer than this (relative) to a byte-length boundary, the float estimate defers to a full decode. */
const BOUNDARY_MARGIN = 1e-9;

/**
 * True for base58 text of 32 to 44 characters that decodes to exactly 32 bytes. Lists and
 * lookups check many mints, so the byte length comes from the value estimated in floating point
 * (leading "1"s are zero bytes); only a value within rounding of a byte boundary is decoded.
 */
export function isSolanaAddress(text: string): boolean {
  const length = text.length;
  if (length < 32 || length > 44) return false;
  let zeros = 0;
  while (zeros < length && text.charCodeAt(zeros) === 49) zeros++;
  let value = 0;
  for (let i = zeros; i < length; i++) {
    const code = text.charCodeAt(i);
    const digit = code < 128 ? BASE58_DIGIT[code]! : -1;
    if (digit < 0) return false;
    value = value * 58 + digit;
  }
  if (value === 0) return zeros === 32;
  const bytes = 32 - zeros;
  if (bytes < 1) return false;
  const low = 256 ** (bytes - 1);
  const high = 256 ** bytes;
  const nearLow = Math.abs(value - low) <= low * BOUNDARY_MARGIN;
  const nearHigh = Math.abs(value - high) <= high * BOUNDARY_MARGIN;
  if (!nearLow && !nearHigh) return value >= low && value < high;
  try {
    return base58.decode(text).length === 32;
  } catch {
    return false;
  }
}

/**
 * A Solana address as a path segment: checked to be 32-byte base58 first. Mints and wallet
 * addresses come from other services' answers, stored rows and pasted text; one holding "/", "?"
 * or ".." would send the request, with its headers, to another path or query of the service.
 */
export function addressPathSegment(address: string, what = 'address'): string {
  if (!isSolanaAddress(address)) throw new UrlPathValueError(what);
  return encodeURIComponent(address);
}
