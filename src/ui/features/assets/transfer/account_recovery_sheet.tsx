/*
 * Runs the rent recovery sheet: it shows what one wallet can claim, lets the user switch the
 * source wallet, and claims by slider. The opener creates a set of addresses and passes it down;
 * the flow component keeps the shown wallet and adds to that set when a claim unwraps wSOL. Each
 * wallet gets its own sheet instance with a view model, whose listenables feed both the main area
 * and the footer. The opener's promise resolves with the set after the sheet has closed.
 */
import { useEffect, useState } from 'react';
import { isolateLtr } from '../../../../common/text/string_extensions';
import type { AppToastManager } from '../../../../common/toast/app_toast_manager';
import {
  type AccountNetwork,
  displayName,
  type WalletAccounts,
} from '../../../../data/wallet/db/wallet_rows';
import { SOLANA_NETWORK } from '../../../../domain/models/network';
import { S } from '../../../../generated/l10n';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { NavigationHelper } from '../../../../routes/navigation_helper';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { SheetIconButton } from '../../../widgets/buttons/sheet_icon_button';
import { Divider } from '../../../widgets/controls/dividers';
import { showAppBottomSheet } from '../../../widgets/sheets/bottom_sheet';
import { BottomSheetNavigator } from '../../../widgets/sheets/bottom_sheet_navigator';
import { NetworkAwareErrorView } from '../../../widgets/state/network_aware_error_view';
import { WalletItem } from '../../settings/widgets/wallet_item';
import { solanaAddressOf } from '../token_select/token_selection';
import type { AccountRecoveryServices } from './account_recovery_services';
import { isLoadingStatus } from './execute/execute_status';
import { showRecoverySourceWalletPicker } from './recovery_source_wallet_picker';
import { useTransferSendEntries } from './send/transfer_send_entries';
import { useAccountRecoveryVM } from './use_account_recovery_vm';
import type { AccountRecoveryVM } from './vm/account_recovery_vm';
import { ActionSliderButton } from './widgets/action_slider_button';
import { showChangedAccountsNotice } from './widgets/changed_accounts_notice';
import { showExplainSheet } from './widgets/explain_sheet';
import styles from './widgets/recovery.module.css';
import { RecoveryCleanupSection } from './widgets/recovery_cleanup_section';
import {
  ClaimableRentRow,
  RecoveryBatchNotice,
  RecoveryLoadingRow,
  RecoveryStatusLine,
  WsolUnwrapAmountHint,
} from './widgets/recovery_rows';
import { rentAmountDisplay, solText } from './widgets/recovery_texts';
import { RentDestinationRow } from './widgets/rent_destination_row';

const INFO = 0xee59;

/** The toast of a claimed batch: the count and the amount received, in dollars with a price. */
function showBatchClaimedToast(toasts: Pick<AppToastManager, 'showSuccess'>, vm: AccountRecoveryVM): void {
  const batch = vm.lastRentBatch;
  // Without a recorded batch there is nothing to report, so no toast appears.
  if (batch === null) return;
  const s = S.current;
  // The price is read once, as this runs outside rendering. A dollar amount goes into the trailing
  // text, isolated as left-to-right so that the plus sign stays in front in right-to-left
  // languages; otherwise the SOL amount is part of the subtitle.
  const amount = rentAmountDisplay(batch.sol, vm.solPrice.value);
  if (amount.isUsd) {
    toasts.showSuccess(s.message_rent_recovery_success, {
      subtitle: s.message_rent_batch_claimed_accounts(batch.count),
      trailingText: isolateLtr(`+${amount.text}`),
      duration: 3_000,
    });
  } else {
    toasts.showSuccess(s.message_rent_recovery_success, {
      subtitle: s.message_rent_batch_claimed(batch.count, solText(batch.sol)),
      duration: 3_000,
    });
  }
}

/**
 * Maps the recovery state to one of three views: an error view, a loading row, or the claimable
 * details.
 */
