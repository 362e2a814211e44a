/*
 * Shows the device's wallets in a card sheet where one can be switched to, added, deleted or
 * opened, below a total that moves into the title on scrolling. The view model holds the wallets,
 * their values, the sort order, the selected id and the storage-lost flag; the parts subscribe to
 * its notifiers themselves, and the sheet keeps only the two scroll flags. Transfers, switches,
 * profiles and deletions pass through one wrapper that can set the storage-lost flag, upon which a
 * message replaces the list and the totals go. Adding a wallet checks that flag directly.
 */
import { type UIEvent, useRef, useState } from 'react';
import type { ViewContext } from '../../../../core/lifecycle/view_context';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import { SOLANA_NETWORK } from '../../../../domain/models/network';
import { NavigationHelper } from '../../../../routes/navigation_helper';
import type { WalletFlows } from '../../../../routes/wallet_flows';
import { argbToCss } from '../../../../theme/color';
import { openSayingStorageLost } from '../../../errors/storage_lost_entry';
import { useKitHaptics } from '../../../haptics/kit_haptics';
import { useRemountSafeEffect } from '../../../hooks/use_owned';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { SwipeActionCell } from '../../../swipe/swipe_action_cell';
import { useMarketColorFor } from '../../../theme/theme_context';
import { AppButton } from '../../../widgets/buttons/app_button';
import { SheetIconButton } from '../../../widgets/buttons/sheet_icon_button';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { AmountVisibilityToggle } from '../../../widgets/copyable/amount_visibility_toggle';
import { useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { showCardSheet } from '../../../widgets/sheets/card_sheet';
import { solanaAccountOf } from '../transfer/internal/wallet_option';
import { openDeleteWalletSheet } from '../wallet/delete/delete_wallet_chunk';
import { openWalletProfile } from '../wallet/wallet_profile_screen';
import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import { WalletSetupScreen } from '../wallet/wallet_setup_screen';
import { WalletListItem } from './wallet_list_item';
import styles from './wallet_switch.module.css';
import { changeLine, totalText } from './wallet_switch_texts';
import type { WalletSwitchViewModel } from './wallet_switch_view_model';
import { type WalletSwitchModelHolder, walletSwitchViewModel } from './wallet_switch_vm_provider';

const BACK = 0xea64;
const TRANSFER = 0xea62;
const SORT = 0xf160;
const MORE = 0xef77;
const PLUS = 0xea13;
/** The aggregate block's height when it cannot be measured. */
const AGGREGATE_FALLBACK_PX = 116;
/** A switch waits for the sheet to be gone first. */
const SWITCH_DELAY_MS = 100;

/** Runs one of the sheet's ways into a screen; a store found dropped is said, and the sheet shows it. */
type SheetEntry = (open: () => unknown) => Promise<void>;

/**
 * Subscribes the calling component to the amount visibility, so its texts redraw when the user
 * hides or shows amounts. As a hook, it must run on each render of its caller.
 */
function useAmountsVisible(): boolean {
  const kitServices = useKitServices();
  return useValueListenable(kitServices.amountVisibility().amountVisibleNotifier);
}

/**
 * The change line, drawn by both the title and the aggregate block. A rise or a fall takes its
 * market colour, while direction 0 sets no inline colour and leaves the stylesheet's.
 */
function ChangeText({ vm }: { vm: WalletSwitchViewModel }) {
  const snapshot = useValueListenable(vm.portfolio);
  const colorFor = useMarketColorFor();
  const line = changeLine(snapshot, useAmountsVisible());
  return (
    <span
      className={styles.change}
      style={line.direction === 0 ? undefined : { color: argbToCss(colorFor(line.direction)) }}
      data-testid="wallet_switch_change"
    >
      {line.text}
    </span>
  );
}

/**
 * Both titles stay in the document, and the data-collapsed attribute alone tells the stylesheet
 * which state to draw. The compact total therefore stays up to date even before the user scrolls.
 */
function TitleSwitcher({ vm, collapsed }: { vm: WalletSwitchViewModel; collapsed: boolean }) {
  const snapshot = useValueListenable(vm.portfolio);
  const visible = useAmountsVisible();
  return (
    <div className={styles.titleSlot} data-collapsed={collapsed} data-testid="wallet_switch_title">
      <span className={styles.titleLine}>Wallets</span>
      <span className={styles.compactLine}>
        <span className={styles.compactTotal}>{totalText(snapshot, visible)}</span>
        <ChangeText vm={vm} />
      </span>
    </div>
  );
}

/**
 * Reads the active wallet at the tap, not at render, so a switch in between is respected. Without
 * an active wallet, or without a Solana account in it, nothing opens.
 */
async function openTransfer(services: WalletScreenServices): Promise<void> {
  const accounts = services.walletService.walletAccounts.value;
  const account = accounts ? solanaAccountOf(accounts) : null;
  if (account === null) return;
  await services.showInternalTransferSheet({
    currentAccount: { account, network: SOLANA_NETWORK },
    destinationLocked: false,
  });
}

/**
 * A transfer between own wallets needs two of them, so its button shows only above a count of one
 * and while the store is held. Wallets not read yet (null) count as 0. A gap element otherwise
 * takes the button's place, which keeps the row at three children.
 */
function Header({
  services,
  vm,
  collapsed,
  entry,
}: {
  services: WalletScreenServices;
  vm: WalletSwitchViewModel;
  collapsed: boolean;
  entry: SheetEntry;
}) {
  const s = useS();
  const close = useCloseSheet();
  const wallets = useValueListenable(vm.wallets);
  const storageLost = useValueListenable(vm.storageLost);
  return (
    <div className={styles.header}>
      <SheetIconButton icon={BACK} semanticLabel="back" onTap={() => close()} />
      <TitleSwitcher vm={vm} collapsed={collapsed} />
      {!storageLost && (wallets?.length ?? 0) > 1 ? (
        <SheetIconButton
          icon={TRANSFER}
          semanticLabel={s.title_internal_transfer}
          onTap={() => void entry(() => openTransfer(services))}
        />
      ) : (
        <span className={styles.headerGap} />
      )}
    </div>
  );
}

/**
 * The sheet's ref goes on the outermost element, because its full height decides when the title
 * collapses.
 */
function AggregateBlock({
  vm,
  blockRef,
}: {
  vm: WalletSwitchViewModel;
  blockRef: React.RefObject<HTMLDivElement | null>;
}) {
  const s = useS();
  const snapshot = useValueListenable(vm.portfolio);
  const visible = useAmountsVisible();
  return (
    <div ref={blockRef} className={styles.aggregate} data-testid="wallet_switch_aggregate">
      <span className={styles.aggregateLabel}>{s.title_total_balance}</span>
      <AmountVisibilityToggle label={s.title_total_balance}>
        <span className={styles.total} data-testid="wallet_switch_total">
          {totalText(snapshot, visible)}
        </span>
      </AmountVisibilityToggle>
      <span className={styles.changeRow}>
        <ChangeText vm={vm} />
        <span className={styles.changeLabel}>{s.label_change_24h}</span>
      </span>
    </div>
  );
}

function CountSortRow({ vm, lined }: { vm: WalletSwitchViewModel; lined: boolean }) {
  const s = useS();
  const wallets = useValueListenable(vm.wallets);
  const byValue = useValueListenable(vm.sortByValue);
  // The chip names the order now in force, not the one a tap would bring.
  const label = byValue ? s.label_wallet_selection_sort_balance : s.label_wallet_selection_sort_default;
  return (
    <div className={styles.pinned} data-lined={lined}>
      <span data-testid="wallet_switch_count">
        {s.label_wallet_selection_count(String(wallets?.length ?? 0))}
      </span>
      <Touchable onTap={() => vm.toggleSort()} semanticLabel={label} data-testid="wallet_switch_sort">
        <span className={styles.sortChip}>
          <Glyph codePoint={SORT} size={14} />
          {label}
        </span>
      </Touchable>
    </div>
  );
}

/**
 * One wallet's row: a tap switches to it, a long press or the trailing button opens its profile,
 * and the swipe action starts its deletion.
 */
function WalletCard({
  services,
  vm,
  accounts,
  selected,
  usdValue,
  context,
  entry,
}: {
  services: WalletScreenServices;
  vm: WalletSwitchViewModel;
  accounts: WalletAccounts;
  selected: boolean;
  usdValue: number | null;
  context: ViewContext;
  entry: SheetEntry;
}) {
  const navigator = useAppNavigator();
  const kitServices = useKitServices();
  const s = useS();
  const haptics = useKitHaptics();
  // Leaves for the main screen first and switches after 100 ms. The timer is deliberately not tied
  // to the card, which goes away with the sheet: clearing it on unmount would lose the switch.
  const select = () => {
    NavigationHelper.toMain(navigator, context);
    kitServices.clock.setTimeout(
      () => void entry(() => vm.selectWallet(accounts.wallet.id)),
      SWITCH_DELAY_MS,
    );
  };
  const profile = () => entry(() => openWalletProfile(services, accounts));
  return (
    <SwipeActionCell
      actions={[
        {
          label: s.delete,
          kind: 'danger',
          onTap: () => {
            // The context is the list's. A tap that arrives after the list has gone is dropped
            // before the haptic, so it neither buzzes nor opens a sheet.
            if (!context.mounted) return;
            haptics.mediumImpact();
            void entry(() => openDeleteWalletSheet(services, accounts, { exitToMain: false }));
          },
        },
      ]}
    >
      <WalletListItem
        walletAccounts={accounts}
        usdValue={usdValue}
        selected={selected}
        onTap={select}
        onLongPress={profile}
        trailing={
          // A plain button that keeps its pointer from the card, so its tap opens the profile, not a switch.
          <button
            type="button"
            className={styles.more}
            aria-label={s.more}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={(event) => {
              // Stopping the pointer-down does not stop the click, which bubbles as an event of
              // its own, so it is kept from the card as well.
              event.stopPropagation();
              void profile();
            }}
            data-testid="wallet_switch_more"
          >
            <Glyph codePoint={MORE} size={18} />
          </button>
        }
      />
    </SwipeActionCell>
  );
}

/**
 * Decides in order: a lost store shows its message even if wallets were read earlier, null or
 * empty wallets draw nothing, and otherwise the sorted cards follow. The hooks all stand before
 * these early returns, since React needs the same hooks on every render.
 */
function WalletList({
  services,
  vm,
  entry,
}: {
  services: WalletScreenServices;
  vm: WalletSwitchViewModel;
  entry: SheetEntry;
}) {
  const context = useViewContext();
  const s = useS();
  const wallets = useValueListenable(vm.wallets);
  // A wallet missing from the snapshot gets a null value, drawn as "--". A known value of 0 stays
  // 0, because ?? replaces only null and undefined.
  const snapshot = useValueListenable(vm.portfolio);
  const selectedId = useValueListenable(vm.selectedWalletId);
  const storageLost = useValueListenable(vm.storageLost);
  // The result is not needed; the subscription redraws the list when the order is toggled, which
  // sortedWallets is not told through its arguments.
  useValueListenable(vm.sortByValue);
  if (storageLost) {
    return (
      <p className={styles.storageLost} role="alert" data-testid="wallet_switch_storage_lost">
        {s.message_storage_lost}
      </p>
    );
  }
  if (wallets === null || wallets.length === 0) return null;
  return (
    <div className={styles.list} data-testid="wallet_switch_list">
      {vm.sortedWallets(wallets, snapshot).map((accounts) => (
        <WalletCard
          key={accounts.wallet.id}
          services={services}
          vm={vm}
          accounts={accounts}
          selected={accounts.wallet.id === selectedId}
          usdValue={snapshot.values.get(accounts.wallet.id)?.valueUsd ?? null}
          context={context}
          entry={entry}
        />
      ))}
    </div>
  );
}

function WalletSwitchSheet({
  services,
  holder,
}: {
  services: WalletScreenServices;
  holder: WalletSwitchModelHolder;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  // The state is never set again, so every render and every part of one opening works with the
  // same model.
  const [vm] = useState(() => walletSwitchViewModel(services, holder));
  const storageLost = useValueListenable(vm.storageLost);
  // Rebuilt on each render, yet an older copy held by the switch timer still reaches the same
  // model.
  const entry: SheetEntry = (open) =>
    openSayingStorageLost(services.toasts, open, () => vm.markStorageLost());
  const [collapsed, setCollapsed] = useState(false);
  const [lined, setLined] = useState(false);
  const aggregate = useRef<HTMLDivElement>(null);
  // The wallets and their values are read once per opening, also under a development remount.
  useRemountSafeEffect(() => {
    // The model can outlast the sheet, so each opening must be matched by a closing, or it would
    // go on as if the sheet were still shown.
    vm.onSheetOpened();
    return () => vm.onSheetClosed();
  }, [vm]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const offset = event.currentTarget.scrollTop;
    // The || also replaces a measured 0, not just a missing block; a height of 0 would collapse
    // the title at the first scrolled pixel. With a height of 116, an offset of 116 changes
    // nothing, 117 collapses the title, and 118 also draws the pinned row's line.
    const height = aggregate.current?.offsetHeight || AGGREGATE_FALLBACK_PX;
    setCollapsed(offset > height);
    setLined(offset > height + 1);
  };
  const add = () => {
    // A wallet made now could not be kept: the sheet already says why.
    if (vm.storageLost.value) {
      services.toasts.showError(s.message_storage_lost);
      return;
    }
    // Sends the count before the addition, or 0 while the wallets are not read yet. The sheet is
    // not closed here before the setup screen is pushed.
    services.tracking.settings.walletAddClick(vm.wallets.value?.length ?? 0);
    void navigator.push(() => <WalletSetupScreen showCreate services={services} />, {
      screenType: 'WalletSetupScreen',
    });
  };
  return (
    <div className={styles.sheet} data-testid="wallet_switch_sheet">
      <Header services={services} vm={vm} collapsed={collapsed} entry={entry} />
      <div className={styles.scroll} onScroll={onScroll} data-testid="wallet_switch_scroll">
        {/* Totals and counts read before the store was dropped are no longer the device's. */}
        {!storageLost && (
          <>
            <AggregateBlock vm={vm} blockRef={aggregate} />
            <div className={styles.divider} />
            <CountSortRow vm={vm} lined={lined} />
          </>
        )}
        <WalletList services={services} vm={vm} entry={entry} />
      </div>
      <div className={styles.footer}>
        <AppButton
          label={s.action_wallet_selection_add}
          icon={PLUS}
          size="large"
          onPressed={add}
          data-testid="wallet_switch_add"
        />
      </div>
    </div>
  );
}

/**
 * Opens the wallet switch sheet when the device has a wallet (otherwise the welcome screen
 * opens); settles when the sheet closes.
 */
export async function showWalletSelectionBottomSheet(
  services: WalletScreenServices,
  holder: WalletSwitchModelHolder,
  flows: WalletFlows,
  source: string,
  context: ViewContext = { mounted: true },
): Promise<void> {
  // The view is checked again after the wait, since the opener may have gone meanwhile; then
  // neither the event nor the sheet follows. The default context counts as mounted throughout.
  if (!(await flows.ensureWallet(context)) || !context.mounted) return;
  // Tracked before the sheet is awaited, because that wait lasts until the sheet closes.
  services.tracking.settings.walletSelectorOpen(source);
  await showCardSheet(services.navigator, () => <WalletSwitchSheet services={services} holder={holder} />, {
    routeName: '/wallet-selection',
  });
}
