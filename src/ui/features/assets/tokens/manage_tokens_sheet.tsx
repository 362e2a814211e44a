/*
 * Builds the card sheet in which tokens are searched, filtered and shown or hidden one by one. The
 * sheet takes the holdings view model first and builds the manager's view model on it. Filter
 * values flow from that view model into the controls, and changes go back through its asynchronous
 * setters. The search text lives in a notifier owned by the sheet and reaches the rows as a plain
 * string, while the rows themselves follow positions and visibility.
 */
import { useState } from 'react';
import { logger } from '../../../../core/logger/app_logger';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { ViewModelKey } from '../../../../core/state/view_model_store';
import { isNativeTokenAddress } from '../../../../domain/models/known_mints';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { useViewModel } from '../../../view_model/view_model_scope';
import { FilterSearchField } from '../../../widgets/search/search_bars';
import { showCardSheet } from '../../../widgets/sheets/card_sheet';
import { AppSwitch } from '../../../widgets/small_controls/app_switch';
import { EmptyView } from '../../../widgets/state/state_views';
import type { TokenPageOpening } from '../../kline/open_token_detail';
import type { HoldingsScreenServices } from '../holdings_screen_services';
import { holdingsViewModelKey } from '../vm/holdings_vm_provider';
import { HiddenCountLine, TokenListEmpty } from '../widgets/holding_list_parts';
import { pricePrecisionOf, toTokenDetail } from '../widgets/holding_row_actions';
import { HideJunkPill, SmallBalancePickerTrigger } from './filter_pills';
import { TokenManagerItemWidget } from './token_manager_item_widget';
import styles from './tokens_manager.module.css';
import { filterManagerTokens, managerCandidates } from './tokens_manager_rules';
import { TokensManagerViewModel } from './tokens_manager_view_model';

export const MANAGE_TOKENS_ROUTE = '/manage-tokens';
const TOKENS_MANAGER_SOURCE = 'tokens_manager';

export const tokensManagerViewModelKey = new ViewModelKey<TokensManagerViewModel>('TokensManagerViewModel');

/** The manager's view model over the app's services and the holdings page's view model. */
export function tokensManagerViewModelProvider(
  holdings: ConstructorParameters<typeof TokensManagerViewModel>[0]['holdings'],
  services: Pick<HoldingsScreenServices, 'visibility' | 'positions'>,
): TokensManagerViewModel {
  // Visibility and the active wallet come from the holdings view model, so the hide reasons shown
  // here are the ones the holdings page works with.
  return new TokensManagerViewModel({
    visibilityService: services.visibility,
    holdings,
    allTokenPositions: services.positions.tokenPositions,
  });
}

function openTokenPage(opening: TokenPageOpening, position: TokenPosition): void {
  // The tap handler does not wait for the page to open, so a rejection has to be caught here or it
  // would go unhandled.
  toTokenDetail(opening, position.token, pricePrecisionOf(position), TOKENS_MANAGER_SOURCE).catch(
    (error: unknown) => logger.error('[tokens] opening the token page failed', error),
  );
}

/**
 * Draws the rows, or one of two empty states. Stablecoins are dropped before the first emptiness
 * check, so a wallet with nothing but USDC counts as empty, while a query without hits gets the
 * no-match view instead.
 */
