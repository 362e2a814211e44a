import { sha256 } from '@noble/hashes/sha2.js';
import { base58, hex } from '@scure/base';
import { buildTimeEnvVars, type EnvVars, integerSetting, stringSetting } from './env_settings';

const FEE_ADDRESS_SETTING_NAMES = {
  referralKey: 'VITE_FEE_REFERRAL_KEY_HEX',
  referralCheck: 'VITE_FEE_REFERRAL_CHECK',
  feeOwnerKey: 'VITE_FEE_OWNER_KEY_HEX',
  feeOwnerCheck: 'VITE_FEE_OWNER_CHECK',
} as const;

type FeeAddressErrorCode = 'not_configured' | 'fee_address_malformed' | 'check_failed';

/** A fee account that cannot be used: fees must never be routed to an empty or altered address. */
class FeeAddressError extends Error {
  override readonly name = 'FeeAddressError';

  constructor(
    readonly code: FeeAddressErrorCode,
    readonly address: 'referral' | 'feeOwner',
  ) {
    super(
      {
        not_configured: `Fee address ${address} is not configured`,
        fee_address_malformed: `Fee address ${address} is not 32 bytes of hexadecimal`,
        check_failed: `Fee address ${address} fails its check value`,
      }[code],
    );
  }
}

/** A stored fee account: 32 raw key bytes and the first four bytes of their SHA-256, big-endian. */
interface StoredFeeAddress {
  readonly keyHex: string;
  readonly check: number;
}

/** The first four bytes of the SHA-256 of the key, as a big-endian unsigned 32-bit number. */
export function feeAddressCheck(key: Uint8Array): number {
  const digest = sha256(key);
  return new DataView(digest.buffer, digest.byteOffset, 4).getUint32(0, false);
}

function decode(stored: StoredFeeAddress, address: 'referral' | 'feeOwner'): string {
  if (stored.keyHex === '') throw new FeeAddressError('not_configured', address);
  let key: Uint8Array;
  try {
    key = hex.decode(stored.keyHex.toLowerCase());
  } catch {
    throw new FeeAddressError('fee_address_malformed', address);
  }
  if (key.length !== 32) throw new FeeAddressError('fee_address_malformed', address);
  if (feeAddressCheck(key) !== stored.check) throw new FeeAddressError('check_failed', address);
  return base58.encode(key);
}

/** A decoded address, or why it cannot be used; kept, so a build without fees raises no new error per swap. */
type Decoded = { readonly text: string } | { readonly error: unknown };

function decodedOnce(stored: StoredFeeAddress, address: 'referral' | 'feeOwner'): Decoded {
  try {
    return { text: decode(stored, address) };
  } catch (error) {
    return { error };
  }
}

function textOf(decoded: Decoded): string {
  if ('error' in decoded) throw decoded.error;
  return decoded.text;
}

/**
 * The two fee accounts of the swap plan providers, decoded at first read and kept, an unusable one
 * with its error. An address that fails its check raises instead of answering an empty text, and
 * start-up calls `verify` so a bad build fails at once rather than at the first swap.
 */
export class FeeAddresses {
  private referralDecoded: Decoded | undefined;
  private feeOwnerDecoded: Decoded | undefined;

  constructor(
    private readonly referralStored: StoredFeeAddress,
    private readonly feeOwnerStored: StoredFeeAddress,
  ) {}

  static fromSettings(vars: EnvVars): FeeAddresses {
    const n = FEE_ADDRESS_SETTING_NAMES;
    return new FeeAddresses(
      { keyHex: stringSetting(vars, n.referralKey, ''), check: integerSetting(vars, n.referralCheck, 0) },
      { keyHex: stringSetting(vars, n.feeOwnerKey, ''), check: integerSetting(vars, n.feeOwnerCheck, 0) },
    );
  }

  private static instance: FeeAddresses | undefined;

  /** The fee accounts of this build. */
  static get builtin(): FeeAddresses {
    FeeAddresses.instance ??= FeeAddresses.fromSettings(buildTimeEnvVars());
    return FeeAddresses.instance;
  }

  get referral(): string {
    this.referralDecoded ??= decodedOnce(this.referralStored, 'referral');
    return textOf(this.referralDecoded);
  }

  get feeOwner(): string {
    this.feeOwnerDecoded ??= decodedOnce(this.feeOwnerStored, 'feeOwner');
    return textOf(this.feeOwnerDecoded);
  }

  /**
   * Raises for an address that is configured but malformed or altered. An address left out of the
   * build is reported only when a swap asks for it, so builds without fees still start.
   */
  verify(): void {
    for (const [stored, address] of [
      [this.referralStored, 'referral'],
      [this.feeOwnerStored, 'feeOwner'],
    ] as const) {
      if (stored.keyHex === '') continue;
      decode(stored, address);
    }
  }
}

/** The referral account of aggregator swaps, "@builtin" resolved to the build's fee address. */
export function resolveReferralAccount(
  configured: string,
  fees: FeeAddresses = FeeAddresses.builtin,
): string {
  return configured === '@builtin' ? fees.referral : configured;
}

/** The owner of the router engine's fee accounts, "@builtin" resolved to the build's fee address. */
export function resolveFeeOwnerAccount(
  configured: string,
  fees: FeeAddresses = FeeAddresses.builtin,
): string {
  return configured === '@builtin' ? fees.feeOwner : configured;
}
