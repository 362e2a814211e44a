import { CrashlyticsLogOutput } from '../../core/logger/crashlytics_log_output';
import { LogConsole } from '../../core/logger/log_console';
import type { AppWiring } from '../app_wiring';
import type { ServiceLocator } from '../service_locator';

/** The in-app log console, printing only in debug builds, and the crash reporter under the logger. */
export function registerLoggingModule(locator: ServiceLocator, app: AppWiring): void {
  // Release builds send warnings and errors as crash-report lines and records.
  CrashlyticsLogOutput.sink = app.crashReporter;
  locator.registerInstance(LogConsole, new LogConsole(app.isDebug(), app.printLog));
}