function TokenRows({
  vm,
  query,
  services,
}: {
  vm: TokensManagerViewModel;
  query: string;
  services: HoldingsScreenServices;
}) {
  const s = useS();
  const positions = useValueListenable(vm.allTokenPositions);
  // This subscription does more than feed the hidden count. The calls to vm.isTokenVisible and
  // vm.reasonFor below read the same notifier without subscribing, so without this line the rows
  // would not redraw when visibility changes.
  const visibility = useValueListenable(vm.visibility);
  const amountVisible = services.preferences.amountVisibleNotifier;
  const candidates = managerCandidates(positions);
  if (candidates.length === 0) return <TokenListEmpty walletEmpty hiddenText={null} />;
  // The query arrives as typed; trimming and lower-casing happen in the filter, so "  bonk " still
  // finds BONK.
  const shown = filterManagerTokens(candidates, query);
  if (shown.length === 0) {
    return (
      <div data-testid="tokens_manager_no_match">
        <EmptyView illustration="searchEmpty" />
      </div>
    );
  }
  // Null visibility counts as zero, which keeps the count line away. The number covers the whole
  // visibility state and not the rows matched, so the line is also left out during a search.
  const hiddenCount = visibility?.hiddenCount ?? 0;
  return (
    <>
      {shown.map((position) => {
        // The price may be null; the row then shows "--" as its value.
        const { holding, price } = position.stats.holdingPrice;
        // The native token's row gets no callback at all, which leaves its eye inert, so it cannot
        // be hidden from here.
        const native = isNativeTokenAddress(position.token.contractAddress);
        return (
          <TokenManagerItemWidget
            // A changed visibility seeds the row's eye again.
            key={`${position.token.contractAddress}\u0000${vm.isTokenVisible(position)}`}
            token={position.token}
            balance={holding.balance}
            tokenPrice={price}
            amountVisible={amountVisible}
            hideReasonLabel={vm.reasonFor(position) === 'junk' ? s.asset_hide_reason_junk : null}
            initialVisible={vm.isTokenVisible(position)}
            onTap={() => openTokenPage(services.opening, position)}
            {...(native
              ? {}
              : { onVisibilityChanged: (visible: boolean) => vm.setTokenVisible(position, visible) })}
          />
        );
      })}
      {hiddenCount >= 1 && query.trim() === '' && (
        <HiddenCountLine text={s.asset_visibility_manager_hidden_count(hiddenCount)} />
      )}
    </>
  );
}

function ManageTokensSheet({ services }: { services: HoldingsScreenServices }) {
  const s = useS();
  // Has to come before the manager's view model, whose factory takes this one as its source of
  // visibility and wallet accounts.
  const holdings = useViewModel(holdingsViewModelKey, () => services.holdingsViewModel());
  const vm = useViewModel(tokensManagerViewModelKey, () =>
    tokensManagerViewModelProvider(holdings, services),
  );
  // Never disposed: a remount of the same sheet (React's strict mode does one) keeps this state and
  // listens to it again. It is released with the sheet.
  const [search] = useState(() => new ValueNotifier(''));
  // Typing re-renders the sheet through this value, and with it the rows.
  const query = useValueListenable(search);
  const filters = useValueListenable(vm.globalFilters);
  // Makes a rejection handler that names the step in the log: failed('threshold') logs "[tokens]
  // threshold failed". The pills draw the view model's filters and not the tapped value, so there
  // is no local state to roll back on failure.
  const failed = (what: string) => (error: unknown) => logger.error(`[tokens] ${what} failed`, error);
  return (
    <div className={styles.sheet} data-testid="manage_tokens_sheet">
      <h2 className={styles.title}>{s.title_asset_visibility_manage}</h2>
      <div className={styles.search}>
        <FilterSearchField controller={search} hint={s.asset_visibility_search_hint} />
      </div>
      <div className={styles.pills}>
        <HideJunkPill
          hideJunk={filters.hideJunk}
          onChanged={(value) => void vm.setHideJunk(value).catch(failed('hide junk'))}
        />
        <SmallBalancePickerTrigger
          threshold={filters.smallBalanceThreshold}
          onChanged={(value) => void vm.setSmallBalanceThreshold(value).catch(failed('threshold'))}
        />
      </div>
      <div className={styles.list} data-testid="tokens_manager_list">
        <TokenRows vm={vm} query={query} services={services} />
      </div>
      <div className={styles.valuation}>
        <span className={styles.valuationTexts}>
          <span>{s.asset_visibility_include_hidden_in_valuation}</span>
          <span className={styles.valuationDesc}>{s.asset_visibility_include_hidden_in_valuation_desc}</span>
        </span>
        <AppSwitch
          value={filters.includeHiddenInValuation}
          label={s.asset_visibility_include_hidden_in_valuation}
          onChanged={(value) => void vm.setIncludeHiddenInValuation(value).catch(failed('valuation'))}
          data-testid="asset_visibility_include_hidden_switch"
        />
      </div>
    </div>
  );
}

/** Opens the token visibility manager ("/manage-tokens") over the Home tab. */
export async function showManageTokensSheet(
  navigator: AppNavigator,
  services: HoldingsScreenServices,
): Promise<void> {
  // The returned promise settles with the one from showCardSheet, and a rejection passes on to the
  // caller.
  await showCardSheet(navigator, () => <ManageTokensSheet services={services} />, {
    routeName: MANAGE_TOKENS_ROUTE,
  });
}
