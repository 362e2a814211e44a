/** A credential of the device's own authenticator: its id and its public key (SPKI, P-256). */
interface PlatformCredential {
  readonly id: Uint8Array;
  readonly publicKeySpki: Uint8Array;
}

/** What the authenticator signed for one check, as it handed it back. */
export interface PlatformAssertion {
  readonly authenticatorData: Uint8Array;
  readonly clientDataJson: Uint8Array;
  /** DER-encoded ECDSA signature over the authenticator data and the client data's hash. */
  readonly signature: Uint8Array;
}

/**
 * The device's biometric check (fingerprint, face, device PIN) as a user-verifying platform
 * authenticator. Each call throws when the user refuses or fails the check.
 */
export interface PlatformAuthenticator {
  /** Where its assertions are bound to: the relying party id and the page's origin. */
  readonly rpId: string;
  readonly origin: string;
  isAvailable(): Promise<boolean>;
  create(request: {
    readonly challenge: Uint8Array;
    readonly userId: Uint8Array;
    readonly userName: string;
  }): Promise<PlatformCredential>;
  getAssertion(request: {
    readonly challenge: Uint8Array;
    readonly credentialId: Uint8Array;
  }): Promise<PlatformAssertion>;
}

/** A platform without one: never available, and every check fails. */
export const noPlatformAuthenticator: PlatformAuthenticator = {
  rpId: '',
  origin: '',
  isAvailable: async () => false,
  create: async () => {
    throw new Error('No platform authenticator');
  },
  getAssertion: async () => {
    throw new Error('No platform authenticator');
  },
};
