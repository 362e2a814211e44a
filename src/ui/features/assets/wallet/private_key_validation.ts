import { base58 } from '@scure/base';
import { readPrivateKeyText } from '../../../../data/wallet/private_key_text';
import { createKeyRingFromPrivateKey } from '../../../../data/wallet/solana_key_ring';

/** What the key field shows of its text. */
export interface KeyValidation {
  /** Characters of the trimmed text. */
  readonly length: number;
  /** The first character outside the Base58 alphabet, in Base58-looking text. */
  readonly invalidChar: string | undefined;
  /** No key could be read although the text is long enough to be one (or it is a refused key). */
  readonly showInvalid: boolean;
  /** The address of the key, when it could be read. */
  readonly address: string | undefined;
  /** Base58 text of 32 bytes that no form reads: most likely an address pasted instead of the key. */
  readonly looksLikeAddress?: true;
}

export const EMPTY_KEY_VALIDATION: KeyValidation = {
  length: 0,
  invalidChar: undefined,
  showInvalid: false,
  address: undefined,
};

/** From this many characters a text no form reads is reported as an invalid key. */
const INVALID_KEY_FROM_LENGTH = 84;
const BASE58_CHAR = /^[1-9A-HJ-NP-Za-km-z]$/;
const HEX_128 = /^[0-9a-fA-F]{128}$/;

interface KeyCheck {
  readonly validation: KeyValidation;
  /**
   * For a 32-byte key: the same bytes read as an address. A bare seed that is some account's
   * address is anyone's key, so the screen asks the chain before it offers the import.
   */
  readonly seedAsAddress: string | undefined;
}

/** Whether the text is written as a JSON array, in Base64 or as 128 hex digits (no Base58 scan). */
function skipsBase58Scan(t: string): boolean {
  return t.startsWith('[') || /[+/=]/.test(t) || HEX_128.test(t);
}

function seedAsAddressOf(t: string): string | undefined {
  try {
    const { items } = readPrivateKeyText(t);
    return items.length === 32 ? base58.encode(Uint8Array.from(items)) : undefined;
  } catch {
    return undefined;
  }
}

function decodesTo32Bytes(t: string): boolean {
  try {
    return base58.decode(t).length === 32;
  } catch {
    return false;
  }
}

/** The key field's text classified, scanned for non-Base58 characters and read. */
export function validatePrivateKey(text: string): KeyCheck {
  const t = text.trim();
  const length = [...t].length;
  if (t === '') return { validation: EMPTY_KEY_VALIDATION, seedAsAddress: undefined };
  if (!skipsBase58Scan(t)) {
    const invalidChar = [...t].find((char) => !BASE58_CHAR.test(char));
    if (invalidChar !== undefined) {
      return {
        validation: { length, invalidChar, showInvalid: false, address: undefined },
        seedAsAddress: undefined,
      };
    }
  }
  let address: string | undefined;
  try {
    address = createKeyRingFromPrivateKey(t).address;
  } catch {
    address = undefined;
  }
  const addressLike = address === undefined && !skipsBase58Scan(t) && decodesTo32Bytes(t);
  return {
    validation: {
      length,
      invalidChar: undefined,
      showInvalid: address === undefined && (addressLike || length >= INVALID_KEY_FROM_LENGTH),
      address,
      ...(addressLike ? { looksLikeAddress: true as const } : {}),
    },
    seedAsAddress: address === undefined ? undefined : seedAsAddressOf(t),
  };
}

/** The validation of a key refused because its bytes are an existing account's address. */
export function refusedKey(validation: KeyValidation): KeyValidation {
  return { ...validation, showInvalid: true, address: undefined };
}
