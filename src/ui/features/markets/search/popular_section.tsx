/*
 * Shows a view model's recommended tokens as ordinary market rows and wires up their gestures. The
 * section starts no fetch when it mounts: it follows `vm.state`, and only a failure's retry asks
 * again. A tap goes to the token page through `openRow`; a long press goes through `showRowPopup`,
 * whose choices change the watchlist or lead to the mute confirmation. Both get the whole row,
 * since watchlist adds and muting need `model` while display and lookups use `uiModel`.
 */
import { PriceFormat } from '../../../../common/format/price_format';
import type { AppToastManager } from '../../../../common/toast/app_toast_manager';
import { logger } from '../../../../core/logger/app_logger';
import { S } from '../../../../generated/l10n';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { MutedTokenService } from '../../../../services/assets/muted_token_service';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { NetworkAwareErrorView } from '../../../widgets/state/network_aware_error_view';
import { openTokenDetail } from '../../kline/open_token_detail';
import { MarketListItem } from '../list/market_list_item';
import { showMarketItemPopup } from '../list/market_row_popup_chunk';
import { confirmMuteToken } from '../list/mute_token_sheet';
import { PlaceholderMarketRows } from '../list/placeholder_market_rows';
import type { MarketScreenServices } from '../market_screen_services';
import type { FavoritesVm } from '../vm/favorites_vm';
import type { RecommendRow, RecommendTokensVm } from '../vm/recommend_tokens_vm';
import styles from './search.module.css';

/**
 * One label for the token page, the watchlist tracking, the mute sheet and the error view's scene,
 * so they all name the same origin.
 */
const SOURCE = 'search_recommend';
const PLACEHOLDER_ROWS = 6;

function openRow(row: RecommendRow, services: Pick<MarketScreenServices, 'opening'>): void {
  openTokenDetail(row, PriceFormat.getPrecision(row.uiModel.latestRealTimeData.price), SOURCE, {
    opening: services.opening,
  });
}

function showRowPopup(
  navigator: AppNavigator,
  element: Element,
  row: RecommendRow,
  favorites: FavoritesVm,
  services: MarketScreenServices,
  toasts: Pick<AppToastManager, 'showSuccess' | 'showError'>,
) {
  const { network, mint, symbol } = row.uiModel;
  // Read once as the popup opens; the popup and the mute sheet both work from this value.
  const inWatchlist = favorites.isFavoriteToken(network, mint);
  void showMarketItemPopup(toasts, navigator, element, {
    inWatchlist,
    onFavoriteChanged: (added) => {
      // `added` is the state the user chose. The add call takes a list, so the one model is
      // wrapped in an array, while removal needs only network and mint. Neither write is awaited,
      // so the event below records the choice and not its outcome.
      void (added
        ? favorites.addToWatchlistFromTokenMarket([row.model])
        : favorites.removeFavoriteToken(network, mint));
      services.tracking.market.watchlistToggle({
        added,
        source: SOURCE,
        tokenMint: mint,
        tokenSymbol: symbol,
      });
    },
    onMute: MutedTokenService.canMute(network, mint)
      ? () =>
          void confirmMuteToken(navigator, inWatchlist, SOURCE, row.model.token, {
            muted: services.muted,
            logger,
            toasts,
          })
      : undefined,
  });
}

/**
 * The suggestions' "Popular" list: placeholders while it first loads, the error view after a
 * failed fetch, nothing at all for an empty list, else one market row per token.
 */
export function PopularSection({
  vm,
  favorites,
  services,
}: {
  vm: RecommendTokensVm;
  favorites: FavoritesVm;
  services: MarketScreenServices;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const { toasts } = useKitServices();
  const state = useValueListenable(vm.state);
  // These early returns must stay below the hooks above, which have to run in the same order on
  // every render.
  if (state.kind === 'initial') return null;
  // Checked before the title is built, so an empty list leaves no lone heading behind.
  if (state.kind === 'success' && state.value.length === 0) return null;
  const title = <div className={styles.sectionTitle}>{s.title_popular}</div>;
  if (state.kind === 'loading') {
    return (
      <section data-testid="search_popular" data-state="loading">
        {title}
        <PlaceholderMarketRows count={PLACEHOLDER_ROWS} />
      </section>
    );
  }
  if (state.kind === 'failure') {
    return (
      <section data-testid="search_popular" data-state="failure">
        {title}
        <NetworkAwareErrorView
          message={services.errorHandler.getMessage(S.current, state.error)}
          onRetry={() => void state.retry?.()}
          scene={SOURCE}
        />
      </section>
    );
  }
  // The key joins network and mint, so the same mint on two networks still gives two distinct
  // rows.
  return (
    <section data-testid="search_popular" data-state="success">
      {title}
      {state.value.map((row) => (
        <div
          key={`${row.uiModel.network}|${row.uiModel.mint}`}
          data-testid={`popular_row_${row.uiModel.mint}`}
        >
          <MarketListItem
            item={row.uiModel}
            loading={false}
            watchlistMark
            trench={false}
            onTap={() => openRow(row, services)}
            onLongPress={(element) => showRowPopup(navigator, element, row, favorites, services, toasts)}
          />
        </div>
      ))}
    </section>
  );
}
