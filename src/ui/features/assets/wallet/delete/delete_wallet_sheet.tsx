/*
 * Shows what a wallet still holds and how it is backed up, then lets the user delete it behind the
 * app lock. Opening reads the stored wallet first; the sheet then builds one WalletDeleteLogic per
 * opening, and the cards and footer follow that object's notifiers. Rent arrives separately, from
 * the shared recovery scan or as a fixed zero result. The footer turns risk, public phrase and the
 * tick into the slider's state, and a completed slide closes the sheet or goes to the main screen.
 */
import Decimal from 'decimal.js';
import { useEffect, useState } from 'react';
import { PriceFormat } from '../../../../../common/format/price_format';
import { DecimalDecimalFormat } from '../../../../../common/format/token_amount_format';
import { truncateWithEllipsis } from '../../../../../common/text/string_extensions';
import type { ViewContext } from '../../../../../core/lifecycle/view_context';
import { logger } from '../../../../../core/logger/app_logger';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import {
  type Account,
  type AccountNetwork,
  displayName,
  type WalletAccounts,
} from '../../../../../data/wallet/db/wallet_rows';
import type { SeedType } from '../../../../../data/wallet/seed_type';
import { SOLANA_NETWORK } from '../../../../../domain/models/network';
import { S } from '../../../../../generated/l10n';
import { localeUpperCase } from '../../../../../l10n/locale_case';
import type { Clock } from '../../../../../platform/clock';
import { NavigationHelper } from '../../../../../routes/navigation_helper';
import { argbToCss } from '../../../../../theme/color';
import { useRemountSafeEffect } from '../../../../hooks/use_owned';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useViewContext } from '../../../../hooks/use_view_context';
import { useKitServices } from '../../../../kit_services';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { useColorScheme } from '../../../../theme/theme_context';
import { WalletAvatar } from '../../../../widgets/avatar/wallet_avatar';
import { PublicMnemonicBanner } from '../../../../widgets/banners/notice_banners';
import { SheetIconButton } from '../../../../widgets/buttons/sheet_icon_button';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { useCloseSheet } from '../../../../widgets/sheets/bottom_sheet';
import { showCardSheet } from '../../../../widgets/sheets/card_sheet';
import { CircularProgress } from '../../../../widgets/state/circular_progress';
import type { AccountRecoveryServices } from '../../transfer/account_recovery_services';
import { solanaAccountOf } from '../../transfer/internal/wallet_option';
import { useAccountRecoveryVM } from '../../transfer/use_account_recovery_vm';
import { ActionSliderButton } from '../../transfer/widgets/action_slider_button';
import { BackupBadge } from '../backup_badge';
import { readStoredWallet } from '../stored_wallet';
import type { WalletScreenServices } from '../wallet_screen_services';
import styles from './delete_wallet.module.css';
import { deleteSliderEnabled, needsAcknowledgement, type WalletDeleteRisk } from './wallet_delete_audit';
import { WalletDeleteLogic } from './wallet_delete_logic';

/**
 * These code points lie in Unicode's private use area, so only the icon font gives them a shape; a
 * change to the font's mapping has to be matched here.
 */
const CLOSE = 0xeb99;
const CHEVRON = 0xea6e;
const CLOUD = 0xeb9c;
const PHRASE = 0xecef;
const RENT = 0xebb4;
const CHECKED = 0xeb82;
const UNCHECKED = 0xeb7f;

interface SheetProps {
  readonly services: WalletScreenServices;
  /** The recovery models whose shared rent scan the audit follows. */
  readonly recovery: Pick<AccountRecoveryServices, 'recoveryVM'>;
  /**
   * The wallet as it was at opening. Parts that must follow later changes, such as a backup made
   * from this sheet, read the logic's wallet instead.
   */
  readonly walletAccounts: WalletAccounts;
  /**
   * Null when the wallet has no stored seed-key row.
   */
  readonly seedType: SeedType | null;
  /**
   * True sends the user to the main screen after a deletion; false only closes the sheet, as long
   * as other wallets remain.
   */
  readonly exitToMain: boolean;
}

