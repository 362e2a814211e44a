import type { CachedKeyValueStore } from '../../platform/key_value_store';

/**
 * The sign-in-with-wallet slot. The app signs in with no service of this kind yet, so the slot
 * holds a placeholder that has no operations and grants nothing.
 */
export abstract class SiweAuthService {
  abstract readonly grantsAccess: false;
}

class PlaceholderSiweAuthService extends SiweAuthService {
  readonly grantsAccess = false as const;
}

export const MockSiweAuthService: SiweAuthService = Object.freeze(new PlaceholderSiweAuthService());

/** The sign-in-with-wallet data source; it has no operations and keeps nothing. */
export class SiweAuthDataSource {}

/** The wallet sign-in values kept in the cached preferences. */
export class SiweAuthStore {
  constructor(private readonly preferences: Pick<CachedKeyValueStore, 'getSync'>) {}

  /** The stored referral code of a wallet, under "referral_code_" and its id; nothing writes it yet. */
  getReferralCode(walletId: number): string | null {
    return this.preferences.getSync(`referral_code_${walletId}`);
  }
}
