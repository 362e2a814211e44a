/*
 * Assembles the analytics helpers and the navigation observer over a single event port, so that
 * what they report goes out through the same `track`. Most helpers just wrap the port, but the
 * rescue entry helper also holds throttle state and needs a clock before use. Callers should share
 * one result: a second call would create a second throttle and a second observer.
 */
import type { Clock } from '../../../platform/clock';
import { TrackingNavigatorObserver } from '../../growth/tracking_navigator_observer';
import type { AppEventPort } from '../app_events';
import { a11yTracking } from './a11y_tracking';
import { activityTracking } from './activity_tracking';
import { appLifecycleTracking } from './app_lifecycle_tracking';
import { backupTracking } from './backup_tracking';
import { internalTransferTracking } from './internal_transfer_tracking';
import { loadRetryTracking } from './load_retry_tracking';
import { marketTracking } from './market_tracking';
import { paymasterTracking } from './paymaster_tracking';
import { recoveryTracking } from './recovery_tracking';
import { rescueEntryTracking } from './rescue_entry_tracking';
import { settingsTracking } from './settings_tracking';
import { shareTracking } from './share_tracking';
import { transferTracking } from './transfer_tracking';

/**
 * The screens' analytics helpers over one port, built once: the rescue entries' impression
 * throttle is shared by every screen that shows one.
 */
export function appEventHelpers(events: AppEventPort, clock: Pick<Clock, 'now'>) {
  const rescueEntry = rescueEntryTracking(events);
  // The clock is set before the helper is handed out, so no impression can be timed without it.
  rescueEntry.setClock(clock);
  // `track` and `setContext` are passed on as plain functions, detached from the port, so a port
  // must not depend on `this` inside them.
  return {
    /** An event without a helper of its own. */
    track: events.track,
    a11y: a11yTracking(events),
    activity: activityTracking(events),
    appLifecycle: appLifecycleTracking(events),
    backup: backupTracking(events),
    internalTransfer: internalTransferTracking(events),
    loadRetry: loadRetryTracking(events),
    market: marketTracking(events),
    paymaster: paymasterTracking(events),
    recovery: recoveryTracking(events),
    rescueEntry,
    settings: settingsTracking(events),
    share: shareTracking(events),
    transfer: transferTracking(events),
    /** The one observer on the app's root navigator. */
    navigatorObserver: new TrackingNavigatorObserver({
      trackEvent: events.track,
      setContext: events.setContext,
    }),
  } as const;
}

/**
 * Derived from the factory, so adding a helper there extends this type without a second edit.
 */
export type AppEventHelpers = ReturnType<typeof appEventHelpers>;
