import { base58, base64 } from '@scure/base';
import type { Address } from '@solana/kit';

class InvalidAddressError extends Error {
  override readonly name = 'InvalidAddressError';
  readonly code = 'invalid_address';
}

/** 32 raw key bytes of a base58 address; anything else is refused rather than padded. */
export function addressBytes(address: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(address);
  } catch {
    throw new InvalidAddressError(`Expected 32 bytes, got an undecodable address`);
  }
  if (bytes.length !== 32) throw new InvalidAddressError(`Expected 32 bytes, got ${bytes.length}`);
  return bytes;
}

/** The text as an address, once it is checked to be 32 key bytes in base58. */
export function toAddress(text: string): Address {
  addressBytes(text);
  return text as Address;
}

/** 32 key bytes as their address; read from a message or an account, they need no check of the text. */
export function addressOfKey(bytes: Uint8Array): Address {
  if (bytes.length !== 32) throw new InvalidAddressError(`Expected 32 bytes, got ${bytes.length}`);
  return base58.encode(bytes) as Address;
}

export const encodeBase58 = (bytes: Uint8Array): string => base58.encode(bytes);
export const decodeBase58 = (text: string): Uint8Array => base58.decode(text);
export const encodeBase64 = (bytes: Uint8Array): string => base64.encode(bytes);
export const decodeBase64 = (text: string): Uint8Array => base64.decode(text);

export function isValidAddress(text: string): boolean {
  if (text.length < 32 || text.length > 44) return false;
  try {
    return base58.decode(text).length === 32;
  } catch {
    return false;
  }
}
