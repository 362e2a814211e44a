/*
 * Renders the wallet's holdings as one scrolling page under a pull-to-refresh: banners, header,
 * cash section, token rows and a count of hidden tokens. The page component works out the wallet
 * facts and the hidden-count text and passes them down, so the sections decide from the same
 * input, while each section subscribes on its own to the view model values it reads. Which state a
 * section shows comes from the pure functions of the page rules, fed with those facts and the
 * state of the last reload. Taps go to the view model for refreshing and for expanding the cash
 * rows, and to the openers from the entries scope for other screens.
 */
import { usdText } from '../../../common/format/money_text';
import { tpSlFeatureEnabled } from '../../../data/trigger/tp_sl_feature';
import { isBackedUp } from '../../../data/wallet/db/wallet_rows';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import { Env } from '../../../env/env_config';
import { useNetworkCondition } from '../../hooks/use_network_condition';
import { useRemountSafeEffect } from '../../hooks/use_owned';
import { useValueListenable, useValueListenables } from '../../hooks/use_value_listenable';
import { useKitServices } from '../../kit_services';
import { useS } from '../../l10n/localization_scope';
import { PullToRefresh } from '../../refresh/pull_to_refresh';
import { AssetDataUnavailableLink, PublicMnemonicBanner } from '../../widgets/banners/notice_banners';
import { OfflineBanner, StaleDataBanner } from '../../widgets/banners/status_pill_banners';
import { Touchable } from '../../widgets/buttons/touchable';
import { Glyph } from '../../widgets/controls/glyph';
import { useKitNetwork } from '../../widgets/state/kit_network_context';
import { NetworkAwareErrorView } from '../../widgets/state/network_aware_error_view';
import type { TokenPageOpening } from '../kline/open_token_detail';
import { type HoldingsEntries, useHoldingsEntries } from './holdings_entries';
import {
  isNewWallet,
  placeholdersOn,
  showsStaleBanner,
  tokenListMode,
  type WalletFacts,
} from './holdings_page_rules';
import type { HoldingsScreenServices } from './holdings_screen_services';
import { errorText } from './transactions/widgets/activity_texts';
import { useWalletAgeClock } from './use_wallet_age_clock';
import { HoldingsRowSync } from './vm/holdings_row_sync';
import type { HoldingsViewModel } from './vm/holdings_view_model';
import { BackupReminderCard, HiddenCountLine, TokenListEmpty } from './widgets/holding_list_parts';
import { HoldingRowView } from './widgets/holding_row_view';
import { HoldingListLoading, HoldingSliverListLoading } from './widgets/holding_skeletons';
import { HoldingSliverList } from './widgets/holding_sliver_list';
import styles from './widgets/holdings.module.css';
import { HoldingsHeader } from './widgets/holdings_header';

const COLLAPSE_GLYPH = 0xea78;
const EXPAND_GLYPH = 0xea4e;

const HOME_ACTION_SOURCE = 'home_action';
/**
 * Goes out as the surface of the impressions and the troubleshoot entry and as the scene of the
 * banners and the error view, so a change here changes them all together.
 */
const SURFACE = 'holdings';
const ORDERS_GLYPH = 0xecef;
const MANAGE_GLYPH = 0xeebd;

/**
 * Reads the availability flag at the tap, not from a render, so the guide is told the state of
 * that moment.
 */
function openTroubleshoot(entries: HoldingsEntries, services: HoldingsScreenServices): void {
  const elevated = services.availability.unavailable.value;
  entries.openTroubleshoot(elevated, SURFACE);
}

/**
 * Turns the stored wallet and the cached positions into the facts the page rules take. Without a
 * wallet both `backedUp` and `isNew` are false, which makes a page without positions follow the
 * reload: it shows placeholders while loading, not the empty state.
 */
function useWalletFacts(vm: HoldingsViewModel): WalletFacts {
  const kitServices = useKitServices();
  const [accounts, all] = useValueListenables([vm.walletAccounts, vm.uiModel]);
  const wallet = accounts?.wallet;
  // The age is judged against the `now` this hook returns. While no wallet is there, the creation
  // time passed in is undefined.
  const now = useWalletAgeClock(wallet?.createdAt.epochMs, kitServices.clock);
  return {
    hasPositions: !all.positionsEmpty,
    backedUp: wallet === undefined ? false : isBackedUp(wallet),
    isNew: wallet === undefined ? false : isNewWallet(wallet.createdAt.epochMs, now),
  };
}

