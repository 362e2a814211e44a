/*
 * Offers the ways to get a wallet onto the device and starts the chosen one. Creating runs on this
 * screen: it sets up the wallet through the onboarding manager and then leaves through the wallet
 * flows. The two import rows push screens of their own, and the cloud row calls the opener from
 * the services. A single `creating` flag ties the rows together, so that no second way can be
 * started while a wallet is being made.
 */
import { useState } from 'react';
import { openSayingStorageLost } from '../../../errors/storage_lost_entry';
import { useViewContext } from '../../../hooks/use_view_context';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { AppBar } from '../../../widgets/controls/app_bar';
import { Glyph } from '../../../widgets/controls/glyph';
import { useWalletFlows } from '../../wallet_flows_scope';
import { WalletOptionDivider, WalletOptionRow } from '../widgets/wallet_option_row';
import styles from './onboarding.module.css';
import { PrivateKeyImportScreen } from './private_key_import_screen';
import { WalletImportScreen } from './wallet_import_screen';
import type { WalletScreenServices } from './wallet_screen_services';

const GLYPH = { add: 0xea11, drive: 0xec65, phrase: 0xecef, key: 0xee6f } as const;

/**
 * Adds a wallet: in add mode (`showCreate`) a brand-new one or an import, in import mode only the
 * three ways to import.
 */
export function WalletSetupScreen({
  showCreate,
  services,
}: {
  showCreate: boolean;
  services: WalletScreenServices;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  const flows = useWalletFlows();
  const [creating, setCreating] = useState(false);
  // Gives a row its action only while nothing is being created; during creation the row gets
  // undefined as its `onTap`. It wraps the create row too, so a second tap cannot start a second
  // wallet.
  const inert = <T,>(action: T): T | undefined => (creating ? undefined : action);

  // The flag is set before the first await and cleared in `finally`, so the rows come back after a
  // failure as well as after a success.
  const createWallet = async () => {
    setCreating(true);
    try {
      await openSayingStorageLost(services.toasts, async () => {
        // The exit waits for the set-up to finish: if that throws, the exit is skipped and the
        // user stays on this screen.
        await services.onboarding.setupNewWallet();
        flows.exitAfterWalletCreated(context);
      });
    } finally {
      // The exit may already have taken this screen away, so state is set only while the view is
      // still mounted.
      if (context.mounted) setCreating(false);
    }
  };

  // Returns a tap handler instead of pushing at once, which lets the rows below call `push` during
  // rendering. The screen element is built only when the navigator calls `build`.
  const push = (build: () => unknown, screenType: string) => () => void navigator.push(build, { screenType });
  return (
    <section
      className={styles.page}
      data-testid="wallet_setup_screen"
      data-mode={showCreate ? 'add' : 'import'}
    >
      <AppBar title="" back={{ label: s.close, onBack: () => navigator.pop() }} />
      <div className={styles.body}>
        <h1 className={styles.heading}>
          {showCreate ? s.wallet_setup_add_title : s.wallet_setup_group_import}
        </h1>
        <p className={styles.lead}>
          {showCreate ? s.wallet_setup_add_subtitle : s.message_wallet_setup_import_subtitle}
        </p>
        {showCreate && (
          <>
            <div className={styles.groupLabel}>{s.wallet_setup_group_create}</div>
            <WalletOptionRow
              icon={<Glyph codePoint={GLYPH.add} size={22} />}
              title={s.action_new_wallet}
              subtitle={s.wallet_setup_create_subtitle}
              onTap={inert(() => void createWallet())}
              loading={creating}
              testId="wallet_setup_new"
            />
          </>
        )}
        <div
          className={creating ? `${styles.group} ${styles.dimmed}` : styles.group}
          data-testid="wallet_setup_import_group"
        >
          {showCreate && <div className={styles.groupLabel}>{s.wallet_setup_group_import}</div>}
          <WalletOptionRow
            icon={<Glyph codePoint={GLYPH.drive} size={22} />}
            title={s.label_wallet_setup_restore_cloud}
            subtitle={s.message_wallet_setup_restore_cloud_subtitle()}
            onTap={inert(services.restoreFromCloud)}
            testId="wallet_setup_restore_cloud"
          />
          <WalletOptionDivider />
          <WalletOptionRow
            icon={<Glyph codePoint={GLYPH.phrase} size={22} />}
            title={s.title_wallet_import}
            subtitle={s.message_wallet_setup_import_phrase_subtitle}
            onTap={inert(push(() => <WalletImportScreen services={services} />, 'WalletImportScreen'))}
            testId="wallet_setup_import_phrase"
          />
          <WalletOptionDivider />
          <WalletOptionRow
            icon={<Glyph codePoint={GLYPH.key} size={22} />}
            title={s.title_import_private_key}
            subtitle={s.message_wallet_setup_import_pk_subtitle}
            onTap={inert(
              push(() => <PrivateKeyImportScreen services={services} />, 'PrivateKeyImportScreen'),
            )}
            testId="wallet_setup_import_key"
          />
        </div>
      </div>
    </section>
  );
}
