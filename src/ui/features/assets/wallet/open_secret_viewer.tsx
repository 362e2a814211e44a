import type { ViewContext } from '../../../../core/lifecycle/view_context';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import type { SeedType } from '../../../../data/wallet/seed_type';
import type { Clock } from '../../../../platform/clock';
import type { VerificationResult } from '../../../../services/security/app_lock_manager';
import { codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
import type { WalletScreenServices } from './wallet_screen_services';
import { showAccessibilityBlockedSheet } from './widgets/accessibility_views';

export type ViewableSeedType = Extract<SeedType, 'mnemonic' | 'solanaPrivateKey'>;

// Each viewer is a chunk of its own, loaded when a secret of its kind is first shown.
const mnemonicViewer = codeChunk(() => import('./mnemonic_viewer_screen'));
const privateKeyViewer = codeChunk(() => import('./private_key_viewer_screen'));

/**
 * The one way to a wallet's secret, for every caller: an enabled accessibility service blocks it
 * first (when the platform can list them), then the app lock, then the viewer for the seed type.
 * Settles once the viewer has closed, with whether it was opened.
 */
export async function openSecretViewer(
  { services, clock }: { readonly services: WalletScreenServices; readonly clock: Clock },
  wallet: Wallet,
  seedType: ViewableSeedType,
  context: ViewContext = { mounted: true },
): Promise<boolean> {
  const a11ySeedType = seedType === 'mnemonic' ? 'mnemonic' : 'private_key';
  const guard = services.accessibilityGuard();
  if (guard !== undefined) {
    const result = await guard.refresh();
    if (result.checked && result.services.length > 0) {
      if (context.mounted)
        await showAccessibilityBlockedSheet(
          services.navigator,
          result.services,
          a11ySeedType,
          services.tracking.a11y,
          () => services.openAccessibilitySettings(),
        );
      return false;
    }
  }
  if (!context.mounted) return false;
  const screen =
    seedType === 'mnemonic'
      ? mnemonicViewer().then(({ MnemonicViewerScreen }) => () => (
          <MnemonicViewerScreen wallet={wallet} services={services} clock={clock} />
        ))
      : privateKeyViewer().then(({ PrivateKeyViewerScreen }) => () => (
          <PrivateKeyViewerScreen wallet={wallet} services={services} clock={clock} />
        ));
  let opened = false;
  await withCodeChunk(
    services.toasts,
    'secret viewer',
    () => screen,
    async (builder) => {
      const outcome: VerificationResult<unknown> = await services.appLock.verification(context, () =>
        services.navigator.push(builder, {
          routeName: seedType === 'mnemonic' ? '/mnemonic-viewer' : '/private-key-viewer',
          screenType: seedType === 'mnemonic' ? 'MnemonicViewerScreen' : 'PrivateKeyViewerScreen',
        }),
      );
      opened = outcome.success;
    },
  );
  return opened;
}