/**
 * Null stands both for visibility not loaded yet and for a count of 0, so the views below need
 * only one check to leave the text out.
 */
function useHiddenText(vm: HoldingsViewModel): string | null {
  const s = useS();
  const visibility = useValueListenable(vm.assetVisibility);
  const count = visibility?.hiddenCount ?? 0;
  return count > 0 ? s.asset_visibility_hidden_count(count) : null;
}

/**
 * The offline and mnemonic banners are rendered in every state; only the stale-data banner is
 * gated here. The two network banners offer help only while the availability flag is set.
 */
function Banners({ vm, services }: { vm: HoldingsViewModel; services: HoldingsScreenServices }) {
  const entries = useHoldingsEntries();
  const network = useKitNetwork();
  const condition = useNetworkCondition(network);
  const availability = services.availability.unavailable;
  const [unavailable, reload, model, accounts] = useValueListenables([
    availability,
    vm.fetchHoldingsUiState,
    vm.uiModel,
    vm.walletAccounts,
  ]);
  // Needs cached positions: without them a failed reload is left to the token list, which shows
  // its error view unless the wallet is new and not backed up. The failure check repeated in the
  // markup narrows `reload`, so that its `retry` can be read.
  const stale = showsStaleBanner(condition, !model.positionsEmpty, reload);
  // One impression per showing of the banner, also under a development remount.
  useRemountSafeEffect(() => {
    // `elevated` is a plain true because the event goes out only while the flag is set. If the
    // flag turns on while the banner is already up, the effect runs again and reports it then.
    if (stale && unavailable) services.tracking.impression({ elevated: true, surface: SURFACE });
  }, [stale, unavailable, services]);
  // A plain read without a subscription: a newer time appears with the next render that one of the
  // values above causes. Without a stored time the `lastUpdated` prop is left out altogether.
  const refreshedAt = services.preferences.holdingsRefreshedAt?.getTime();
  const solana = accounts?.accounts.find((account) => account.networkCode === SOLANA_NETWORK_CODE)?.address;
  return (
    <div className={styles.banners}>
      <OfflineBanner
        onRetry={() => vm.refreshData()}
        helpEnabled={unavailable}
        onHelp={() => openTroubleshoot(entries, services)}
        scene={SURFACE}
      />
      {stale && reload.kind === 'failure' ? (
        <StaleDataBanner
          onRetry={() => void reload.retry?.()}
          {...(refreshedAt === undefined ? {} : { lastUpdated: refreshedAt })}
          helpEnabled={unavailable}
          onHelp={() => openTroubleshoot(entries, services)}
          scene={SURFACE}
        />
      ) : null}
      <PublicMnemonicBanner address={solana ?? null} />
    </div>
  );
}

/**
 * The amount is masked in the placeholder as well, so a user who hides amounts does not see it
 * during loading either.
 */
function SectionTotal({
  vm,
  total,
  placeholders,
}: {
  vm: HoldingsViewModel;
  /**
   * Picks the total to subscribe to and becomes part of the test id: 'cash' gives
   * `holdings_cash_total`.
   */
  total: 'cash' | 'token';
  placeholders: boolean;
}) {
  const kitServices = useKitServices();
  const [value, visible] = useValueListenables([
    total === 'cash' ? vm.cashTotal : vm.tokenTotal,
    kitServices.amountVisibility().amountVisibleNotifier,
  ]);
  return (
    <span className={styles.sectionTotal} data-testid={`holdings_${total}_total`}>
      {placeholders ? (
        <span className={styles.bone}>{usdText(value, { masked: !visible })}</span>
      ) : (
        usdText(value, { masked: !visible })
      )}
    </span>
  );
}

/**
 * The cash section and the heading of the positions; the token rows under that heading come from
 * `TokenList`.
 */
