import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { Address } from '@solana/kit';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { addressBytes, encodeBase58 } from './base_codecs';

const PDA_MARKER = new TextEncoder().encode('ProgramDerivedAddress');

/** Whether these 32 bytes are an Ed25519 point: a key that can sign, which a program address never is. */
export function isOnCurve(bytes: Uint8Array): boolean {
  try {
    ed25519.Point.fromBytes(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * The program address of these seeds with the highest bump that falls off the curve. Synchronous,
 * so a verifier can tell an owner's associated account without awaiting WebCrypto.
 */
export function findProgramAddressSync(seeds: readonly Uint8Array[], programId: Address): Address {
  const program = addressBytes(programId);
  for (let bump = 255; bump >= 0; bump--) {
    const hash = sha256
      .create()
      .update(Uint8Array.from(seeds.flatMap((seed) => [...seed])))
      .update(Uint8Array.of(bump))
      .update(program)
      .update(PDA_MARKER)
      .digest();
    if (!isOnCurve(hash)) return encodeBase58(hash) as Address;
  }
  throw new RangeError('no program address for these seeds');
}

/** Derived associated accounts, newest last; a derivation costs several curve checks, a lookup none. */
const associatedAccounts = new Map<string, Address>();
const ASSOCIATED_ACCOUNTS_KEPT = 512;

/**
 * The owner's associated account of the mint under the token program. A pure function of its
 * three addresses, so the checks a trade runs again and again find it derived already.
 */
export function associatedTokenAddressSync({
  owner,
  mint,
  tokenProgram,
}: {
  owner: Address;
  mint: Address;
  tokenProgram: Address;
}): Address {
  const key = `${owner}:${mint}:${tokenProgram}`;
  const known = associatedAccounts.get(key);
  if (known !== undefined) return known;
  const derived = findProgramAddressSync(
    [addressBytes(owner), addressBytes(tokenProgram), addressBytes(mint)],
    ASSOCIATED_TOKEN_PROGRAM_ADDRESS,
  );
  if (associatedAccounts.size >= ASSOCIATED_ACCOUNTS_KEPT) {
    associatedAccounts.delete(associatedAccounts.keys().next().value!);
  }
  associatedAccounts.set(key, derived);
  return derived;
}
