/*
 * Exercises the calls that locatorReports builds over a registry, checking that they stay silent
 * when a service is absent or throws, and reach it once it is registered. The registry, the
 * reports and the recording sink are shared by the cases, so later cases rely on what earlier ones
 * registered and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake_clock';
import { AssetDataAvailability } from '../services/network/asset_data_availability';
import { RecordingProvider, recordingLog } from '../services/tracking/testing/recording_tracking';
import { TrackingManager } from '../services/tracking/tracking_manager';
import { locatorReports } from './di_container';
import { ServiceLocator } from './service_locator';

describe('the registry reports', () => {
  // One registry for the file: the steps run in order, before and after tracking exists.
  const locator = new ServiceLocator();
  const reports = locatorReports(locator);
  const sink = new RecordingProvider();

  it('do nothing and raise nothing before tracking is registered', () => {
    expect(() => {
      reports.setContext('db_migration', 'token_db 3->4');
      reports.track('app_holdings_refresh', { count: 1 });
    }).not.toThrow();
  });

  it('hand events and contexts to the registered manager', () => {
    locator.registerInstance(TrackingManager, new TrackingManager([sink], () => ({}), recordingLog()));
    reports.setContext('rpc_endpoint', 'custom');
    reports.track('app_rpc_broadcast', { ok: true });
    expect(sink.calls).toEqual(['sink context rpc_endpoint=custom', 'sink event app_rpc_broadcast']);
  });

  it('swallow a manager that throws', () => {
    // This replaces the method on the registered instance itself, so the manager stays broken for
    // what follows; the last case needs only the availability service.
    locator.get(TrackingManager).trackEvent = () => {
      throw new Error('broken');
    };
    expect(() => reports.track('x')).not.toThrow();
  });

  it('report asset availability once the service exists', () => {
    expect(() => reports.reportAssetAvailability(false)).not.toThrow();
    const availability = new AssetDataAvailability(new FakeClock());
    locator.registerInstance(AssetDataAvailability, availability);
    // The same reports object now reaches the service because the registry is asked at each call,
    // not when the reports were built.
    reports.reportAssetAvailability(false);
    reports.reportAssetAvailability(false);
    expect(availability.unavailable.value).toBe(true);
    reports.reportAssetAvailability(true);
    expect(availability.unavailable.value).toBe(false);
  });
});