function CashAndPositions({
  vm,
  facts,
  opening,
}: {
  vm: HoldingsViewModel;
  facts: WalletFacts;
  opening: TokenPageOpening;
}) {
  const entries = useHoldingsEntries();
  const kitServices = useKitServices();
  const s = useS();
  const [model, reload, expanded] = useValueListenables([
    vm.uiModel,
    vm.fetchHoldingsUiState,
    vm.cashExpanded,
  ]);
  // True only for a wallet without positions, so a reload over cached rows leaves them readable
  // instead of turning them into placeholders.
  const placeholders = placeholdersOn(facts, reload);
  // Must stay below the hook calls, which have to run in the same order on every render. It
  // applies, for example, to a new wallet without a backup, or once a reload has ended with no
  // positions; `TokenList` then shows the empty or error state alone.
  if (!facts.hasPositions && !placeholders) return null;
  // The rows get the notifier itself, not its value. This component does not subscribe to it, so
  // hiding amounts does not by itself render the whole section again.
  const amountVisible = kitServices.amountVisibility().amountVisibleNotifier;
  // Collapsed cash rows stay mounted; only `data-expanded` changes, for the stylesheet to act on.
  // Row keys come from the token, so a row keeps its identity when the order changes.
  return (
    <div data-testid="holdings_sections">
      <Touchable
        onTap={() => vm.toggleCashExpanded()}
        semanticLabel={s.title_cash}
        borderRadius={0}
        data-testid="holdings_cash_header"
      >
        <div className={styles.sectionRow}>
          <span>{s.title_cash}</span>
          <SectionTotal vm={vm} total="cash" placeholders={placeholders} />
          <Glyph
            codePoint={expanded ? COLLAPSE_GLYPH : EXPAND_GLYPH}
            size={20}
            color="var(--text-secondary)"
          />
        </div>
      </Touchable>
      <div className={styles.cashRows} data-expanded={expanded} data-testid="holdings_cash_rows">
        <div>
          {model.cashRows.map((row) => (
            <HoldingRowView
              key={HoldingsRowSync.keyOf(row.token)}
              row={row}
              kind="cash"
              amountVisible={amountVisible}
              loading={placeholders}
              opening={opening}
            />
          ))}
        </div>
      </div>
      <div className={styles.sectionDivider} />
      <Touchable
        onTap={() => entries.showManageTokensSheet()}
        semanticLabel={s.title_positions}
        borderRadius={0}
        data-testid="holdings_positions_header"
      >
        <div className={styles.sectionRow}>
          <span>{s.title_positions}</span>
          <SectionTotal vm={vm} total="token" placeholders={placeholders} />
          {tpSlFeatureEnabled(Env) ? (
            // The button runs its own action: the row's press must not take the pointer from it.
            <span onPointerDown={(event) => event.stopPropagation()}>
              <Touchable
                onTap={() => entries.openTriggerOrders()}
                semanticLabel={s.title_trigger_orders}
                data-testid="holdings_trigger_orders_btn"
              >
                <span className={styles.iconButton}>
                  <Glyph codePoint={ORDERS_GLYPH} size={20} color="var(--text-secondary)" />
                </span>
              </Touchable>
            </span>
          ) : null}
          <Glyph codePoint={MANAGE_GLYPH} size={20} color="var(--text-secondary)" />
        </div>
      </Touchable>
    </div>
  );
}

/**
 * Shows one of four views: skeleton, error, empty state or rows. The mode comes from the page
 * rules.
 */
