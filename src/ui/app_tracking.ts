/*
 * Gives the screens analytics helpers that can be imported and called before start-up has a port.
 * The helpers are built once, at module load, over `events`, which forwards to whatever
 * `installed` holds at the moment of the call. `AppTracking.install` swaps that one variable, so a
 * port reaches all the helpers without rebuilding them.
 */
import type { Clock } from '../platform/clock';
import { TrackingNavigatorObserver } from '../services/growth/tracking_navigator_observer';
import type { AppEventPort } from '../services/tracking/app_events';
import { a11yTracking } from '../services/tracking/events/a11y_tracking';
import { activityTracking } from '../services/tracking/events/activity_tracking';
import { appLifecycleTracking } from '../services/tracking/events/app_lifecycle_tracking';
import { backupTracking } from '../services/tracking/events/backup_tracking';
import { internalTransferTracking } from '../services/tracking/events/internal_transfer_tracking';
import { loadRetryTracking } from '../services/tracking/events/load_retry_tracking';
import { marketTracking } from '../services/tracking/events/market_tracking';
import { paymasterTracking } from '../services/tracking/events/paymaster_tracking';
import { recoveryTracking } from '../services/tracking/events/recovery_tracking';
import { rescueEntryTracking } from '../services/tracking/events/rescue_entry_tracking';
import { settingsTracking } from '../services/tracking/events/settings_tracking';
import { shareTracking } from '../services/tracking/events/share_tracking';
import { transferTracking } from '../services/tracking/events/transfer_tracking';

/**
 * `networkCondition` has to return something even before the install, so it answers 'normal'.
 */
const dropped: AppEventPort = {
  track: () => {},
  setContext: () => {},
  networkCondition: () => 'normal',
};
let installed: AppEventPort = dropped;

/** What the screens send through: the port start-up installed, read at each call. */
const events: AppEventPort = {
  // Looking up `installed` inside the arrow matters: passing `installed.track` itself would tie
  // the helpers to the dropping port for good. The arrow also lets `events.track` be handed around
  // on its own while the port's method keeps its `this`.
  track: (name, properties) => installed.track(name, properties),
  setContext: (key, value) => installed.setContext(key, value),
  networkCondition: () => installed.networkCondition(),
};

/**
 * The screens' analytics helpers over the one port the entry installs from the composition root;
 * until then their events are dropped.
 */
export const AppTracking = {
  // `RescueEntryTracking` is a `const` declared further down, so this must not be called until the
  // module has finished loading. It takes the clock because its impressions are throttled by time.
  install(port: AppEventPort, clock: Pick<Clock, 'now'>): void {
    installed = port;
    RescueEntryTracking.setClock(clock);
  },
  /** An event without a helper of its own. */
  track: events.track,
};

/**
 * These calls run at module load, so `events` has to stay above them.
 */
export const A11yTracking = a11yTracking(events);
export const ActivityTracking = activityTracking(events);
export const AppLifecycleTracking = appLifecycleTracking(events);
export const BackupTracking = backupTracking(events);
export const InternalTransferTracking = internalTransferTracking(events);
export const LoadRetryTracking = loadRetryTracking(events);
export const MarketTracking = marketTracking(events);
export const PaymasterTracking = paymasterTracking(events);
export const RecoveryTracking = recoveryTracking(events);
export const RescueEntryTracking = rescueEntryTracking(events);
export const SettingsTracking = settingsTracking(events);
export const ShareTracking = shareTracking(events);
export const TransferTracking = transferTracking(events);

/** The one observer on the app's root navigator. */
export const trackingNavigatorObserver = new TrackingNavigatorObserver({
  trackEvent: events.track,
  setContext: events.setContext,
});