/**
 * Hands the logic only the reads it needs, as functions, so it depends on neither the database nor
 * the screen services. The holdings reader is fetched when the logic asks for it, not while the
 * sheet is being built.
 */
function newLogic(
  services: WalletScreenServices,
  walletAccounts: WalletAccounts,
  clock: Clock,
): WalletDeleteLogic {
  const dao = services.walletDatabase.walletDao;
  return new WalletDeleteLogic(walletAccounts, {
    walletAsStream: (id) => dao.walletAsStream(id),
    countWallets: () => dao.count(),
    holdingsReader: () => services.holdingsReader(),
    clock,
    logger,
  });
}

function Spinner() {
  return <CircularProgress size={16} />;
}

/**
 * Shows the wallet's name, short address and worth. The worth has four forms, tried in order: a
 * spinner while the audit is null, a warning when holdings could not be read, a "has tokens" text
 * when they have no positive dollar value, and otherwise the amount.
 */
function WalletCard({ logic }: { logic: WalletDeleteLogic }) {
  const s = useS();
  const scheme = useColorScheme();
  const wallet = useValueListenable(logic.walletNotifier);
  const audit = useValueListenable(logic.audit);
  const address = logic.solanaAddress;
  let value: React.ReactNode;
  if (audit === null) value = <Spinner />;
  else if (audit.holdingsFailed)
    value = (
      <span style={{ color: 'var(--color-warning)' }}>{s.message_delete_wallet_check_failed_short}</span>
    );
  else if (audit.hasHoldings && !((audit.holdingsUsd ?? 0) > 0)) value = s.message_delete_wallet_has_tokens;
  else
    value = (
      <strong>
        {PriceFormat.formatCurrencyAmount(audit.holdingsUsd ?? 0, { currencySymbol: '$', fillZeros: false })}
      </strong>
    );
  return (
    <div
      className={styles.walletCard}
      data-testid="delete_wallet_card"
      style={{ color: argbToCss(scheme.onSurface) }}
    >
      <WalletAvatar avatar={wallet.avatar} size={40} />
      <span className={styles.walletTexts}>
        <span className={styles.ellipsis}>{displayName(wallet)}</span>
        {address !== null && <span className={styles.address}>{truncateWithEllipsis(address)}</span>}
      </span>
      <span className={styles.walletValue} data-testid="delete_wallet_value">
        {value}
      </span>
    </div>
  );
}

function CheckRow({
  icon,
  title,
  value,
  onTap,
  label,
}: {
  icon: number;
  title: string;
  value: React.ReactNode;
  onTap: () => void;
  /**
   * Used both as the semantic label and as the test id, so renaming it also breaks the tests that
   * look the row up.
   */
  label: string;
}) {
  return (
    <Touchable onTap={onTap} semanticLabel={label} data-testid={label}>
      <span className={styles.row}>
        <Glyph codePoint={icon} size={20} />
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowValue}>{value}</span>
        <Glyph codePoint={CHEVRON} size={16} />
      </span>
    </Touchable>
  );
}

/**
 * The failure check comes before the count, so a failed scan shows a warning and is not mistaken
 * for "none".
 */
function RentValue({ logic }: { logic: WalletDeleteLogic }) {
  const s = useS();
  const audit = useValueListenable(logic.audit);
  if (audit === null) return <Spinner />;
  if (audit.rentFailed)
    return (
      <span style={{ color: 'var(--color-warning)' }}>{s.message_delete_wallet_check_failed_short}</span>
    );
  if (audit.closableAccounts < 1) return <>{s.message_none}</>;
  return (
    <span className={styles.rent}>
      <strong>
        {DecimalDecimalFormat.formatWithDecimals(audit.recoverableSol ?? new Decimal(0), 9, {
          symbol: 'SOL',
        })}
      </strong>
      <span>{s.message_format_delete_wallet_closable_accounts(audit.closableAccounts)}</span>
    </span>
  );
}

/**
 * The three checks to make before deleting: cloud backup, manual backup and recoverable rent. Each
 * row shows its current state and opens the screen where the user can act on it.
 */
