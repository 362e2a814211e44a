/*
 * Measures what TrackingManager adds on top of its two providers when events arrive before
 * initialization has finished. The baseline calls two opened providers directly with parameters
 * merged beforehand. The subject builds a new manager per run, holds its Firebase provider's init
 * behind a gate, sends the events, then opens the gate. Both sides end in stub ports that count
 * deliveries in one shared counter.
 */
import type { AnalyticsPort } from '../src/platform/analytics';
import type { CrashReporter } from '../src/platform/crash_reporter';
import { CrashlyticsTrackingProvider } from '../src/services/tracking/crashlytics_tracking_provider';
import { FirebaseTrackingProvider } from '../src/services/tracking/firebase_tracking_provider';
import { TrackingManager } from '../src/services/tracking/tracking_manager';
import type { TrackingParams } from '../src/services/tracking/tracking_provider';
import type { Comparison } from './support/harness';

const EVENTS = 10_000;

/**
 * Never reset, so a returned value includes the deliveries of earlier runs.
 */
let delivered = 0;
const analytics: AnalyticsPort = {
  setCollectionEnabled: () => {},
  setUserId: () => {},
  setUserProperty: () => {},
  logEvent: () => {
    delivered++;
  },
  logScreenView: () => {},
};
const reporter: CrashReporter = {
  ready: true,
  setCollectionEnabled: () => {},
  setUserIdentifier: () => {},
  setCustomKey: () => {},
  log: () => {
    delivered++;
  },
  recordError: () => {},
};

const superProperties = (): TrackingParams => ({
  env: 'release',
  install_status: 'organic',
  utm_source: 'x',
});
const params: TrackingParams = {
  token_mint: 'So11111111111111111111111111111111111111112',
  token_symbol: 'SOL',
  added: true,
};
/**
 * Merged once outside the timing. The event's own parameters come last and would win over a super
 * property with the same key; here the keys differ, so all six remain.
 */
const merged: TrackingParams = { ...superProperties(), ...params };

async function openedSinks() {
  const firebase = new FirebaseTrackingProvider(true, async () => analytics);
  const crash = new CrashlyticsTrackingProvider(true, reporter);
  // The baseline has to measure delivery alone, so init is finished before the provider is handed
  // out.
  await firebase.init();
  return [firebase, crash] as const;
}

let direct: Awaited<ReturnType<typeof openedSinks>>;

export const comparisons: Comparison[] = [
  {
    name: `tracking: ${EVENTS.toLocaleString('en')} events queued behind a pending init, then delivered to two sinks`,
    baseline: {
      label: 'calling the two sinks directly',
      setup: async () => {
        direct = await openedSinks();
      },
      run: () => {
        for (let i = 0; i < EVENTS; i++)
          for (const sink of direct) sink.trackEvent('market_watchlist_toggle', merged);
        return delivered;
      },
    },
    subject: {
      label: 'TrackingManager.trackEvent',
      run: async () => {
        let open!: () => void;
        // The promise executor runs synchronously, so open is assigned before anything below can
        // call it.
        const gate = new Promise<void>((resolve) => {
          open = resolve;
        });
        const firebase = new FirebaseTrackingProvider(true, async () => {
          await gate;
          return analytics;
        });
        const manager = new TrackingManager(
          [firebase, new CrashlyticsTrackingProvider(true, reporter)],
          superProperties,
          { warning: () => {} },
        );
        const initialized = manager.init();
        // No await sits between init and the end of this loop, so the gate stays closed for all
        // 10,000 events.
        for (let i = 0; i < EVENTS; i++) manager.trackEvent('market_watchlist_toggle', params);
        open();
        // Opening the gate only schedules the provider's continuation; the counter is read after
        // init has settled.
        await initialized;
        return delivered;
      },
    },
  },
];
