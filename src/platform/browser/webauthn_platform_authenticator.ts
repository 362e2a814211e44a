/*
 * Registers a credential on the device's own authenticator and later has it sign challenges,
 * handing back raw bytes without checking any signature here. `isAvailable` tells beforehand
 * whether the page and device can do this. The id that `create` returns is what `getAssertion`
 * needs later, and both use the same `rpId`, since a credential answers only for the relying party
 * it was made for.
 */
import type { PlatformAuthenticator } from '../platform_authenticator';

const bytes = (buffer: ArrayBuffer): Uint8Array => new Uint8Array(buffer.slice(0));
/**
 * The slice copies just the view's own bytes; taking `.buffer` directly would hand over the whole
 * backing buffer when the view covers only part of it.
 */
const buffer = (data: Uint8Array): ArrayBuffer => data.slice().buffer as ArrayBuffer;

/** An IP address is no relying party id, so WebAuthn refuses pages served from one. */
function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':');
}

/**
 * The browser's biometric check: WebAuthn with a platform authenticator and user verification
 * required (fingerprint, face or the device's own PIN), ES256 keys.
 */
export class WebAuthnPlatformAuthenticator implements PlatformAuthenticator {
  readonly rpId = globalThis.location?.hostname ?? '';
  readonly origin = globalThis.location?.origin ?? '';

  async isAvailable(): Promise<boolean> {
    if (!globalThis.isSecureContext || this.rpId === '' || isIpAddress(this.rpId)) return false;
    const credential = globalThis.PublicKeyCredential;
    if (typeof credential?.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return false;
    try {
      // Awaited inside the `try` so that a rejection also ends as false.
      return await credential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async create(request: { challenge: Uint8Array; userId: Uint8Array; userName: string }) {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: buffer(request.challenge),
        rp: { id: this.rpId, name: document.title || this.rpId },
        user: { id: buffer(request.userId), name: request.userName, displayName: request.userName },
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    const response = credential?.response as AuthenticatorAttestationResponse | undefined;
    const publicKey = response?.getPublicKey();
    // A dismissed prompt rejects before this point. The check covers a null credential, a key the
    // browser cannot export (`getPublicKey` gives null) and an algorithm other than the one
    // requested.
    if (!credential || !publicKey || response?.getPublicKeyAlgorithm() !== -7) {
      throw new Error('The authenticator made no ES256 credential');
    }
    return { id: bytes(credential.rawId), publicKeySpki: bytes(publicKey) };
  }

  async getAssertion(request: { challenge: Uint8Array; credentialId: Uint8Array }) {
    const credential = (await navigator.credentials.get({
      publicKey: {
        challenge: buffer(request.challenge),
        rpId: this.rpId,
        allowCredentials: [{ type: 'public-key', id: buffer(request.credentialId) }],
        userVerification: 'required',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    const response = credential?.response as AuthenticatorAssertionResponse | undefined;
    if (!response) throw new Error('The authenticator gave no assertion');
    // The signature covers the authenticator data and a hash of the client data, so a verifier
    // needs these exact bytes; parsing and re-encoding the JSON could break the match.
    return {
      authenticatorData: bytes(response.authenticatorData),
      clientDataJson: bytes(response.clientDataJSON),
      signature: bytes(response.signature),
    };
  }
}
