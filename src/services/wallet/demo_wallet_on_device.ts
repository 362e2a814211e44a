import type { WalletOnboardingManager } from '../../data/wallet/wallet_onboarding_manager';
import type { WalletService } from './wallet_service';

/**
 * Puts the local stand-ins' demo wallet on a device that has no wallet yet, as an import of its
 * phrase would (a device with wallets keeps them as they are, and so does one whose wallets start-up
 * rebuilt from their kept secrets). A failure is logged and start-up goes on.
 * The onboarding manager is asked for only when the wallet is set up: making it starts the signing
 * worker, which a returning start has no use for while its first rows load.
 */
export async function putDemoWalletOnDevice(
  phrase: string,
  deps: {
    /** Start-up's end of the wallet sweep (after the first wallet load): how many wallets it rebuilt. */
    readonly settled: Promise<{ readonly rebuilt: number }>;
    readonly wallets: Pick<WalletService, 'walletAccounts'>;
    readonly onboarding: () => Pick<WalletOnboardingManager, 'setupNewWallet'>;
    readonly log: { warning(message: string, error?: unknown): void };
  },
): Promise<void> {
  const { rebuilt } = await deps.settled;
  if (rebuilt > 0 || deps.wallets.walletAccounts.value) return;
  try {
    await deps.onboarding().setupNewWallet({ phrase, manuallyBackedUp: true });
  } catch (error) {
    deps.log.warning('[debug] demo wallet not set up', error);
  }
}
