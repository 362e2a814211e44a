import { getBase58Encoder } from '@solana/kit';

/** An address or mint that may not be placed into a URL path. */
export class InvalidPathSegmentError extends Error {
  override readonly name = 'InvalidPathSegmentError';
  readonly code = 'invalid_path_segment';
}

const BASE58 = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;
const base58 = getBase58Encoder();

/** True for 32 to 44 base58 characters that decode to exactly 32 bytes. Never throws. */
export function isSolanaAddress(text: string): boolean {
  if (!BASE58.test(text)) return false;
  try {
    return base58.encode(text).length === 32;
  } catch {
    return false;
  }
}

/**
 * A Solana address checked and percent-encoded for a URL path. Outside text never reaches a
 * path unchecked, so "../" or "?" in a pasted value cannot redirect a request.
 */
export function addressSegment(address: string, what = 'address'): string {
  if (!isSolanaAddress(address)) throw new InvalidPathSegmentError(`${what} is not a Solana address`);
  return encodeURIComponent(address);
}
