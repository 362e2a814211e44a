import type { AppToastManager } from '../../../../common/toast/app_toast_manager';
import { logger } from '../../../../core/logger/app_logger';
import { hasSecretShape } from '../../../../core/logger/secret_filter';
import { ViewModelKey } from '../../../../core/state/view_model_store';
import { MarketsStore } from '../../../../data/market/markets_store';
import {
  type MarketTabResponseItem,
  tabListSourceIdentity,
  tabStableId,
} from '../../../../data/market/sources/market_list/market_tab_response_item';
import { SolanaAddressVerify } from '../../../../data/wallet/solana_address_verify';
import { S } from '../../../../generated/l10n';
import type { MessageAccessors } from '../../../../generated/messages';
import type { Clock } from '../../../../platform/clock';
import type { NetworkCondition } from '../../../../services/network/network_condition';
import { MarketItemVO } from '../../../vo/market_item_vo';
import type { MarketScreenServices } from '../market_screen_services';
import { FavoritesVm } from './favorites_vm';
import { type MarketSegmentDeps, MarketSegmentVm } from './market_segment_vm';
import { MarketsSearchVm } from './markets_search_vm';
import { RecommendTokensVm } from './recommend_tokens_vm';

const segmentKey = new ViewModelKey<MarketSegmentVm>('MarketSegmentVm');

/** The watchlist: one instance per view-model store. */
export const favoritesVmKey = new ViewModelKey<FavoritesVm>('FavoritesVm');

/** The recently viewed tokens: every holder of one store shares the instance and its stored list. */

/** A key of its own for each opened search screen, so each gets a fresh result. */
export function marketsSearchVmKey(): ViewModelKey<MarketsSearchVm> {
  return new ViewModelKey<MarketsSearchVm>('MarketsSearchVm');
}

/** One segment view model per tab item: its id and where its list comes from. */
export function marketSegmentVmKey(tab: MarketTabResponseItem): ViewModelKey<MarketSegmentVm> {
  return segmentKey.child(JSON.stringify([tabStableId(tab), tabListSourceIdentity(tab)]));
}

/** The refresh-failed toast's text under a network condition. */
export function refreshFailedMessage(condition: NetworkCondition, s: MessageAccessors): string {
  switch (condition) {
    case 'restricted':
      return s.market_refresh_failed_restricted;
    case 'offline':
      return s.market_refresh_failed_offline;
    case 'normal':
      return s.market_refresh_failed;
  }
}

const unconfiguredLists: MarketSegmentDeps['listSource'] = {
  fetch: () => Promise.reject(new Error('the market-list service is not configured')),
};

/** A tab's view model over the app's services, its own curated-list client and markets store. */
export function createMarketSegmentVm(
  tab: MarketTabResponseItem,
  services: MarketScreenServices,
  clock: Clock,
  toasts: Pick<AppToastManager, 'showError'>,
): MarketSegmentVm {
  return new MarketSegmentVm(tab, {
    repository: services.repository,
    store: new MarketsStore(services.cachedPreferences, clock),
    listSource: services.listSource() ?? unconfiguredLists,
    muted: services.muted,
    book: services.book,
    shield: services.shield,
    regulated: services.regulated,
    clock,
    logger,
    showRefreshFailed: () => toasts.showError(refreshFailedMessage(services.networkCondition(), S.current)),
  });
}

/** The watchlist over the app's services. */
export function createFavoritesVm(
  services: MarketScreenServices,
  clock: Clock,
  toasts: Pick<AppToastManager, 'showError'>,
): FavoritesVm {
  return new FavoritesVm({
    local: services.local,
    favorites: services.userPreferences.favoriteTokenDao,
    repository: services.repository,
    muted: services.muted,
    store: new MarketsStore(services.cachedPreferences, clock),
    book: services.book,
    logger,
    showWriteFailed: () => toasts.showError(S.current.error_default),
  });
}

/** One search screen's result over the app's services. */
export function createMarketsSearchVm(services: MarketScreenServices): MarketsSearchVm {
  return new MarketsSearchVm({
    repository: services.repository,
    muted: services.muted,
    shield: services.shield,
    regulated: services.regulated,
    book: services.book,
    isAddress: SolanaAddressVerify.validate,
    carriesSecret: hasSecretShape,
    logger,
  });
}

const recommendVms = new WeakMap<MarketScreenServices, RecommendTokensVm>();

/**
 * The app's one "Popular" list model, made on first use and bound to no screen, so its list
 * outlives the search screen and shows again at the next opening.
 */
export function recommendTokensVmOf(services: MarketScreenServices, clock: Clock): RecommendTokensVm {
  let vm = recommendVms.get(services);
  if (vm === undefined) {
    const repository = services.repository;
    const book = services.book;
    vm = new RecommendTokensVm({
      fetchTopOrganicScore: (cancel) => repository.fetchTopOrganicScore(cancel),
      muted: services.muted,
      toItem: (market) => MarketItemVO.fromTokenMarket(market, book),
      clock,
      logger,
    });
    recommendVms.set(services, vm);
    vm.init();
  }
  return vm;
}