function TokenList({
  vm,
  facts,
  hiddenText,
  services,
}: {
  vm: HoldingsViewModel;
  facts: WalletFacts;
  hiddenText: string | null;
  services: HoldingsScreenServices;
}) {
  const entries = useHoldingsEntries();
  const kitServices = useKitServices();
  const [model, reload] = useValueListenables([vm.uiModel, vm.fetchHoldingsUiState]);
  const network = useKitNetwork();
  const condition = useNetworkCondition(network);
  const amountVisible = kitServices.amountVisibility().amountVisibleNotifier;
  // Counts token rows only, while the facts look at all positions. A wallet with positions but 0
  // token rows therefore gets 'empty', even during a reload, and one with 2 token rows gets
  // 'list'.
  const mode = tokenListMode(facts, reload, model.tokenRows.length);
  if (mode === 'loading') return <HoldingSliverListLoading />;
  // The mode is 'error' only after a failure, so the second check excludes no case; it narrows
  // `reload` to the variant that has `error` and `retry`.
  if (mode === 'error' && reload.kind === 'failure') {
    const refreshedAt = services.preferences.holdingsRefreshedAt?.getTime();
    // The data-unavailable link is rendered only under a normal network condition, so it is not
    // offered when the connection itself is the problem.
    return (
      <div className={styles.errorArea} data-testid="holdings_error">
        <NetworkAwareErrorView
          message={errorText(reload.error)}
          onRetry={() => void reload.retry?.()}
          {...(refreshedAt === undefined ? {} : { lastUpdated: refreshedAt })}
          checkingView={<HoldingListLoading />}
          scene={SURFACE}
        />
        {condition === 'normal' ? (
          <AssetDataUnavailableLink
            visible={services.availability.unavailable}
            onShown={() => services.tracking.impression({ elevated: true, surface: SURFACE })}
            onTap={() => openTroubleshoot(entries, services)}
          />
        ) : null}
      </div>
    );
  }
  // `walletEmpty` tells a wallet without any positions from one whose positions give no token
  // rows; in the second case the hidden count can explain the gap.
  if (mode === 'empty') return <TokenListEmpty walletEmpty={model.positionsEmpty} hiddenText={hiddenText} />;
  return (
    <HoldingSliverList
      rows={model.tokenRows}
      positionsEmpty={model.positionsEmpty}
      amountVisible={amountVisible}
      hiddenText={hiddenText}
      opening={services.opening}
    />
  );
}

/**
 * Renders nothing until the accounts are loaded, so a backed-up wallet does not flash the
 * reminder. This differs from `useWalletFacts`, which counts a missing wallet as not backed up.
 */
function NotificationCard({ vm }: { vm: HoldingsViewModel }) {
  const entries = useHoldingsEntries();
  const accounts = useValueListenable(vm.walletAccounts);
  if (accounts === null || isBackedUp(accounts.wallet)) return null;
  return (
    <div style={{ marginTop: 20, width: '100%' }}>
      <BackupReminderCard onTap={() => entries.openBackupStart()} />
    </div>
  );
}

/**
 * Only for use under existing token rows. With none, `TokenListEmpty` is handed the same text, so
 * the count does not appear twice.
 */
function HiddenLine({ vm, hiddenText }: { vm: HoldingsViewModel; hiddenText: string | null }) {
  const entries = useHoldingsEntries();
  const model = useValueListenable(vm.uiModel);
  if (hiddenText === null || model.tokenRows.length === 0) return null;
  return <HiddenCountLine text={hiddenText} onTap={() => entries.showManageTokensSheet()} />;
}

/**
 * What the Home tab shows while the user has a wallet: banners, header, cash, positions. The view
 * model is the Home tab's, held by the tab for as long as it shows.
 */
export function HoldingsPage({ services, vm }: { services: HoldingsScreenServices; vm: HoldingsViewModel }) {
  const entries = useHoldingsEntries();
  const facts = useWalletFacts(vm);
  const hiddenText = useHiddenText(vm);
  // The refresh and scroll controllers belong to the view model, so they outlast this component
  // for as long as the tab holds it. The header gets its net worth and today's result as view
  // model members, unread here, so the page does not subscribe to them.
  return (
    <div className={styles.page} data-testid="holdings_page">
      <PullToRefresh controller={vm.refreshController} scrollerRef={vm.scrollController.attachTo}>
        <Banners vm={vm} services={services} />
        <HoldingsHeader
          onSend={() => entries.showSendBuilderSheet()}
          onDeposit={() => entries.showReceiveBottomSheet(HOME_ACTION_SOURCE)}
          onReclaim={() => entries.showAccountRecoverySheet()}
          onToday={() => entries.openProfitLoss()}
          notificationCard={<NotificationCard vm={vm} />}
          netWorth={vm.netWorth}
          todayPnl={vm.todayPnl}
          reclaimDot={vm.hasUnwrappableWsol}
        />
        <CashAndPositions vm={vm} facts={facts} opening={services.opening} />
        <TokenList vm={vm} facts={facts} hiddenText={hiddenText} services={services} />
        <HiddenLine vm={vm} hiddenText={hiddenText} />
        <div style={{ height: 32 }} />
      </PullToRefresh>
    </div>
  );
}
