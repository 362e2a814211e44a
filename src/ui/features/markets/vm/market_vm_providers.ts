import { AppToastManager } from '../../../../common/toast/app_toast_manager';
import { logger } from '../../../../core/logger/app_logger';
import { hasSecretShape } from '../../../../core/logger/secret_filter';
import { ViewModelKey } from '../../../../core/state/view_model_store';
import { UserPreferencesDatabase } from '../../../../data/db/user_preferences_database';
import { RegulatedAssetRegistry } from '../../../../data/market/knowledge/regulated_asset_registry';
import { MarketRepository } from '../../../../data/market/market_repository';
import { MarketsStore } from '../../../../data/market/markets_store';
import { RealtimeMarketTransport } from '../../../../data/market/realtime/realtime_market_transport';
import { ShieldRiskStore } from '../../../../data/market/safety/shield_risk_store';
import { TokenLocalDataSource } from '../../../../data/market/sources/local/token_local_data_source';
import {
  type MarketTabResponseItem,
  tabListSourceIdentity,
  tabStableId,
} from '../../../../data/market/sources/market_list/market_tab_response_item';
import { SolanaAddressVerify } from '../../../../data/wallet/solana_address_verify';
import { CachedPreferences, MarketListSources } from '../../../../di/service_keys';
import type { ServiceLocator } from '../../../../di/service_locator';
import { S } from '../../../../generated/l10n';
import type { MessageAccessors } from '../../../../generated/messages';
import type { Clock } from '../../../../platform/clock';
import { MutedTokenService } from '../../../../services/assets/muted_token_service';
import { ApiReachabilityService } from '../../../../services/network/api_reachability_service';
import { currentNetworkCondition } from '../../../../services/network/current_network_condition';
import type { NetworkCondition } from '../../../../services/network/network_condition';
import { NetworkStatusService } from '../../../../services/network/network_status_service';
import { MarketItemVO } from '../../../vo/market_item_vo';
import { FavoritesVm } from './favorites_vm';
import { type MarketSegmentDeps, MarketSegmentVm } from './market_segment_vm';
import { MarketsSearchVm } from './markets_search_vm';
import { RecentsVm } from './recents_vm';
import { RecommendTokensVm } from './recommend_tokens_vm';

const segmentKey = new ViewModelKey<MarketSegmentVm>('MarketSegmentVm');

/** The watchlist: one instance per view-model store. */
export const favoritesVmKey = new ViewModelKey<FavoritesVm>('FavoritesVm');

/** The recently viewed tokens: every holder of one store shares the instance and its stored list. */
export const recentsVmKey = new ViewModelKey<RecentsVm>('RecentsVm');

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
  locator: ServiceLocator,
  clock: Clock,
): MarketSegmentVm {
  return new MarketSegmentVm(tab, {
    repository: locator.get(MarketRepository),
    store: new MarketsStore(locator.get(CachedPreferences), clock),
    listSource: locator.get(MarketListSources)() ?? unconfiguredLists,
    muted: locator.get(MutedTokenService),
    book: locator.get(RealtimeMarketTransport),
    shield: locator.get(ShieldRiskStore),
    regulated: locator.get(RegulatedAssetRegistry),
    clock,
    logger,
    showRefreshFailed: () =>
      AppToastManager.showError(
        refreshFailedMessage(
          currentNetworkCondition(locator.get(NetworkStatusService), locator.get(ApiReachabilityService)),
          S.current,
        ),
      ),
  });
}

/** The watchlist over the app's services. */
export function createFavoritesVm(locator: ServiceLocator, clock: Clock): FavoritesVm {
  return new FavoritesVm({
    local: locator.get(TokenLocalDataSource),
    favorites: locator.get(UserPreferencesDatabase).favoriteTokenDao,
    repository: locator.get(MarketRepository),
    muted: locator.get(MutedTokenService),
    store: new MarketsStore(locator.get(CachedPreferences), clock),
    book: locator.get(RealtimeMarketTransport),
    logger,
    showWriteFailed: () => AppToastManager.showError(S.current.error_default),
  });
}

/** One search screen's result over the app's services. */
export function createMarketsSearchVm(locator: ServiceLocator): MarketsSearchVm {
  return new MarketsSearchVm({
    repository: locator.get(MarketRepository),
    muted: locator.get(MutedTokenService),
    shield: locator.get(ShieldRiskStore),
    regulated: locator.get(RegulatedAssetRegistry),
    book: locator.get(RealtimeMarketTransport),
    isAddress: SolanaAddressVerify.validate,
    carriesSecret: hasSecretShape,
    logger,
  });
}

const recommendVms = new WeakMap<ServiceLocator, RecommendTokensVm>();

/**
 * The app's one "Popular" list model, made on first use and bound to no screen, so its list
 * outlives the search screen and shows again at the next opening.
 */
export function recommendTokensVmOf(locator: ServiceLocator, clock: Clock): RecommendTokensVm {
  let vm = recommendVms.get(locator);
  if (vm === undefined) {
    const repository = locator.get(MarketRepository);
    const book = locator.get(RealtimeMarketTransport);
    vm = new RecommendTokensVm({
      fetchTopOrganicScore: (cancel) => repository.fetchTopOrganicScore(cancel),
      muted: locator.get(MutedTokenService),
      toItem: (market) => MarketItemVO.fromTokenMarket(market, book),
      clock,
      logger,
    });
    recommendVms.set(locator, vm);
    vm.init();
  }
  return vm;
}

/** The recents over the app's services. */
export function createRecentsVm(locator: ServiceLocator): RecentsVm {
  return new RecentsVm({
    local: locator.get(TokenLocalDataSource),
    muted: locator.get(MutedTokenService),
    logger,
  });
}