function CheckCard({
  services,
  logic,
  seedType,
  onRent,
}: {
  services: WalletScreenServices;
  logic: WalletDeleteLogic;
  seedType: SeedType | null;
  onRent: () => void;
}) {
  const s = useS();
  const context = useViewContext();
  // This subscription redraws both badges when the wallet's row changes, for example after a
  // backup made from one of these rows.
  const wallet = useValueListenable(logic.walletNotifier);
  // Only a mnemonic wallet opens the phrase view; any other kind, null included, asks for the
  // private key. The view context goes along so that the viewer can tell whether this sheet is
  // still mounted.
  const viewSecret = () =>
    void services.openSecretViewer(
      logic.wallet,
      seedType === 'mnemonic' ? 'mnemonic' : 'solanaPrivateKey',
      context,
    );
  return (
    <div className={styles.card}>
      <div className={styles.section} data-testid="delete_wallet_precheck_label">
        {localeUpperCase(s.title_delete_wallet_precheck, S.currentLocaleName)}
      </div>
      <CheckRow
        icon={CLOUD}
        title={s.title_cloud_backup}
        value={<BackupBadge backedUp={wallet.backupClouds.length > 0} missing="error" />}
        onTap={() => void services.openBackupCloudStatus(logic.wallet)}
        label="delete_wallet_cloud_backup_row"
      />
      <div className={styles.divider} />
      <CheckRow
        icon={PHRASE}
        title={s.title_manual_backup}
        value={<BackupBadge backedUp={wallet.manuallyBackedUp} missing="error" />}
        onTap={viewSecret}
        label="delete_wallet_manual_backup_row"
      />
      <div className={styles.divider} />
      <CheckRow
        icon={RENT}
        title={s.label_delete_wallet_recoverable_rent}
        value={<RentValue logic={logic} />}
        onTap={onRent}
        label="delete_wallet_rent_row"
      />
    </div>
  );
}

/**
 * Suggests steps that save something before the wallet goes. Rows are gathered first and the card
 * is left out when there are none, so its heading never stands alone.
 */
function ActionCard({
  services,
  logic,
  onTransferOut,
  onRent,
}: {
  services: WalletScreenServices;
  logic: WalletDeleteLogic;
  onTransferOut: () => void;
  onRent: () => void;
}) {
  const s = useS();
  const audit = useValueListenable(logic.audit);
  // Null until the count has loaded. It is read as 0 below, so the transfer row appears only once
  // another wallet is known to exist.
  const others = useValueListenable(logic.otherWalletCount);
  // The value is not used, but the subscription is needed: isBackedUp and risk are plain reads on
  // the logic, and without it a finished backup would leave the old rows on screen.
  useValueListenable(logic.walletNotifier);
  // Placed after all the hooks, since React needs the same hooks to run on every render.
  if (audit === null) return null;
  const rows: { key: string; label: string; onTap: () => void; danger?: boolean }[] = [];
  // A public phrase gets no backup row, even when the wallet is funded and has no backup.
  if (!logic.isBackedUp && logic.risk === 'unbackedFunded' && !logic.isPublicMnemonic)
    rows.push({
      key: 'backup',
      label: s.action_backup_now,
      onTap: () => void services.openBackupCloudStatus(logic.wallet),
      danger: true,
    });
  // Moving assets out needs both something to move and another wallet to receive it.
  if (audit.hasHoldings && (others ?? 0) > 0)
    rows.push({ key: 'transfer', label: s.action_transfer_assets_out, onTap: onTransferOut });
  if (audit.closableAccounts > 0)
    rows.push({ key: 'rent', label: s.action_recover_rent_first, onTap: onRent });
  if (rows.length === 0) return null;
  return (
    <div className={styles.card} data-testid="delete_wallet_actions">
      <div className={styles.section} data-testid="delete_wallet_suggestions_label">
        {localeUpperCase(s.title_delete_wallet_suggestions, S.currentLocaleName)}
      </div>
      {rows.map((row, index) => (
        <div key={row.key}>
          {index > 0 && <div className={styles.divider} />}
          <Touchable
            onTap={row.onTap}
            semanticLabel={row.label}
            data-testid={`delete_wallet_action_${row.key}`}
          >
            <span className={styles.row} data-danger={row.danger === true}>
              <span className={styles.rowTitle}>{row.label}</span>
              <Glyph codePoint={CHEVRON} size={16} />
            </span>
          </Touchable>
        </div>
      ))}
    </div>
  );
}

