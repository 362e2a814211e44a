import { hmacSha256Chain } from './legacy_key';

/** "QKB2": marks the current payload layout. */
const PAYLOAD_MAGIC = new Uint8Array([0x51, 0x4b, 0x42, 0x32]);
export const KEY_ITERATIONS = 310_000;
const SALT_LENGTH = 32;
const IV_LENGTH = 16;
const TAG_LENGTH = 16;
/** magic, salt, IV and the tag of an empty plaintext */
const CURRENT_MIN_LENGTH = PAYLOAD_MAGIC.length + SALT_LENGTH + IV_LENGTH + TAG_LENGTH;
const LEGACY_MIN_LENGTH = SALT_LENGTH + IV_LENGTH + TAG_LENGTH;

export type BackupPayloadErrorCode = 'too_short' | 'authentication_failed';

/** A payload that cannot be opened. The message never names the password or the plaintext. */
export class BackupPayloadError extends Error {
  override readonly name = 'BackupPayloadError';

  constructor(readonly code: BackupPayloadErrorCode) {
    super(
      code === 'too_short'
        ? 'Encrypted payload is too short'
        : 'Encrypted payload failed authentication: wrong password or damaged data',
    );
  }
}

type Bytes = Uint8Array<ArrayBuffer>;

const utf8 = (text: string): Bytes => new TextEncoder().encode(text) as Bytes;

/** PBKDF2-HMAC-SHA-256 over the password's UTF-8 bytes, 310,000 rounds, 32 bytes: the current key. */
export async function deriveKeyPbkdf2(
  subtle: SubtleCrypto,
  password: string,
  salt: Uint8Array,
): Promise<Bytes> {
  const material = await subtle.importKey('raw', utf8(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Bytes, iterations: KEY_ITERATIONS },
    material,
    256,
  );
  return new Uint8Array(bits);
}

/**
 * The legacy key: starting from the password's bytes, 310,000 times replace the running value by
 * HMAC-SHA-256(password; salt ‖ running value). Kept only to open old payloads.
 */
export function deriveKeyLegacy(password: string, salt: Uint8Array): Bytes {
  const bytes = utf8(password);
  return hmacSha256Chain(bytes, salt, bytes, KEY_ITERATIONS).slice(0, 32) as Bytes;
}

async function aesGcm(subtle: SubtleCrypto, key: Bytes, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  return subtle.importKey('raw', key, 'AES-GCM', false, [usage]);
}

/** The current layout: "QKB2", a random salt, a random 16-byte IV, AES-256-GCM ciphertext and tag. */
export async function encryptPayload(
  crypto: Crypto,
  password: string,
  plaintext: Uint8Array,
): Promise<Bytes> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_LENGTH));
  const key = await aesGcm(crypto.subtle, await deriveKeyPbkdf2(crypto.subtle, password, salt), 'encrypt');
  const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, plaintext as Bytes),
  );
  const payload = new Uint8Array(PAYLOAD_MAGIC.length + SALT_LENGTH + IV_LENGTH + sealed.length);
  payload.set(PAYLOAD_MAGIC, 0);
  payload.set(salt, PAYLOAD_MAGIC.length);
  payload.set(iv, PAYLOAD_MAGIC.length + SALT_LENGTH);
  payload.set(sealed, PAYLOAD_MAGIC.length + SALT_LENGTH + IV_LENGTH);
  return payload;
}

async function open(subtle: SubtleCrypto, key: Bytes, iv: Bytes, sealed: Bytes): Promise<Bytes | undefined> {
  try {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv, tagLength: 128 },
      await aesGcm(subtle, key, 'decrypt'),
      sealed,
    );
    return new Uint8Array(plain);
  } catch {
    return undefined;
  }
}

function startsWithMagic(payload: Uint8Array): boolean {
  return payload.length >= 5 && PAYLOAD_MAGIC.every((byte, i) => payload[i] === byte);
}

async function openLegacy(
  subtle: SubtleCrypto,
  password: string,
  payload: Bytes,
): Promise<Bytes | undefined> {
  const salt = payload.subarray(0, SALT_LENGTH);
  const iv = payload.subarray(SALT_LENGTH, SALT_LENGTH + IV_LENGTH);
  return open(subtle, deriveKeyLegacy(password, salt), iv, payload.subarray(SALT_LENGTH + IV_LENGTH));
}

function isCurrentLayout(bytes: Uint8Array): boolean {
  return startsWithMagic(bytes) && bytes.length >= CURRENT_MIN_LENGTH;
}

async function openCurrent(subtle: SubtleCrypto, password: string, bytes: Bytes): Promise<Bytes | undefined> {
  const body = bytes.subarray(PAYLOAD_MAGIC.length);
  const salt = body.subarray(0, SALT_LENGTH);
  const iv = body.subarray(SALT_LENGTH, SALT_LENGTH + IV_LENGTH);
  const key = await deriveKeyPbkdf2(subtle, password, salt);
  return open(subtle, key, iv, body.subarray(SALT_LENGTH + IV_LENGTH));
}

/**
 * Opens a payload this app wrote in the current layout only, never trying the legacy key: for
 * values no old install ever made (the app lock's check value), where a wrong password must not
 * pay the legacy derivation too.
 */
export async function decryptCurrentPayload(
  crypto: Crypto,
  password: string,
  payload: Uint8Array,
): Promise<Bytes> {
  const bytes = new Uint8Array(payload);
  if (bytes.length < CURRENT_MIN_LENGTH) throw new BackupPayloadError('too_short');
  if (!isCurrentLayout(bytes)) throw new BackupPayloadError('authentication_failed');
  const plain = await openCurrent(crypto.subtle, password, bytes);
  if (!plain) throw new BackupPayloadError('authentication_failed');
  return plain;
}

/**
 * Opens a payload in either layout. A payload that starts with the magic is tried as the current
 * layout first; one in 2^32 legacy payloads has a salt that starts with those bytes too, so when the
 * current layout fails its tag the legacy layout is tried before giving up.
 */
export async function decryptPayload(crypto: Crypto, password: string, payload: Uint8Array): Promise<Bytes> {
  const bytes = new Uint8Array(payload);
  const subtle = crypto.subtle;
  if (isCurrentLayout(bytes)) {
    const plain = await openCurrent(subtle, password, bytes);
    if (plain) return plain;
  } else if (bytes.length < LEGACY_MIN_LENGTH) {
    throw new BackupPayloadError('too_short');
  }
  const plain = await openLegacy(subtle, password, bytes);
  if (!plain) throw new BackupPayloadError('authentication_failed');
  return plain;
}
