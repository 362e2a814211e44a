import type { VerifiedMessage } from '../../domain/verifier/verified_message';
import type { SealedSeedData, SeedValueData } from './seed_value';
import type { WalletWorkerRunner } from './wallet_worker_runner';

/**
 * Signs raw bytes with a wallet secret. Each call runs in its own short-lived worker: the secret
 * is copied in, the key pair is built, used once and wiped, and the worker is discarded. The
 * message is signed as given, never inspected or altered.
 */
export class SolanaSigner {
  constructor(private readonly workers: WalletWorkerRunner) {}

  /** The 64-byte Ed25519 signature of `message` by the key of `seedValue` (account 0 unless told). */
  signRawMessage(seedValue: SeedValueData, message: Uint8Array, account = 0): Promise<Uint8Array> {
    const data = { value: seedValue.value, type: seedValue.type };
    return this.workers.run((api) => api.signMessage({ seedValue: data, message, account }));
  }

  /** Signs a transaction message; only bytes a check of their flow turned into a `VerifiedMessage`. */
  signVerified(seedValue: SeedValueData, verified: VerifiedMessage, account = 0): Promise<Uint8Array> {
    return this.signRawMessage(seedValue, verified.bytes, account);
  }

  /**
   * Signs raw bytes with a secret still sealed as storage keeps it: the worker opens it, signs and
   * discards it, so this thread never holds the plain secret.
   */
  signSealed(sealed: SealedSeedData, message: Uint8Array, account = 0): Promise<Uint8Array> {
    const data = { parcel: sealed.parcel, type: sealed.type };
    return this.workers.run((api) => api.signSealed({ sealed: data, message, account }));
  }

  /** `signSealed` of a transaction message that a check of its flow turned into a `VerifiedMessage`. */
  signSealedVerified(sealed: SealedSeedData, verified: VerifiedMessage, account = 0): Promise<Uint8Array> {
    return this.signSealed(sealed, verified.bytes, account);
  }
}
