import { base58, base64, hex } from '@scure/base';

type PrivateKeyErrorCode =
  | 'invalid_json_array'
  | 'unrecognised_format'
  | 'invalid_length'
  | 'byte_out_of_range'
  | 'public_key_mismatch'
  | 'address_form'
  | 'zero_seed';

/**
 * Private-key text that cannot be a Solana key. Messages name the problem and at most the byte
 * count, never a part of the key.
 */
export class PrivateKeyError extends Error {
  override readonly name = 'PrivateKeyError';

  constructor(
    readonly code: PrivateKeyErrorCode,
    message: string,
  ) {
    super(message);
  }
}

const HEX_128 = /^[0-9a-fA-F]{128}$/;

function parseJsonArray(text: string): number[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new PrivateKeyError('invalid_json_array', '无效的 JSON 数组格式私钥');
  }
  if (!Array.isArray(decoded) || !decoded.every((item) => Number.isInteger(item))) {
    throw new PrivateKeyError('invalid_json_array', '无效的 JSON 数组格式私钥');
  }
  return decoded as number[];
}

/** The text form a private key was written in. */
type PrivateKeyForm = 'json_array' | 'hex' | 'base58' | 'base64';

interface ParsedPrivateKey {
  readonly form: PrivateKeyForm;
  readonly items: number[];
}

/**
 * Reads a private key in any of its usual text forms: a JSON byte array (a key file), 128 hex
 * digits, base58, or standard base64. Surrounding white space is ignored. No length check here.
 */
export function readPrivateKeyText(text: string): ParsedPrivateKey {
  const trimmed = text.trim();
  if (trimmed.startsWith('[') && trimmed.endsWith(']')) {
    return { form: 'json_array', items: parseJsonArray(trimmed) };
  }
  if (HEX_128.test(trimmed)) return { form: 'hex', items: Array.from(hex.decode(trimmed.toLowerCase())) };
  try {
    return { form: 'base58', items: Array.from(base58.decode(trimmed)) };
  } catch {
    // not base58: try base64 next
  }
  try {
    return { form: 'base64', items: Array.from(base64.decode(trimmed)) };
  } catch {
    throw new PrivateKeyError('unrecognised_format', '无法解析私钥格式');
  }
}

/** The bytes of private-key text in any accepted form (see `readPrivateKeyText`). */
export function parseSolanaPrivateKey(text: string): number[] {
  return readPrivateKeyText(text).items;
}
