import type { CrashReporter } from '../../platform/crash_reporter';
import { filterCrash } from './crash_record_filter';
import { informationLines } from './crashlytics_tracking_provider';
import type { TrackingManager } from './tracking_manager';
import type { CrashExtras } from './tracking_provider';

/** The app's error log of debug builds: an error, its stack and a label. */
export interface ErrorLogService {
  handle(error: unknown, stackTrace: string | undefined, label: string): void;
}

/** What the view framework reports of an error it caught. */
interface FrameworkErrorDetails {
  readonly error: unknown;
  readonly stackTrace?: string;
  /** The framework library that reported it, such as "react-dom". */
  readonly library: string;
}

interface CrashCaptureOptions {
  readonly isDebug: () => boolean;
  /** The crash-report service, written to directly while tracking does not exist yet. */
  readonly crashReporter: CrashReporter;
  /** The registered tracking manager; throws while none is registered. */
  readonly tracking: () => Pick<TrackingManager, 'captureException'>;
  /** The error log when it is registered; none early in start-up. */
  readonly errorLog: () => ErrorLogService | undefined;
  readonly console: Pick<Console, 'error'>;
  /**
   * The page is served by the development server: a framework error is printed besides its
   * report. The view framework has caught it, so the browser prints nothing of its own.
   */
  readonly developmentServer: boolean;
}

const FRAMEWORK_ERROR_SOURCE = 'framework';
const FRAMEWORK_ERROR_LABEL = 'Framework error';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The last line for errors nobody caught: those the view framework reports, those that reach the
 * platform's global handlers and those of the app's guarded zone. Release builds make each a fatal
 * crash record tagged with where it came from; debug builds print it and hand it to the error log.
 * No path throws.
 */
export class CrashCapture {
  constructor(private readonly options: CrashCaptureOptions) {}

  /** Switches crash collection on exactly outside debug builds. */
  install(): void {
    try {
      this.options.crashReporter.setCollectionEnabled(!this.options.isDebug());
    } catch {
      // The reporter decides what it keeps; nothing to do without it.
    }
  }

  onFrameworkError(details: FrameworkErrorDetails): void {
    const stackTrace = details.stackTrace ?? stackOf(details.error);
    if (this.options.isDebug()) {
      this.print(details.error, stackTrace);
      this.toErrorLog(details.error, stackTrace, FRAMEWORK_ERROR_LABEL);
      return;
    }
    if (this.options.developmentServer) this.print(details.error, stackTrace);
    this.report(details.error, stackTrace, { source: FRAMEWORK_ERROR_SOURCE, library: details.library });
  }

  /** Always true: the error counts as handled and the platform does not treat it further. */
  onPlatformError(error: unknown, stackTrace?: string): true {
    if (this.options.isDebug()) this.toErrorLog(error, stackTrace ?? stackOf(error), 'PlatformDispatcher');
    else this.report(error, stackTrace ?? stackOf(error), { source: 'platform_dispatcher' });
    return true;
  }

  onZoneError(error: unknown, stackTrace?: string): void {
    if (this.options.isDebug())
      this.toErrorLog(error, stackTrace ?? stackOf(error), 'Uncaught app exception');
    else this.report(error, stackTrace ?? stackOf(error), { source: 'zone' });
  }

  private print(error: unknown, stackTrace: string | undefined): void {
    try {
      this.options.console.error(error, stackTrace ?? '');
    } catch {
      // Printing is best effort.
    }
  }

  private toErrorLog(error: unknown, stackTrace: string | undefined, label: string): void {
    try {
      this.options.errorLog()?.handle(error, stackTrace, label);
    } catch {
      // Early in start-up the log may not exist: the error is only printed or dropped.
    }
  }

  private report(error: unknown, stackTrace: string | undefined, extras: CrashExtras): void {
    try {
      this.options.tracking().captureException(error, stackTrace, extras);
      return;
    } catch {
      // Before the services are registered: record directly.
    }
    try {
      const safe = filterCrash(error, stackTrace, informationLines(extras));
      this.options.crashReporter.recordError(safe.error, safe.stackTrace, {
        fatal: true,
        information: safe.information,
      });
    } catch {
      // The last fallback failed too: give up silently.
    }
  }
}
