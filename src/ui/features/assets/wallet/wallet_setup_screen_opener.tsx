import type { ComponentProps } from 'react';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { codeChunk } from '../../../navigation/code_chunk';
import { useCodeChunk } from '../../../navigation/use_code_chunk';
import { AppBar } from '../../../widgets/controls/app_bar';
import styles from './onboarding.module.css';
import type { WalletSetupScreen as LoadedWalletSetupScreen } from './wallet_setup_screen';

// The set-up screen with the import screens it opens, and their phrase and key checks, is a chunk
// of its own: a device without a wallet shows the welcome screen without it.
const walletSetupScreenChunk = codeChunk(() => import('./wallet_setup_screen'));

/** Fetches the set-up screen's code ahead, where the way to it shows, so a tap on it finds it in. */
export function loadWalletSetupScreenAhead(): void {
  walletSetupScreenChunk().catch(() => undefined);
}

/**
 * The wallet set-up screen: its page and its way back draw at once, its options once its code has
 * arrived.
 */
export function WalletSetupScreen(props: ComponentProps<typeof LoadedWalletSetupScreen>) {
  const navigator = useAppNavigator();
  const s = useS();
  const chunk = useCodeChunk('wallet setup', walletSetupScreenChunk);
  if (chunk !== undefined) return <chunk.WalletSetupScreen {...props} />;
  return (
    <section className={styles.page} data-testid="wallet_setup_opening">
      <AppBar title="" back={{ label: s.close, onBack: () => navigator.pop() }} />
    </section>
  );
}
