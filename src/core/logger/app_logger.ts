import { ConsoleLogOutput } from './console_log_output';
import { CrashlyticsLogOutput } from './crashlytics_log_output';
import type { LogLevel } from './log_event';
import { Logger } from './logger';

/** Debug builds print everything to the console; release keeps warnings and up for crash reports. */
function createAppLogger(isDebug: boolean): Logger {
  return isDebug
    ? new Logger('trace', new ConsoleLogOutput())
    : new Logger('warning', new CrashlyticsLogOutput());
}

let instance: Logger | undefined;
let debugFlag: () => boolean = () => false;

/**
 * Where the logger reads the debug flag at its first use: the start-up wiring names the
 * environment's `Env.isDebug`. Unset, the logger is the release one.
 */
export function setAppLoggerDebugFlag(flag: () => boolean): void {
  debugFlag = flag;
}

function appLogger(): Logger {
  instance ??= createAppLogger(debugFlag());
  return instance;
}

/** The app's one logger, made from the configuration in force at its first use. */
export const logger = {
  log: (level: LogLevel, message: string, error?: unknown, stackTrace?: string) =>
    appLogger().log(level, message, error, stackTrace),
  trace: (message: string, error?: unknown, stackTrace?: string) =>
    appLogger().trace(message, error, stackTrace),
  debug: (message: string, error?: unknown, stackTrace?: string) =>
    appLogger().debug(message, error, stackTrace),
  info: (message: string, error?: unknown, stackTrace?: string) =>
    appLogger().info(message, error, stackTrace),
  warning: (message: string, error?: unknown, stackTrace?: string) =>
    appLogger().warning(message, error, stackTrace),
  error: (message: string, error?: unknown, stackTrace?: string) =>
    appLogger().error(message, error, stackTrace),
  fatal: (message: string, error?: unknown, stackTrace?: string) =>
    appLogger().fatal(message, error, stackTrace),
};
