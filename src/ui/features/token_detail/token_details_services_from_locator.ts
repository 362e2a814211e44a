/*
 * Maps the service locator onto the dependency object that the token details view model takes. The
 * repository, the profile store and the two caches are fetched while the object is built, and the
 * network-facing services sit behind getters that ask the locator on each read.
 */
import { logger } from '../../../core/logger/app_logger';
import { TokenDatabase } from '../../../data/db/token_database';
import { TokenHoldersCache } from '../../../data/market/holders/token_holders_cache';
import { RegulatedAssetRegistry } from '../../../data/market/knowledge/regulated_asset_registry';
import { MarketRepository } from '../../../data/market/market_repository';
import { RealtimeMarketTransport } from '../../../data/market/realtime/realtime_market_transport';
import { ShieldRiskStore } from '../../../data/market/safety/shield_risk_store';
import { TokenSafetyCache } from '../../../data/market/safety/token_safety_cache';
import {
  JupiterContentDataSource,
  JupiterHoldersDataSource,
  RugCheckDataSource,
} from '../../../data/market/sources/safety/token_page_sources';
import type { ServiceLocator } from '../../../di/service_locator';
import type { TokenDetailsDeps } from './token_details_vm';

/** The token details view model's services from the service locator, the live ones looked up at their first use. */
export function tokenDetailsDepsFromLocator(locator: ServiceLocator): TokenDetailsDeps {
  // Callers should pass this object on as it is: spreading or destructuring it reads the getters
  // and looks those services up right away.
  return {
    repository: locator.get(MarketRepository),
    profiles: locator.get(TokenDatabase).tokenProfileDao,
    safetyCache: locator.get(TokenSafetyCache),
    holdersCache: locator.get(TokenHoldersCache),
    // Shares its locator key with the price book getter below, so one service class answers both
    // roles: the snapshot subscription and the prices.
    get snapshots() {
      return locator.get(RealtimeMarketTransport);
    },
    get regulated() {
      return locator.get(RegulatedAssetRegistry);
    },
    get rugCheck() {
      return locator.get(RugCheckDataSource);
    },
    get shield() {
      return locator.get(ShieldRiskStore);
    },
    get holders() {
      return locator.get(JupiterHoldersDataSource);
    },
    get narrative() {
      return locator.get(JupiterContentDataSource);
    },
    get book() {
      return locator.get(RealtimeMarketTransport);
    },
    logger,
  };
}
