/*
 * Tests that the services of a swap run resolve nothing while they are built and afterwards lead
 * to the instances the locator holds. The second test wires a whole app over in-memory stores and
 * prepares the trade and swap services before reading them.
 */
import { describe, expect, it } from 'vitest';
import { PnlRepository } from '../../../../../data/market/pnl/pnl_repository';
import { initializeDependencies } from '../../../../../di/injector';
import { AppEvents, SWAP_SERVICES, TRADE_SERVICES } from '../../../../../di/service_keys';
import { ServiceLocator } from '../../../../../di/service_locator';
import { nodeTestWiring } from '../../../../../di/testing/node_wiring';
import { SwapSettlementResolver } from '../../../../../domain/settlement/swap_settlement_resolver';
import { MirroredKeyValueStore } from '../../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../../platform/memory_key_value_store';
import { noTokenPages } from '../execute/testing/no_token_pages';
import { swapExecuteServicesFromLocator } from './swap_execute_services_from_locator';

describe('the services of a swap run from the service locator', () => {
  it('looks nothing up until it is used', async () => {
    const app = await nodeTestWiring();
    // With an empty locator, a getter turned into a plain property would make a lookup here and
    // fail.
    expect(() => swapExecuteServicesFromLocator(new ServiceLocator(), app, noTokenPages)).not.toThrow();
  });

  it('reads the wired repositories, settings and swap client', async () => {
    const app = await nodeTestWiring();
    const locator = new ServiceLocator();
    await initializeDependencies(
      Promise.resolve(new MemoryKeyValueStore()),
      MirroredKeyValueStore.load(new MemoryKeyValueStore()),
      app,
      locator,
    );
    // The getters look services up synchronously, so the groups have to be prepared before the
    // first read.
    await locator.prepare([...TRADE_SERVICES, ...SWAP_SERVICES]);
    const services = swapExecuteServicesFromLocator(locator, app, noTokenPages);
    // `toBe` compares identity: an equal but separate repository would not pass.
    expect(services.aftercare.pnl).toBe(locator.get(PnlRepository));
    expect(services.aftercare.settlement).toBe(locator.get(SwapSettlementResolver));
    expect(services.gasLeg.tracking).toBe(locator.get(AppEvents).paymaster);
    expect(typeof services.tracking.settings.getAutoSlippage()).toBe('boolean');
    // A count of zero comes from the fresh store, in which no trade has been recorded.
    expect(await services.tracking.funnel.tradeSuccessCount()).toBe(0);
    expect(services.tokenPage.isViewing('any')).toBe(false);
  });
});
