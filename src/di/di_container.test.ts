import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake_clock';
import { AssetDataAvailability } from '../services/network/asset_data_availability';
import { RecordingProvider, recordingLog } from '../services/tracking/testing/recording_tracking';
import { TrackingManager } from '../services/tracking/tracking_manager';
import { injector, reportAssetAvailability, safeSetContext, safeTrack, tracking } from './di_container';

describe('safeTrack and safeSetContext', () => {
  // One registry per test file: the steps run in order, before and after tracking exists.
  const sink = new RecordingProvider();

  it('do nothing and raise nothing before tracking is registered', () => {
    expect(() => tracking()).toThrow('TrackingManager is not registered');
    expect(() => {
      safeSetContext('db_migration', 'token_db 3->4');
      safeTrack('app_holdings_refresh', { count: 1 });
    }).not.toThrow();
  });

  it('hand events and contexts to the registered manager', () => {
    injector.registerInstance(TrackingManager, new TrackingManager([sink], () => ({}), recordingLog()));
    safeSetContext('rpc_endpoint', 'custom');
    safeTrack('app_rpc_broadcast', { ok: true });
    expect(sink.calls).toEqual(['sink context rpc_endpoint=custom', 'sink event app_rpc_broadcast']);
  });

  it('swallow a manager that throws', () => {
    const throwing = tracking();
    throwing.trackEvent = () => {
      throw new Error('broken');
    };
    expect(() => safeTrack('x')).not.toThrow();
  });
});

describe('reportAssetAvailability', () => {
  it('does nothing before the availability service exists, then reports to it', () => {
    expect(() => reportAssetAvailability(false)).not.toThrow();
    const availability = new AssetDataAvailability(new FakeClock());
    injector.registerInstance(AssetDataAvailability, availability);
    reportAssetAvailability(false);
    reportAssetAvailability(false);
    expect(availability.unavailable.value).toBe(true);
    reportAssetAvailability(true);
    expect(availability.unavailable.value).toBe(false);
  });
});
