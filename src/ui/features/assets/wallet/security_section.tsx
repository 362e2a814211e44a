/*
 * Lists the rows that lead to the active wallet's secrets and to the app lock setting. Which
 * secret rows appear follows from the account and seed type the wallet service publishes; both are
 * subscribed to, so a change in either redraws the list. The lock state is not observed: a small
 * hook asks the lock manager on mount and again once the pushed setting screen completes. A secret
 * row passes the wallet, the kind of secret and this view's context to `openSecretViewer` and
 * ignores the result.
 */
import { useEffect, useState } from 'react';
import type { AppLockManager } from '../../../../services/security/app_lock_manager';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { AppLockSettingScreen } from '../../settings/passcode/app_lock_setting_screen';
import { GroupDivider } from '../../settings/settings_page';
import { PreferencesItem, TrailingText } from '../../settings/widgets/preferences_item';
import styles from './secrets.module.css';
import type { WalletScreenServices } from './wallet_screen_services';

const PHRASE = 0xecef;
const KEY = 0xee6f;
const LOCK = 0xeece;

/** Whether the app lock is on, read again whenever the hub is shown or a pushed screen returns. */
function useLockEnabled(lock: AppLockManager): [boolean, () => void] {
  // `isEnable` answers asynchronously, so the context is asked again before the result is stored;
  // an answer that arrives after the view is gone is dropped.
  const context = useViewContext();
  // Until the first read resolves this is false, so the row shows the inactivated text for that
  // moment even when the lock is on.
  const [enabled, setEnabled] = useState(false);
  const refresh = () => {
    void lock.isEnable().then((on) => {
      if (context.mounted) setEnabled(on);
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per mount
  useEffect(refresh, []);
  // The refresh function is handed out as well because the mount effect runs once and would not
  // notice a change made on a screen pushed above this one.
  return [enabled, refresh];
}

/** The hub's "Security" rows: the active wallet's recovery phrase (phrase wallets) and key, the app lock. */
export function SecuritySection({ services }: { services: WalletScreenServices }) {
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  const walletService = services.walletService;
  const accounts = useValueListenable(walletService.walletAccounts);
  const seedType = useValueListenable(walletService.seedType);
  const lock = services.appLock;
  const [lockEnabled, refreshLock] = useLockEnabled(lock);
  // Undefined while there are no accounts, which hides both secret rows and leaves the lock row.
  // With a wallet, 'mnemonic' shows the phrase and key rows, 'solanaPrivateKey' the key row alone,
  // and another seed type neither.
  const wallet = accounts?.wallet;
  return (
    <>
      <div className={styles.securityTitle} data-testid="security_section">
        {s.title_security}
      </div>
      {wallet && seedType === 'mnemonic' && (
        <PreferencesItem
          title={s.title_backup_recovery_phrase}
          icon={PHRASE}
          showArrow
          onTap={() => void services.openSecretViewer(wallet, 'mnemonic', context)}
          data-testid="security_recovery_phrase"
        />
      )}
      {wallet && (seedType === 'mnemonic' || seedType === 'solanaPrivateKey') && (
        <PreferencesItem
          title={s.settings_private_key}
          icon={KEY}
          showArrow
          onTap={() => void services.openSecretViewer(wallet, 'solanaPrivateKey', context)}
          data-testid="security_private_key"
        />
      )}
      <PreferencesItem
        title={s.title_app_lock}
        icon={LOCK}
        showArrow
        trailing={
          <TrailingText text={lockEnabled ? s.message_app_lock_activated : s.message_app_lock_inactivated} />
        }
        onTap={() => {
          // The `?.` covers a push that returns no promise; the lock state is then not read again.
          void navigator
            .push(() => <AppLockSettingScreen lock={lock} />, {
              routeName: '/app-lock',
              screenType: 'AppLockSettingScreen',
            })
            ?.then(refreshLock);
        }}
        data-testid="security_app_lock"
      />
      <GroupDivider />
    </>
  );
}
