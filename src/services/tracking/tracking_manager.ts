import type { Logger } from '../../core/logger/logger';
import type { CrashExtras, TrackingParams, TrackingProvider, TrackingValue } from './tracking_provider';

export type TrackingLog = Pick<Logger, 'warning'>;

type Deferred = { readonly label: string; readonly action: () => void };

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The one entry for analytics events, user properties, context values and captured exceptions. Every
 * call fans out to the providers in their order; a provider that throws is logged and skipped, never
 * reported to the caller. Once `init` has been called, calls wait until every provider finished
 * initialising and then run in call order, never inside the caller's turn; `captureException` alone
 * is never held back.
 */
export class TrackingManager {
  private initialization: Promise<void> | undefined;
  private initialized = false;
  private queue: Deferred[] = [];
  private drainScheduled = false;

  constructor(
    private readonly providers: readonly TrackingProvider[],
    private readonly superProperties: () => TrackingParams,
    private readonly log: TrackingLog,
  ) {}

  /** Starts initialising every provider once; later calls return the same future, which never fails. */
  init(): Promise<void> {
    this.initialization ??= this.initializeProviders().then(() => {
      this.initialized = true;
      this.drain();
    });
    return this.initialization;
  }

  trackEvent(name: string, params?: TrackingParams): void {
    let merged: TrackingParams;
    try {
      // Taken now: what the event carries is what held when it happened, not when it is delivered.
      merged = { ...this.superProperties(), ...params };
    } catch (error) {
      this.log.warning(`trackEvent[${name}] error: ${describe(error)}`);
      merged = { ...params };
    }
    this.afterInit(`trackEvent[${name}]`, () => {
      for (const provider of this.providers) {
        try {
          provider.trackEvent?.(name, merged);
        } catch (error) {
          this.log.warning(`trackEvent error [${name}]: ${describe(error)}`);
        }
      }
    });
  }

  setUserProperties(properties: TrackingParams): void {
    this.afterInit('setUserProperties', () => {
      for (const provider of this.providers) {
        try {
          provider.setUserProperties?.(properties);
        } catch (error) {
          this.log.warning(`setUserProperties error: ${describe(error)}`);
        }
      }
    });
  }

  identify(userId: string): void {
    this.afterInit('identify', () => {
      for (const provider of this.providers) {
        try {
          provider.identify?.(userId);
        } catch (error) {
          this.log.warning(`identify error: ${describe(error)}`);
        }
      }
    });
  }

  setContext(key: string, value: TrackingValue): void {
    this.afterInit('setContext', () => {
      for (const provider of this.providers) {
        try {
          provider.setContext?.(key, value);
        } catch {
          // A context value is best effort.
        }
      }
    });
  }

  /** Reported at once as fatal: a crash must not wait for the sinks, nor raise further errors. */
  captureException(error: unknown, stackTrace?: string, extras: CrashExtras = {}): void {
    for (const provider of this.providers) {
      try {
        provider.captureException?.(error, stackTrace, extras, true);
      } catch {
        // The error path must not produce further errors.
      }
    }
  }

  private async initializeProviders(): Promise<void> {
    await Promise.all(
      this.providers.map(async (provider) => {
        try {
          await provider.init?.();
        } catch (error) {
          this.log.warning(`TrackingProvider init failed: ${describe(error)}`);
        }
      }),
    );
  }

  private afterInit(label: string, action: () => void): void {
    if (this.initialization === undefined) {
      this.safeRun(label, action);
      return;
    }
    this.queue.push({ label, action });
    if (this.initialized && !this.drainScheduled) {
      this.drainScheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  // One queue drained in order instead of one continuation per call: ten thousand events queued
  // behind a slow init cost one pass.
  private drain(): void {
    this.drainScheduled = false;
    const pending = this.queue;
    this.queue = [];
    for (const { label, action } of pending) this.safeRun(label, action);
  }

  private safeRun(label: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      this.log.warning(`${label} error: ${describe(error)}`);
    }
  }
}
