import { base58 } from '@scure/base';

/** An outside value that may not be placed into a URL path. */
export class UrlPathValueError extends Error {
  override readonly name = 'UrlPathValueError';
  readonly code = 'invalid_path_value';

  constructor(what: string) {
    super(`${what} is not valid in a URL path`);
  }
}

/** True for base58 text of 32 to 44 characters that decodes to exactly 32 bytes. */
export function isSolanaAddress(text: string): boolean {
  if (text.length < 32 || text.length > 44) return false;
  try {
    return base58.decode(text).length === 32;
  } catch {
    return false;
  }
}

/**
 * One path segment from outside text, percent-encoded. Empty text and the dot segments are
 * refused: they would change which resource the path names.
 */
export function pathSegment(value: string, what = 'value'): string {
  if (value === '' || value === '.' || value === '..') throw new UrlPathValueError(what);
  return encodeURIComponent(value);
}

/** A Solana address as a path segment: checked to be 32-byte base58 first. */
export function addressPathSegment(address: string, what = 'address'): string {
  if (!isSolanaAddress(address)) throw new UrlPathValueError(what);
  return encodeURIComponent(address);
}