function RecoveryMain({ vm, services }: { vm: AccountRecoveryVM; services: AccountRecoveryServices }) {
  const state = useValueListenable(vm.recoveryState);
  const price = useValueListenable(vm.solPrice);
  // The retry handler is passed only when the failure carries one.
  if (state.kind === 'failure')
    return (
      <div className={styles.center}>
        <NetworkAwareErrorView
          onRetry={state.retry && (() => void state.retry?.())}
          scene="account_recovery"
        />
      </div>
    );
  // Any state other than failure and success counts as loading; past this line the value is
  // present.
  if (state.kind !== 'success') return <RecoveryLoadingRow />;
  const data = state.value;
  // The unwrap hint needs an amount above zero, and the destination row gets a batch amount only
  // when more batches follow, otherwise null.
  return (
    <div className={styles.scroll} data-testid="recovery_main">
      <ClaimableRentRow data={data} solPrice={price} />
      {data.wsolUnwrapSol.gt(0) && <WsolUnwrapAmountHint sol={data.wsolUnwrapSol} />}
      <RentDestinationRow vm={vm} batchSol={data.hasMoreBatches ? data.batchSol : null} services={services} />
      <RecoveryCleanupSection vm={vm} network={vm.network} services={services} />
      <Divider />
    </div>
  );
}

/**
 * Holds the claim slider and the status line beneath it. It subscribes to the execution status,
 * failure reason, fee and remaining-batch flag separately, so a change in any of them renders the
 * footer again.
 */
function ClaimFooter({ vm, onWsolUnwrapped }: { vm: AccountRecoveryVM; onWsolUnwrapped: () => void }) {
  const navigator = useAppNavigator();
  const s = useS();
  const { toasts } = useKitServices();
  const context = useViewContext();
  const state = useValueListenable(vm.recoveryState);
  const status = useValueListenable(vm.rentExecuteLogic.status);
  const reason = useValueListenable(vm.rentExecuteLogic.failureReason);
  const fee = useValueListenable(vm.relayFeeUsd);
  const hasMore = useValueListenable(vm.rentHasMore);
  const links = useTransferSendEntries();
  // A plain property rather than a listenable: a new value shows up only when something else
  // renders the footer, such as a status change.
  const txId = vm.txId;
  // Stays null until there is a transaction id, which also leaves out the handler for viewing the
  // transaction.
  const url = txId ? vm.network.network.explorerLinks.formatTXUrl(txId) : null;
  // Claims one batch and passes the result of executeRent on to the slider. The success toast
  // comes after the await, so a rejected claim skips it.
  const claim = async () => {
    try {
      const more = await vm.executeRent();
      showBatchClaimedToast(toasts, vm);
      return more;
    } finally {
      // The finally block runs after a failure too, so changed accounts are still announced and an
      // unwrap that did happen is still recorded. The error itself goes on to the slider.
      showChangedAccountsNotice(toasts, vm);
      if (vm.wsolUnwrapped) onWsolUnwrapped();
    }
  };
  return (
    <div className={styles.footer}>
      {state.kind === 'success' && state.value.hasMoreBatches && (
        <RecoveryBatchNotice count={state.value.batchCount} />
      )}
      <ActionSliderButton
        label={s.action_slide_to_claim}
        enabled={vm.accountLength >= 1}
        hapticOnSlide
        onSlide={claim}
        onCompleted={() => NavigationHelper.exitAccountRentRecoveryProcess(navigator, context)}
      />
      <RecoveryStatusLine
        status={status}
        reason={reason}
        relayFeeUsd={fee}
        hasMore={hasMore}
        closedCount={vm.rentClosedCount}
        onViewTransaction={url ? () => void links.viewTransaction(url) : undefined}
      />
    </div>
  );
}

/**
 * Lays out the page for a single wallet and creates the view model that the main area and the
 * footer share.
 */