/**
 * Picks the line under the slider. A public phrase is tested first and wins over every risk, and a
 * null risk, with the audit still undecided, gives no line.
 */
function statusOf(
  s: ReturnType<typeof useS>,
  risk: WalletDeleteRisk | null,
  publicPhrase: boolean,
  seedType: SeedType | null,
): { text: string; tone: 'danger' | 'error' | 'secondary' } | null {
  if (publicPhrase) return { text: s.message_delete_wallet_status_public_mnemonic, tone: 'danger' };
  switch (risk) {
    case null:
      return null;
    case 'safe':
    case 'unbacked':
      return { text: s.message_delete_wallet_safe_to_delete, tone: 'secondary' };
    case 'unbackedFunded':
      return { text: s.message_delete_wallet_status_unbacked_funded, tone: 'error' };
    // The wording names what restores the wallet. Any seed type other than solanaPrivateKey, null
    // included, gets the phrase text.
    case 'funded':
      return {
        text:
          seedType === 'solanaPrivateKey'
            ? s.message_delete_wallet_restorable_key
            : s.message_delete_wallet_restorable_phrase,
        tone: 'secondary',
      };
  }
}

/**
 * Holds the acknowledgement box, the delete slider and the status line. The box appears only when
 * needsAcknowledgement asks for it, and its tick is one of the three inputs that enable the
 * slider.
 */
