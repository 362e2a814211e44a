import { base64 } from '@scure/base';
import type { PlatformAuthenticator } from '../../platform/platform_authenticator';
import type { SecureStorage } from '../../platform/secure_storage';
import { isVerifiedAssertion } from './webauthn_assertion';

/** Secure storage: the enrolled credential's id and public key. */
const BIOMETRIC_CREDENTIAL_KEY = 'app_lock_biometric_credential';

interface StoredCredential {
  readonly id: string;
  readonly publicKey: string;
}

/**
 * The device's biometric check for the app lock. Enrolment makes a credential that demands user
 * verification and keeps its id and public key; each check signs a fresh random challenge, and
 * passes only when the signature, the user-verified flag, the page and the challenge all hold.
 */
export class BiometricUnlock {
  constructor(
    private readonly authenticator: PlatformAuthenticator,
    private readonly secure: SecureStorage,
    private readonly random: (length: number) => Uint8Array = (length) =>
      globalThis.crypto.getRandomValues(new Uint8Array(length)),
  ) {}

  isAvailable(): Promise<boolean> {
    return this.authenticator.isAvailable();
  }

  async isEnrolled(): Promise<boolean> {
    return (await this.credential()) !== undefined;
  }

  /** Throws when the user refuses or the device has no authenticator. */
  async enroll(): Promise<void> {
    const created = await this.authenticator.create({
      challenge: this.random(32),
      userId: this.random(16),
      userName: 'App lock',
    });
    const stored: StoredCredential = {
      id: base64.encode(created.id),
      publicKey: base64.encode(created.publicKeySpki),
    };
    await this.secure.write(BIOMETRIC_CREDENTIAL_KEY, JSON.stringify(stored));
  }

  async forget(): Promise<void> {
    await this.secure.delete(BIOMETRIC_CREDENTIAL_KEY);
  }

  /** True only for a verified check; throws what the platform threw (a refusal, a time-out). */
  async authenticate(): Promise<boolean> {
    const credential = await this.credential();
    if (!credential) return false;
    const challenge = this.random(32);
    const assertion = await this.authenticator.getAssertion({
      challenge,
      credentialId: base64.decode(credential.id),
    });
    return isVerifiedAssertion(assertion, {
      challenge,
      rpId: this.authenticator.rpId,
      origin: this.authenticator.origin,
      publicKeySpki: base64.decode(credential.publicKey),
    });
  }

  private async credential(): Promise<StoredCredential | undefined> {
    const text = await this.secure.read(BIOMETRIC_CREDENTIAL_KEY);
    if (text === null) return undefined;
    try {
      const parsed = JSON.parse(text) as Partial<StoredCredential>;
      return typeof parsed.id === 'string' && typeof parsed.publicKey === 'string'
        ? { id: parsed.id, publicKey: parsed.publicKey }
        : undefined;
    } catch {
      return undefined;
    }
  }
}
