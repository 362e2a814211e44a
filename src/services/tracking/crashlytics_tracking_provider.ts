import { mayCarrySecret } from '../../core/logger/secret_filter';
import type { CrashReporter } from '../../platform/crash_reporter';
import { filterCrash } from './crash_record_filter';
import {
  type CrashExtras,
  type TrackingParams,
  type TrackingProvider,
  type TrackingValue,
  textOf,
} from './tracking_provider';

const MAX_PARAMS_TEXT = 300;

/** "{key: value, key: value}", cut to 300 characters and "…" when longer. */
function paramsText(params: TrackingParams): string {
  const text = `{${Object.entries(params)
    .map(([key, value]) => `${key}: ${textOf(value)}`)
    .join(', ')}}`;
  return text.length > MAX_PARAMS_TEXT ? `${text.slice(0, MAX_PARAMS_TEXT)}…` : text;
}

/** "key=value" per entry, in map order. */
export function informationLines(extras: CrashExtras): string[] {
  return Object.entries(extras).map(([key, value]) => `${key}=${value}`);
}

/**
 * The crash-report sink: events become breadcrumb lines, contexts custom keys, and every captured
 * exception a fatal record. It does nothing unless enabled and the reporter is ready.
 */
export class CrashlyticsTrackingProvider implements TrackingProvider {
  constructor(
    private readonly enabled: boolean,
    private readonly reporter: CrashReporter,
  ) {}

  private get ready(): boolean {
    return this.enabled && this.reporter.ready;
  }

  identify(userId: string): void {
    if (this.ready) this.reporter.setUserIdentifier(userId);
  }

  trackEvent(name: string, params: TrackingParams): void {
    if (!this.ready) return;
    const line = `event: ${name} ${paramsText(params)}`;
    if (!mayCarrySecret(line)) this.reporter.log(line);
  }

  setContext(key: string, value: TrackingValue): void {
    if (this.ready) this.reporter.setCustomKey(key, textOf(value));
  }

  captureException(
    error: unknown,
    stackTrace: string | undefined,
    extras: CrashExtras,
    _fatal: boolean,
  ): void {
    if (!this.ready) return;
    const safe = filterCrash(error, stackTrace, informationLines(extras));
    // Every record from here is fatal, whatever the caller says: only uncaught errors arrive.
    this.reporter.recordError(safe.error, safe.stackTrace, { fatal: true, information: safe.information });
  }
}