function Footer({
  logic,
  props,
  acknowledged,
}: {
  logic: WalletDeleteLogic;
  props: SheetProps;
  acknowledged: ValueNotifier<boolean>;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const scheme = useColorScheme();
  const context = useViewContext();
  const close = useCloseSheet();
  // These two subscriptions only trigger a redraw; risk and isPublicMnemonic are then read fresh
  // from the logic.
  useValueListenable(logic.audit);
  useValueListenable(logic.walletNotifier);
  const ticked = useValueListenable(acknowledged);
  const risk = logic.risk;
  const publicPhrase = logic.isPublicMnemonic;
  const status = statusOf(s, risk, publicPhrase, props.seedType);
  // Runs when the slider reaches its end. The deletion is passed to the app lock as a callback, so
  // it is the lock's verification that decides whether it runs.
  const remove = async (): Promise<boolean> => {
    // Taken before the deletion, which may change the count, and it includes the wallet being
    // deleted: two others give 3. A count that has not loaded is treated as 0 others and gives 1.
    const walletCount = (logic.otherWalletCount.value ?? 0) + 1;
    // Read early for the same reason. Null becomes undefined so that the spread below leaves
    // riskLevel out of the event.
    const riskName = logic.risk ?? undefined;
    const outcome = await props.services.appLock.verification(
      context,
      async () => {
        // Awaited before the event is sent, so a deletion that throws is not reported as a removed
        // wallet.
        await props.services.walletManager.deleteWallet(logic.wallet);
        props.services.tracking.settings.walletRemoved({
          walletCount,
          ...(riskName ? { riskLevel: riskName } : {}),
          ...(props.seedType ? { seedType: props.seedType } : {}),
        });
      },
      { onFailure: () => undefined },
    );
    // The result is inverted: false after a successful verification, true otherwise.
    return !outcome.success;
  };
  // The context may be gone by the time the slider has finished, and then there is nothing left to
  // close or navigate.
  const done = () => {
    if (!context.mounted) return;
    // Closing alone is enough only if the caller asked to stay and another wallet remains. With
    // exitToMain false and one other wallet the sheet closes; with none left, or the count still
    // unknown, the user is taken to the main screen.
    if (!props.exitToMain && (logic.otherWalletCount.value ?? 0) !== 0) close();
    else NavigationHelper.toMain(navigator, context);
  };
  return (
    <div className={styles.footer}>
      {needsAcknowledgement(risk, publicPhrase) && (
        <Touchable
          onTap={() => {
            acknowledged.value = !acknowledged.value;
          }}
          semanticLabel="delete_wallet_acknowledge"
          data-testid="delete_wallet_acknowledge"
        >
          <span className={styles.ack} data-ticked={ticked}>
            <Glyph codePoint={ticked ? CHECKED : UNCHECKED} size={20} />
            <span>{s.message_delete_wallet_acknowledge}</span>
          </span>
        </Touchable>
      )}
      <fieldset
        className={styles.sliderGroup}
        data-testid="delete_wallet_slider"
        aria-label="delete_wallet_slider"
      >
        <ActionSliderButton
          label={s.action_slide_to_delete}
          enabled={deleteSliderEnabled(risk, publicPhrase, ticked)}
          accentColor={scheme.error}
          accentForegroundColor={scheme.onError}
          onSlide={remove}
          onCompleted={done}
        />
      </fieldset>
      {status !== null && (
        <p className={styles.status} data-tone={status.tone} data-testid="delete_wallet_status">
          {status.text}
        </p>
      )}
    </div>
  );
}

/**
 * Owns the logic and the tick for one opening and shares them with the cards and the footer. Both
 * are created in an effect and not during render, because they start reads and subscriptions that
 * need a matching cleanup.
 */
function DeleteWalletSheet(props: SheetProps) {
  const s = useS();
  const close = useCloseSheet();
  const { clock } = useKitServices();
  const [scope, setScope] = useState<{
    logic: WalletDeleteLogic;
    acknowledged: ValueNotifier<boolean>;
  } | null>(null);
  // The audit reads the wallet and its holdings once per opening, also under a development remount.
  useRemountSafeEffect(() => {
    const logic = newLogic(props.services, props.walletAccounts, clock);
    // Every opening starts unticked, so an earlier acknowledgement never carries over.
    const acknowledged = new ValueNotifier(false);
    logic.start();
    logic.watchWallet();
    logic.watchHoldings();
    // Not awaited: the sheet appears at once, and the transfer row joins when the count arrives.
    void logic.loadOtherWalletCount();
    // Without a Solana account, or for a public phrase, there is no rent to report.
    if (solanaAccountOf(props.walletAccounts) === null || logic.isPublicMnemonic) {
      // RentScan is not mounted in these cases, so nothing else would deliver a rent result. Zero
      // accounts makes the rent part count as finished, not as failed.
      logic.applyRentResult({ accounts: 0, sol: new Decimal(0) });
    }
    // Publishing the pair last means the children never see a logic that has not been started.
    setScope({ logic, acknowledged });
    return () => {
      logic.dispose();
      acknowledged.dispose();
    };
  }, [props.services, props.walletAccounts, clock]);
  // The first render comes before the effect has run, so there is nothing to draw yet.
  if (scope === null) return null;
  const { logic } = scope;
  const account = solanaAccountOf(props.walletAccounts);
  // Wraps an action so that it runs through logic.openSheet, which lets the logic follow the time
  // a sheet opened from here is on screen.
  const audited = (run: () => Promise<unknown>) => () => logic.openSheet(run);
  const onRent = audited(() => props.services.showAccountRecoverySheet(props.walletAccounts));
  const onTransferOut = audited(async () => {
    const account = solanaAccountOf(props.walletAccounts);
    // A wallet without a Solana account has no source for the transfer, so the tap does nothing.
    if (account === null) return;
    await props.services.showInternalTransferSheet({
      currentAccount: { account, network: SOLANA_NETWORK },
      destinationLocked: false,
      initialSourceWalletId: props.walletAccounts.wallet.id,
    });
  });
  return (
    <div className={styles.sheet} data-testid="delete_wallet_sheet">
      {account !== null && !logic.isPublicMnemonic && (
        <RentScan account={account} logic={logic} recovery={props.recovery} />
      )}
      <div className={styles.header}>
        <span />
        <h2 className={styles.title}>{s.title_delete_wallet}</h2>
        <SheetIconButton icon={CLOSE} semanticLabel="Close" onTap={() => close()} />
      </div>
      <div className={styles.scroll}>
        <WalletCard logic={logic} />
        {logic.isPublicMnemonic ? (
          <PublicMnemonicBanner
            address={logic.solanaAddress}
            body={s.message_delete_wallet_public_mnemonic}
          />
        ) : (
          <CheckCard
            services={props.services}
            logic={logic}
            seedType={props.seedType}
            onRent={() => void onRent()}
          />
        )}
        <ActionCard
          services={props.services}
          logic={logic}
          onTransferOut={() => void onTransferOut()}
          onRent={() => void onRent()}
        />
        <Footnote logic={logic} />
      </div>
      <Footer logic={logic} props={props} acknowledged={scope.acknowledged} />
    </div>
  );
}

/** Follows the account's shared rent scan (the recovery model starts it) into the audit. */
function RentScan({
  account,
  logic,
  recovery,
}: {
  account: Account;
  logic: WalletDeleteLogic;
  recovery: Pick<AccountRecoveryServices, 'recoveryVM'>;
}) {
  // Held in state so that the recovery hook gets the same object on every render; a literal built
  // inline would be a new one each time.
  const [network] = useState<AccountNetwork>(() => ({ account, network: SOLANA_NETWORK }));
  // A component of its own lets this hook depend on a condition: the sheet mounts RentScan only
  // when there is an account whose rent can be scanned.
  const vm = useAccountRecoveryVM(network, recovery);
  // What bindRentScan returns becomes the effect's cleanup, so the old binding is released when
  // the model or the logic changes and on unmount.
  useEffect(() => logic.bindRentScan(vm), [vm, logic]);
  return null;
}

/**
 * Explains the short warnings in the cards. One note covers both checks, so it appears once even
 * when holdings and rent have both failed.
 */
function Footnote({ logic }: { logic: WalletDeleteLogic }) {
  const s = useS();
  const audit = useValueListenable(logic.audit);
  if (audit === null || !(audit.holdingsFailed || audit.rentFailed)) return null;
  return (
    <p className={styles.footnote} data-testid="delete_wallet_footnote">
      {s.message_delete_wallet_check_failed}
    </p>
  );
}

/** Opens the delete sheet ("/delete-wallet") for a wallet; settles when it closes. */
export async function showDeleteWalletSheet(
  services: WalletScreenServices,
  recovery: Pick<AccountRecoveryServices, 'recoveryVM'>,
  seedType: SeedType | null,
  walletAccounts: WalletAccounts,
  { exitToMain = true }: { exitToMain?: boolean } = {},
): Promise<void> {
  // The props are fixed at this point; later changes to the wallet reach the sheet through the
  // logic's own watch.
  await showCardSheet(
    services.navigator,
    () => (
      <DeleteWalletSheet
        services={services}
        recovery={recovery}
        walletAccounts={walletAccounts}
        seedType={seedType}
        exitToMain={exitToMain}
      />
    ),
    { routeName: '/delete-wallet' },
  );
}

/**
 * Opens the delete sheet from the switch sheet or from the profile once the wallet's stored rows
 * are read (its secret's kind: a missing seed-key row gives none; a wallet no longer stored opens
 * nothing) and the recovery models' code and the app lock's are loaded alongside.
 */
export async function openDeleteWalletSheet(
  services: WalletScreenServices,
  walletAccounts: WalletAccounts,
  options: { exitToMain?: boolean; context?: ViewContext } = {},
): Promise<void> {
  // All three loads run side by side, and if one of them rejects the sheet is not opened. The
  // third is awaited only for its effect, so that the app lock is ready before a slide can ask for
  // it; its result is not used.
  const [stored, recovery] = await Promise.all([
    readStoredWallet(services.walletDatabase.walletDao, walletAccounts.wallet.id),
    services.accountRecovery(),
    services.loadSecurityServices(),
  ]);
  // The caller's screen may have closed during the loads, so mounted is checked again here.
  // Callers that pass no context skip that check.
  if (stored === null || (options.context && !options.context.mounted)) return;
  await showDeleteWalletSheet(
    services,
    recovery,
    stored.seedType,
    { ...walletAccounts, wallet: stored.wallet },
    { exitToMain: options.exitToMain ?? true },
  );
}
