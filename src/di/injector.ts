import type { CachedKeyValueStore, KeyValueStore } from '../platform/key_value_store';
import type { AppWiring } from './app_wiring';
import { injector } from './di_container';
import { registerAppCoreModule } from './modules/app_core';
import { registerDatabaseModule } from './modules/database';
import { registerFeedbackModule } from './modules/feedback';
import { registerLoggingModule } from './modules/logging';
import { registerMarketModule } from './modules/market';
import { registerNetworkModule } from './modules/network';
import { registerOnboardingModule } from './modules/onboarding';
import { registerPortfolioModule } from './modules/portfolio';
import { registerRealtimeModule } from './modules/realtime';
import { registerRpcModule } from './modules/rpc';
import { registerSecurityModule } from './modules/security';
import { registerSwapModule } from './modules/swap';
import { registerTrackingModule } from './modules/tracking';
import { registerTradeModule } from './modules/trade';
import { registerWalletModule } from './modules/wallet';
import type { ServiceLocator } from './service_locator';

/** The modules in the order they register; each runs to completion before the next. */
export const MODULE_ORDER = [
  'logging',
  'database',
  'app_core',
  'wallet',
  'network',
  'swap',
  'rpc',
  'market',
  'portfolio',
  'realtime',
  'security',
  'trade',
  'onboarding',
  'tracking',
  'feedback',
] as const;

export type ModuleName = (typeof MODULE_ORDER)[number];

/**
 * Registers every module, in order. The two preference stores are still being created (start-up
 * began them beside the platform); the app-core module awaits them. Nothing here catches: a
 * failing module ends start-up through the crash capture.
 */
export async function initializeDependencies(
  plainStore: Promise<KeyValueStore>,
  cachedStore: Promise<CachedKeyValueStore>,
  app: AppWiring,
  locator: ServiceLocator = injector,
  onModule: (name: ModuleName) => void = () => {},
): Promise<void> {
  const steps: Record<ModuleName, () => unknown> = {
    logging: () => registerLoggingModule(locator, app),
    database: () => registerDatabaseModule(locator, app),
    app_core: () => registerAppCoreModule(locator, app, plainStore, cachedStore),
    wallet: () => registerWalletModule(locator, app),
    network: () => registerNetworkModule(locator, app),
    swap: () => registerSwapModule(locator, app),
    rpc: () => registerRpcModule(locator, app),
    market: () => registerMarketModule(locator, app),
    portfolio: () => registerPortfolioModule(locator, app),
    realtime: () => registerRealtimeModule(locator, app),
    security: () => registerSecurityModule(locator, app),
    trade: () => registerTradeModule(locator, app),
    onboarding: () => registerOnboardingModule(locator, app),
    tracking: () => registerTrackingModule(locator, app),
    feedback: () => registerFeedbackModule(locator, app),
  };
  for (const name of MODULE_ORDER) {
    onModule(name);
    const registering = steps[name]();
    // Only the asynchronous modules are awaited; the others register without yielding.
    if (registering instanceof Promise) await registering;
  }
}