function AccountRecoverySheet({
  walletAccounts,
  network,
  onSourceWalletChanged,
  onWsolUnwrapped,
  services,
}: {
  walletAccounts: WalletAccounts;
  network: AccountNetwork;
  onSourceWalletChanged: (wallet: WalletAccounts) => void;
  onWsolUnwrapped: () => void;
  services: AccountRecoveryServices;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  const vm = useAccountRecoveryVM(network, services);
  // Runs after the render is committed, and again only if the hook supplies a different view
  // model.
  useEffect(() => vm.ensureRecoveryExtras(), [vm]);
  const status = useValueListenable(vm.rentExecuteLogic.status);
  // While a claim is loading, the wallet row loses its arrow and tap handler, so the source wallet
  // cannot be switched from under the running claim.
  const busy = isLoadingStatus(status);
  const pickSource = async () => {
    const picked = await showRecoverySourceWalletPicker(navigator, services, walletAccounts.wallet.id);
    // The picker may outlive this sheet, so the result is used only while the sheet is still
    // mounted; null means no wallet was picked.
    if (picked !== null && context.mounted) onSourceWalletChanged(picked);
  };
  return (
    <div className={styles.page} data-testid="account_recovery_sheet" data-wallet={walletAccounts.wallet.id}>
      <div className={styles.header}>
        <SheetIconButton
          icon={INFO}
          semanticLabel="Rent recovery info"
          onTap={() =>
            void showExplainSheet(navigator, [['', s.rent_recovery_info_body]], s.rent_recovery_info_title)
          }
        />
        <h2 className={styles.title}>{s.title_account_rent_recovery}</h2>
        <span />
      </div>
      <div className={styles.label}>{s.label_wallet}</div>
      <WalletItem
        avatar={walletAccounts.wallet.avatar}
        name={displayName(walletAccounts.wallet)}
        address={network.account.address}
        showBackupWarning={false}
        showArrow={!busy}
        horizontalInset={20}
        {...(busy ? {} : { onTap: () => void pickSource() })}
      />
      <Divider />
      <div className={styles.main}>
        <RecoveryMain vm={vm} services={services} />
      </div>
      <ClaimFooter vm={vm} onWsolUnwrapped={onWsolUnwrapped} />
    </div>
  );
}

/**
 * Pairs the wallet's Solana account with the Solana network. The account is found by comparing
 * addresses, and null means that no account of the wallet has that address.
 */
function networkOf(wallet: WalletAccounts): AccountNetwork | null {
  const account = wallet.accounts.find((entry) => entry.address === solanaAddressOf(wallet));
  return account === undefined ? null : { account, network: SOLANA_NETWORK };
}

function AccountRecoveryFlow({
  initial,
  unwrapped,
  services,
}: {
  initial: WalletAccounts;
  /**
   * Created by showAccountRecoverySheet and changed in place here. It outlasts wallet switches, so
   * unwraps from several wallets add up, and repeated ones for the same address count once.
   */
  unwrapped: Set<string>;
  services: AccountRecoveryServices;
}) {
  const [shown, setShown] = useState(initial);
  const network = networkOf(shown);
  // The opener checks the first wallet and the handler below checks each picked one, so this
  // mainly narrows the type.
  if (network === null) return null;
  // Keying by wallet id makes React mount a fresh sheet on a switch, so no component state of the
  // previous wallet carries over.
  return (
    <AccountRecoverySheet
      key={shown.wallet.id}
      walletAccounts={shown}
      network={network}
      onSourceWalletChanged={(picked) => {
        // Picking the wallet already shown, or one without a Solana account, leaves the sheet as
        // it is.
        if (picked.wallet.id !== shown.wallet.id && networkOf(picked) !== null) setShown(picked);
      }}
      onWsolUnwrapped={() => unwrapped.add(network.account.address)}
      services={services}
    />
  );
}

/**
 * Opens the rent recovery sheet ("/account-rent-recovery") for a wallet, the current one without
 * an argument. Answers the Solana addresses of the wallets whose wSOL was unwrapped meanwhile;
 * an empty set at once when there is no wallet with a Solana account.
 */
export async function showAccountRecoverySheet(
  navigator: AppNavigator,
  services: AccountRecoveryServices,
  walletAccounts?: WalletAccounts,
): Promise<ReadonlySet<string>> {
  // The active wallet is read once, on opening; a later change of it does not switch an open
  // sheet.
  const wallet = walletAccounts ?? services.walletAccounts.value;
  const unwrapped = new Set<string>();
  // Returning before the tracking call means a sheet that never opens is not counted as opened.
  if (!wallet || networkOf(wallet) === null) return unwrapped;
  services.tracking.sheetOpen();
  // Waits until the sheet closes, so the returned set holds the unwraps recorded while it was
  // open.
  await showAppBottomSheet<void>(
    navigator,
    <BottomSheetNavigator
      builder={() => <AccountRecoveryFlow initial={wallet} unwrapped={unwrapped} services={services} />}
    />,
    { routeName: '/account-rent-recovery', isScrollControlled: true, showHandle: false, recedesBelow: true },
  );
  return unwrapped;
}
