import { ed25519 } from '@noble/curves/ed25519.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { base58, hex } from '@scure/base';
import { equalBytes } from '../../core/encoding/equal_bytes';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import type { AccountKeyRing } from './account_key';
import { mnemonicToSeedBytes } from './mnemonic';
import { PrivateKeyError, readPrivateKeyText } from './private_key_text';

/** Solana's BIP-44 path: every level hardened, one account per index. */
export function solanaDerivationPath(account = 0): string {
  if (!Number.isSafeInteger(account) || account < 0 || account >= 0x80000000) {
    throw new RangeError(`account index out of range: ${account}`);
  }
  return `m/44'/501'/${account}'/0'`;
}

/** An Ed25519 key pair; callers wipe `secretSeed` once they are done with it. */
interface Ed25519KeyPair {
  readonly secretSeed: Uint8Array;
  readonly publicKey: Uint8Array;
}

function keyPairFromSecretSeed(secretSeed: Uint8Array): Ed25519KeyPair {
  return { secretSeed, publicKey: ed25519.getPublicKey(secretSeed) };
}

const MASTER_KEY = new TextEncoder().encode('ed25519 seed');
const HARDENED = 0x80000000;

/**
 * SLIP-0010 Ed25519 derivation (hardened levels only) of a seed along a path: the private seed
 * alone, by the chain of HMAC-SHA512 steps. No level's public key is computed, so a signature
 * pays for no curve work beyond its own; every intermediate key is wiped.
 */
export function deriveSecretSeed(seed: Uint8Array, path: string): Uint8Array {
  if (seed.length < 16 || seed.length > 64) throw new RangeError(`seed of ${seed.length} bytes`);
  const levels = /^m(\/\d+')*$/.test(path) ? path.split('/').slice(1) : null;
  if (levels === null) throw new RangeError(`not a hardened-only path: ${path}`);
  let node = hmac(sha512, MASTER_KEY, seed);
  const data = new Uint8Array(37);
  for (const level of levels) {
    const index = Number(level.slice(0, -1));
    if (!Number.isSafeInteger(index) || index >= HARDENED)
      throw new RangeError(`level out of range: ${level}`);
    data.set(node.subarray(0, 32), 1);
    new DataView(data.buffer).setUint32(33, index + HARDENED);
    const child = hmac(sha512, node.subarray(32), data);
    node.fill(0);
    node = child;
  }
  data.fill(0);
  const secretSeed = node.slice(0, 32);
  node.fill(0);
  return secretSeed;
}

/** SLIP-0010 Ed25519 derivation (hardened levels only) of a seed along a path. */
export function deriveEd25519(seed: Uint8Array, path: string): Ed25519KeyPair {
  return keyPairFromSecretSeed(deriveSecretSeed(seed, path));
}

/** The Solana key pair of a BIP-39 seed at an account. */
function deriveKeyPair(seed: Uint8Array, account = 0): Ed25519KeyPair {
  return deriveEd25519(seed, solanaDerivationPath(account));
}

function keyRingOf(publicKey: Uint8Array, account: number): AccountKeyRing {
  return {
    accountKey: {
      publicKey: hex.encode(publicKey),
      derivationPath: solanaDerivationPath(account),
      index: account,
    },
    networkCode: SOLANA_NETWORK_CODE,
    address: base58.encode(publicKey),
  };
}

/**
 * The key pair of private-key text. A 64-byte key must carry its own public key in the second
 * half: a key file whose halves disagree is damaged or forged, and importing its first half would
 * show the user an address other than the one they meant. Keys anyone could know are refused: 32
 * bytes in base58 is exactly how an address is written (a pasted address is not a secret), and the
 * all-zero seed is everyone's.
 */
export function keyPairFromPrivateKeyText(text: string): Ed25519KeyPair {
  const { form, items } = readPrivateKeyText(text);
  if (items.length !== 32 && items.length !== 64) {
    throw new PrivateKeyError('invalid_length', `无效的私钥:长度应为 32 或 64 字节,实际 ${items.length}`);
  }
  if (items.some((item) => item < 0 || item > 255)) {
    throw new PrivateKeyError('byte_out_of_range', '无效的私钥:字节超出 0-255 范围');
  }
  if (form === 'base58' && items.length === 32) {
    items.fill(0);
    throw new PrivateKeyError(
      'address_form',
      'A 32-byte base58 value is written like an address, not a private key; use the 64-byte key',
    );
  }
  if (items.slice(0, 32).every((item) => item === 0)) {
    throw new PrivateKeyError(
      'zero_seed',
      'The all-zero private key is publicly known and cannot hold funds',
    );
  }
  const bytes = Uint8Array.from(items);
  items.fill(0);
  const pair = keyPairFromSecretSeed(bytes.slice(0, 32));
  const claimed = bytes.subarray(32);
  const mismatch = bytes.length === 64 && !equalBytes(claimed, pair.publicKey);
  bytes.fill(0);
  if (mismatch) {
    pair.secretSeed.fill(0);
    throw new PrivateKeyError(
      'public_key_mismatch',
      'invalid private key: the last 32 bytes are not the public key of the first 32',
    );
  }
  return pair;
}

/** The key ring of a 64-byte BIP-39 seed at the given account (0 unless told). */
export function createKeyRing(seed: Uint8Array, account = 0): AccountKeyRing {
  const pair = deriveKeyPair(seed, account);
  pair.secretSeed.fill(0);
  return keyRingOf(pair.publicKey, account);
}

/** The key ring of private-key text; it records the account-0 path although nothing was derived. */
export function createKeyRingFromPrivateKey(text: string): AccountKeyRing {
  const pair = keyPairFromPrivateKeyText(text);
  pair.secretSeed.fill(0);
  return keyRingOf(pair.publicKey, 0);
}

/** Base58 of the 64-byte key pair (private seed then public key) a phrase derives. */
export async function exportSolanaPrivateKeyFromMnemonic(phrase: string, account = 0): Promise<string> {
  const seed = await mnemonicToSeedBytes(phrase);
  const pair = deriveKeyPair(seed, account);
  seed.fill(0);
  const full = new Uint8Array(64);
  full.set(pair.secretSeed, 0);
  full.set(pair.publicKey, 32);
  pair.secretSeed.fill(0);
  const text = base58.encode(full);
  full.fill(0);
  return text;
}
