import type { WalletOnboardingManager } from '../../data/wallet/wallet_onboarding_manager';
import type { WalletService } from './wallet_service';

/**
 * Puts the local stand-ins' demo wallet on a device that has no wallet yet, as an import of its
 * phrase would (a device with wallets keeps them as they are). A failure is logged and start-up goes on.
 * The onboarding manager is asked for only when the wallet is set up: making it starts the signing
 * worker, which a returning start has no use for while its first rows load.
 */
export async function putDemoWalletOnDevice(
  phrase: string,
  deps: {
    readonly wallets: Pick<WalletService, 'firstLoad' | 'walletAccounts'>;
    readonly onboarding: () => Pick<WalletOnboardingManager, 'setupNewWallet'>;
    readonly log: { warning(message: string, error?: unknown): void };
  },
): Promise<void> {
  await deps.wallets.firstLoad;
  if (deps.wallets.walletAccounts.value) return;
  try {
    await deps.onboarding().setupNewWallet({ phrase, manuallyBackedUp: true });
  } catch (error) {
    deps.log.warning('[debug] demo wallet not set up', error);
  }
}
