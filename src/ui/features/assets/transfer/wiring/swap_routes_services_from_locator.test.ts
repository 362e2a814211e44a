/*
 * Tests that the swap routes services resolve nothing while they are built, and that they then
 * reflect stored settings and build configuration. The second test feeds a saved engine choice
 * through the real wiring and asks a `SwapRoutes` over a fixed chain what it would use.
 */
import { describe, expect, it } from 'vitest';
import { initializeDependencies } from '../../../../../di/injector';
import { ServiceLocator } from '../../../../../di/service_locator';
import { nodeTestWiring } from '../../../../../di/testing/node_wiring';
import { MirroredKeyValueStore } from '../../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../../platform/memory_key_value_store';
import { SwapRoutes } from '../execute/swap_plan/swap_routes';
import { FixedChain, MEME, TAKER } from '../execute/swap_plan/testing/swap_routes_fixtures';
import { swapRoutesServicesFromLocator } from './swap_routes_services_from_locator';

describe('the swap routes services from the service locator', () => {
  it('looks nothing up until it is used', async () => {
    const app = await nodeTestWiring();
    expect(() => swapRoutesServicesFromLocator(new ServiceLocator(), app)).not.toThrow();
  });

  it('reads the wired settings, the fee accounts of a build without them and the co-sign switch', async () => {
    const app = await nodeTestWiring();
    const locator = new ServiceLocator();
    const prefs = new MemoryKeyValueStore();
    // Must be written before the mirrored store loads below, so that the loaded copy already
    // contains the choice.
    await prefs.set('trade_engine', 'router');
    await initializeDependencies(
      Promise.resolve(new MemoryKeyValueStore()),
      MirroredKeyValueStore.load(prefs),
      app,
      locator,
    );
    const services = swapRoutesServicesFromLocator(locator, app);
    const routes = new SwapRoutes({ account: { address: TAKER } }, new FixedChain(), services);
    // The saved value has travelled from the store through the settings to the routing decision.
    expect(routes.engineFor('0', MEME)).toBe('router');
    expect([services.referralAccount(), services.feeOwnerAccount()]).toEqual(['', '']);
    // Null tells callers that there is no server planner to use in this setup.
    expect(services.buildServerPlanner()).toBeNull();
    // Two separately built sets return the same object, so gas bootstrap state is shared between
    // runs rather than started anew for each.
    expect(services.gasBootstrap).toBe(swapRoutesServicesFromLocator(locator, app).gasBootstrap);
    expect(routes.gasBootstrapConfig.stableAmount.toString()).toBe('1');
    expect(services.priceBook()).not.toBeNull();
  });
});
