/*
 * Checks that the services handed to a swap session come from the service locator, and only when
 * they are read. The first case builds them over a locator with nothing registered; the second
 * wires a full one on memory-backed stores, prepares its trade and swap services, and then
 * compares what the session object returns with what the locator returns. Most comparisons use
 * `toBe`, so they demand the very same instance rather than an equal one.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleService } from '../../../../../core/lifecycle/app_lifecycle_service';
import { RealtimeHoldingTransport } from '../../../../../data/market/pnl/realtime_position_transports';
import { RealtimeMarketTransport } from '../../../../../data/market/realtime/realtime_market_transport';
import { ShieldRiskStore } from '../../../../../data/market/safety/shield_risk_store';
import { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import { initializeDependencies } from '../../../../../di/injector';
import {
  ChainSnapshotKey,
  SellRouteProbeServiceKey,
  SWAP_SERVICES,
  TRADE_SERVICES,
} from '../../../../../di/service_keys';
import { ServiceLocator } from '../../../../../di/service_locator';
import { nodeTestWiring } from '../../../../../di/testing/node_wiring';
import { MirroredKeyValueStore } from '../../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../../platform/memory_key_value_store';
import { noTokenPages } from '../execute/testing/no_token_pages';
import { recordingToastEnvironment } from '../execute/testing/recording_toasts';
import { swapSessionServicesFromLocator } from './swap_session_services_from_locator';

describe('the services of a swap session from the service locator', () => {
  it('looks nothing up until it is used', async () => {
    const app = await nodeTestWiring();
    // Nothing was registered in this locator, so building the session object has to succeed
    // without any service from it.
    expect(() =>
      swapSessionServicesFromLocator(
        new ServiceLocator(),
        app,
        noTokenPages,
        recordingToastEnvironment().env,
      ),
    ).not.toThrow();
  });

  it('reads the wired feeds, safety services, chain and lifecycle', async () => {
    const app = await nodeTestWiring();
    const locator = new ServiceLocator();
    await initializeDependencies(
      Promise.resolve(new MemoryKeyValueStore()),
      MirroredKeyValueStore.load(new MemoryKeyValueStore()),
      app,
      locator,
    );
    // The session's getters look services up synchronously, so the asynchronous preparation is
    // awaited before the first of them is read.
    await locator.prepare([...TRADE_SERVICES, ...SWAP_SERVICES]);
    const services = swapSessionServicesFromLocator(
      locator,
      app,
      noTokenPages,
      recordingToastEnvironment().env,
    );
    expect(services.input.holdings).toBe(locator.get(RealtimeHoldingTransport));
    expect(services.input.prices).toBe(locator.get(RealtimeMarketTransport));
    expect(services.input.settings).toBe(locator.get(TradeSettingsStore));
    expect(services.safety.shield).toBe(locator.get(ShieldRiskStore));
    expect(services.safety.sellProbe).toBe(locator.get(SellRouteProbeServiceKey));
    // Reads the getter twice: a getter that built a new object at each read would fail this
    // identity check.
    expect(services.safety.liveness).toBe(services.safety.liveness);
    expect(services.chain()).toBe(locator.get(ChainSnapshotKey));
    expect(services.foreground).toBe(locator.get(AppLifecycleService).isForeground);
    // The amount is in lamports: 6,800,000 of them are 0.0068 SOL.
    expect(services.input.gasBootstrapConfig().selfPayThresholdLamports).toBe(6_800_000n);
    expect(services.quote.smallAmountUsd().toNumber()).toBe(3);
  });
});
