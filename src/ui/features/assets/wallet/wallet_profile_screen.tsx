/*
 * Shows one wallet's profile and opens the pages and sheets reached from it. openWalletProfile
 * reads the stored rows first and then pushes a route, which builds a controller from them and
 * hands it to the screen. The screen draws from the controller's two notifiers, so a rename or a
 * new backup mark appears without reopening the page. The accounts passed at opening supply the
 * address, while the wallet row comes from the controller.
 */
import { type ReactNode, useState } from 'react';
import { truncateWithEllipsis } from '../../../../common/text/string_extensions';
import { displayName, type WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import { S } from '../../../../generated/l10n';
import { localeUpperCase } from '../../../../l10n/locale_case';
import { openSayingStorageLost } from '../../../errors/storage_lost_entry';
import { useRemountSafeEffect } from '../../../hooks/use_owned';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { WalletAvatar } from '../../../widgets/avatar/wallet_avatar';
import { AppButton } from '../../../widgets/buttons/app_button';
import { Touchable } from '../../../widgets/buttons/touchable';
import { AppBar } from '../../../widgets/controls/app_bar';
import { Glyph } from '../../../widgets/controls/glyph';
import { CopyableWidget } from '../../../widgets/copyable/copyable_widget';
import { solanaAccountOf } from '../transfer/internal/wallet_option';
import { BackupBadge } from './backup_badge';
import { openDeleteWalletSheet } from './delete/delete_wallet_chunk';
import { readStoredWallet, type StoredWallet } from './stored_wallet';
import { WalletNameScreen } from './wallet_name_screen';
import styles from './wallet_profile.module.css';
import { WalletProfileController } from './wallet_profile_controller';
import type { WalletScreenServices } from './wallet_screen_services';
import { AccessibilityWarningBanner } from './widgets/accessibility_views';

const COPY = 0xecd5;
const CHEVRON = 0xea6e;
const NAME = 0xec86;
const CLOUD = 0xeb9c;
const PHRASE = 0xecef;
const KEY = 0xee70;

/**
 * One tappable line with an icon, a title and a chevron. The text and the trailing node are
 * independent, so a row may have either, both or neither.
 */
function DetailRow({
  icon,
  title,
  trailingText,
  trailing,
  onTap,
  label,
}: {
  icon: number;
  title: string;
  trailingText?: string;
  trailing?: ReactNode;
  onTap: () => void;
  /**
   * Used both as the accessible name and as the test id, so changing it changes both.
   */
  label: string;
}) {
  return (
    <Touchable onTap={onTap} semanticLabel={label} data-testid={label}>
      <span className={styles.row}>
        <Glyph codePoint={icon} size={20} />
        <span className={styles.rowTitle}>{title}</span>
        {trailingText !== undefined && <span className={styles.rowText}>{trailingText}</span>}
        {trailing}
        <span className={styles.chevron}>
          <Glyph codePoint={CHEVRON} size={16} />
        </span>
      </span>
    </Touchable>
  );
}

/**
 * An empty address stands for a wallet without a Solana account: the chip is still drawn, but
 * tapping it to copy is turned off.
 */
function AddressChip({ address }: { address: string }) {
  const s = useS();
  return (
    <CopyableWidget
      text={address}
      tappable={address !== ''}
      semanticLabel={s.action_copy}
      data-testid="wallet_profile_address"
    >
      <span className={styles.chip}>
        {truncateWithEllipsis(address)}
        <Glyph codePoint={COPY} size={14} />
      </span>
    </CopyableWidget>
  );
}

/** One wallet's page: its name, backups, secrets and deletion. */
export function WalletProfileScreen({
  controller,
  walletAccounts,
  services,
}: {
  /**
   * Owned by ProfileRoute, which disposes it; the screen only listens.
   */
  controller: WalletProfileController;
  /**
   * As it was at opening, so its wallet row can be out of date. Only the accounts are taken from
   * it: the delete sheet gets them with the row replaced by the current one.
   */
  walletAccounts: WalletAccounts;
  services: WalletScreenServices;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  const wallet = useValueListenable(controller.walletValue);
  // Null while the kind is unknown or after the row has gone; the manual backup row then stays
  // hidden, as it is shown for 'mnemonic' alone.
  const seedType = useValueListenable(controller.seedTypeValue);
  const address = solanaAccountOf(walletAccounts)?.address ?? '';
  const guard = services.accessibilityGuard();
  // Reads the row at the moment of the tap. After a rename from Main to Savings, the name page
  // opened next starts with Savings, and the secret viewer and delete sheet get that same row.
  const current = () => controller.walletValue.value;
  return (
    <section className={styles.page} data-testid="wallet_profile_screen">
      <AppBar title={s.title_wallet} back={{ label: s.close, onBack: () => navigator.pop() }} />
      <div className={styles.content}>
        <div className={styles.info}>
          <WalletAvatar avatar={wallet.avatar} size={64} />
          <span className={styles.name} data-testid="wallet_profile_name">
            {displayName(wallet)}
          </span>
          <AddressChip address={address} />
        </div>
        <AccessibilityWarningBanner
          guard={guard}
          compact={false}
          tracking={services.tracking.a11y}
          openSettings={() => services.openAccessibilitySettings()}
        />
        <div style={{ height: 10 }} />
        <DetailRow
          icon={NAME}
          title={s.label_wallet_name_setting}
          trailingText={displayName(wallet)}
          onTap={() => void openWalletName(services, current())}
          label="wallet_name_row"
        />
        <div className={styles.caption} data-testid="wallet_profile_phrase_caption">
          {localeUpperCase(s.title_recovery_phrase, S.currentLocaleName)}
        </div>
        <DetailRow
          icon={CLOUD}
          title={s.title_cloud_backup}
          trailing={<BackupBadge backedUp={wallet.backupClouds.length > 0} />}
          onTap={() => void services.openBackupCloudStatus(current())}
          label="cloud_backup_row"
        />
        {seedType === 'mnemonic' && (
          <DetailRow
            icon={PHRASE}
            title={s.label_wallet_profile_manual_backup}
            trailing={<BackupBadge backedUp={wallet.manuallyBackedUp} />}
            onTap={() => void services.openSecretViewer(current(), 'mnemonic', context)}
            label="manual_backup_row"
          />
        )}
        <DetailRow
          icon={KEY}
          title={s.action_view_private_key}
          onTap={() => void services.openSecretViewer(current(), 'solanaPrivateKey', context)}
          label="private_key_row"
        />
      </div>
      <div className={styles.footer}>
        <AppButton
          kind="danger"
          size="large"
          label={s.title_delete_wallet}
          onPressed={() =>
            void openSayingStorageLost(services.toasts, () =>
              openDeleteWalletSheet(services, { ...walletAccounts, wallet: current() }),
            )
          }
          data-testid="wallet_profile_delete"
        />
      </div>
    </section>
  );
}

/**
 * The name screen seeds its field from this wallet once, so the caller has to pass the current
 * row, not the one the profile was opened with.
 */
function openWalletName(services: WalletScreenServices, wallet: WalletAccounts['wallet']): Promise<unknown> {
  return services.navigator.push(() => <WalletNameScreen wallet={wallet} services={services} />, {
    routeName: '/wallet-name',
    screenType: 'WalletNameScreen',
  });
}

/**
 * Makes the page's controller while the page is shown and disposes it when the page goes: one
 * subscription to the row per opening, also under a development remount.
 */
function ProfileRoute({
  services,
  walletAccounts,
  stored,
}: {
  services: WalletScreenServices;
  walletAccounts: WalletAccounts;
  /**
   * Read before the route is pushed, so the first drawn page already has a row and a secret kind.
   */
  stored: StoredWallet;
}) {
  // Null until the effect has run, during which the route draws nothing.
  const [controller, setController] = useState<WalletProfileController | null>(null);
  // The controller subscribes in its constructor, so it is made in an effect and not during
  // render, where a discarded render would leave a subscription nobody ends.
  useRemountSafeEffect(() => {
    const made = new WalletProfileController(
      stored.wallet,
      services.walletDatabase.walletDao,
      stored.seedType,
    );
    setController(made);
    // Disposes the instance this run made, held by the closure; the state may already hold another
    // one. A new services or stored object ends this controller and makes a fresh one.
    return () => made.dispose();
  }, [services, stored]);
  return controller === null ? null : (
    <WalletProfileScreen controller={controller} walletAccounts={walletAccounts} services={services} />
  );
}

/**
 * Pushes the profile of a wallet, as the switch sheet and the settings do, once its stored rows
 * are read (a wallet no longer stored opens nothing).
 */
export async function openWalletProfile(
  services: WalletScreenServices,
  walletAccounts: WalletAccounts,
): Promise<unknown> {
  // Awaited before the push, so a failed read rejects to the caller and no page opens.
  const stored = await readStoredWallet(services.walletDatabase.walletDao, walletAccounts.wallet.id);
  if (stored === null) return;
  // Passes the navigator's promise on, so a caller can wait for whatever the push reports.
  return services.navigator.push(
    () => <ProfileRoute services={services} walletAccounts={walletAccounts} stored={stored} />,
    { routeName: '/wallet-profile', screenType: 'WalletProfileScreen' },
  );
}
