/*
 * Checks a WebAuthn assertion in order of cost: the client data's plain fields first, then the
 * authenticator data's hash and flags, and the signature last. The signature arrives as DER, so it
 * is repacked to fixed width before WebCrypto sees it. The DER helpers signal bad input by
 * throwing, and the exported check turns that into false.
 */
import { base64urlnopad } from '@scure/base';
import type { PlatformAssertion } from '../../platform/platform_authenticator';

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

type Bytes = Uint8Array<ArrayBuffer>;
/**
 * Copies just the view's bytes into a fresh, unshared ArrayBuffer, the buffer type `Bytes`
 * promises.
 */
const own = (data: Uint8Array): Bytes => new Uint8Array(data);

async function sha256(subtle: SubtleCrypto, data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await subtle.digest('SHA-256', own(data)));
}

const equal = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

/** One DER INTEGER as exactly 32 big-endian bytes. */
function integer32(der: Uint8Array, at: number): { value: Uint8Array; next: number } {
  if (der[at] !== 0x02) throw new Error('not an integer');
  const length = der[at + 1]!;
  let value = der.subarray(at + 2, at + 2 + length);
  // DER puts a zero before a positive integer whose top bit is set, so a 32-byte value can arrive
  // as 33 bytes.
  while (value.length > 32 && value[0] === 0) value = value.subarray(1);
  if (value.length > 32) throw new Error('integer too long');
  const out = new Uint8Array(32);
  // Right-aligned: a 31-byte value lands at offset 1 and keeps a leading zero.
  out.set(value, 32 - value.length);
  return { value: out, next: at + 2 + length };
}

/** An ECDSA signature from DER (what WebAuthn gives) to r ‖ s (what WebCrypto checks). */
function derToRawSignature(der: Uint8Array): Uint8Array {
  if (der[0] !== 0x30 || der[1] !== der.length - 2) throw new Error('not a DER sequence');
  const r = integer32(der, 2);
  const s = integer32(der, r.next);
  // `subarray` clamps silently, so a length running past the end is caught here, as `next` then
  // exceeds the input.
  if (s.next !== der.length) throw new Error('trailing bytes');
  const raw = new Uint8Array(64);
  raw.set(r.value, 0);
  raw.set(s.value, 32);
  return raw;
}

interface AssertionExpectation {
  readonly challenge: Uint8Array;
  readonly rpId: string;
  readonly origin: string;
  readonly publicKeySpki: Uint8Array;
}

/**
 * Whether an assertion answers this challenge for this page, was verified by the user (not only
 * touched) and is signed by the enrolled key. Any malformed part answers false.
 */
export async function isVerifiedAssertion(
  assertion: PlatformAssertion,
  expected: AssertionExpectation,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<boolean> {
  try {
    const client = JSON.parse(new TextDecoder().decode(assertion.clientDataJson)) as {
      type?: unknown;
      challenge?: unknown;
      origin?: unknown;
    };
    if (client.type !== 'webauthn.get') return false;
    if (client.challenge !== base64urlnopad.encode(expected.challenge)) return false;
    if (client.origin !== expected.origin) return false;
    const data = assertion.authenticatorData;
    // 32 bytes of RP ID hash, one of flags and four of counter.
    if (data.length < 37) return false;
    if (!equal(data.subarray(0, 32), await sha256(subtle, new TextEncoder().encode(expected.rpId)))) {
      return false;
    }
    const flags = data[32]!;
    // Flags 0x05 pass; 0x01, a touch alone, does not.
    if ((flags & FLAG_USER_PRESENT) === 0 || (flags & FLAG_USER_VERIFIED) === 0) return false;
    const key = await subtle.importKey(
      'spki',
      own(expected.publicKeySpki),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    // The authenticator signs its data followed by the client data's hash: 37 bytes of data give
    // 69 here.
    const signed = new Uint8Array(data.length + 32);
    signed.set(data, 0);
    signed.set(await sha256(subtle, assertion.clientDataJson), data.length);
    // Without `await`, a rejected verify would escape the catch and reach the caller.
    return await subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      own(derToRawSignature(assertion.signature)),
      signed,
    );
  } catch {
    return false;
  }
}
