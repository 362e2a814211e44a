import { logger } from '../../../core/logger/app_logger';
import { ViewModelKey } from '../../../core/state/view_model_store';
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
import type { TokenVMArgs } from './account_of_token_vm';
import { type TokenDetailsDeps, TokenDetailsVM, type TokenPagePair } from './token_details_vm';

const detailsKey = new ViewModelKey<TokenDetailsVM>('TokenDetailsVM');

/** One per mint and network; the opened pair is not part of the key. */
export const tokenDetailsVMProvider = {
  key(args: TokenVMArgs): ViewModelKey<TokenDetailsVM> {
    return detailsKey.child(JSON.stringify([args.mint, args.network]));
  },
  create(args: TokenVMArgs, pair: TokenPagePair | undefined, locator: ServiceLocator): TokenDetailsVM {
    const deps: TokenDetailsDeps = {
      repository: locator.get(MarketRepository),
      profiles: locator.get(TokenDatabase).tokenProfileDao,
      safetyCache: locator.get(TokenSafetyCache),
      holdersCache: locator.get(TokenHoldersCache),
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
    return new TokenDetailsVM(args.mint, args.network, pair, deps);
  },
};
