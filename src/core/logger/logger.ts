/*
 * Turns a level, a message and optional error details into a `LogEvent` and hands it to the output
 * given at construction. The six level-named methods differ only in the level they pass to `log`,
 * so the level filter and the guard around the output are kept in that one place.
 */
import { type LogEvent, type LogLevel, type LogOutput, levelValue } from './log_event';

/** Leveled logging into one output; entries below the minimum level are dropped. Never raises. */
export class Logger {
  constructor(
    private readonly minLevel: LogLevel,
    private readonly out: LogOutput,
  ) {}

  log(level: LogLevel, message: string, error?: unknown, stackTrace?: string): void {
    // Levels compare by their position in `LOG_LEVELS`: with a minimum of 'warning' (3), 'info'
    // (2) is dropped and 'warning' itself passes.
    if (levelValue(level) < levelValue(this.minLevel)) return;
    const event: LogEvent = { level, message, error, stackTrace };
    try {
      this.out.output(event);
    } catch {
      // Logging never raises.
    }
  }

  trace(message: string, error?: unknown, stackTrace?: string): void {
    this.log('trace', message, error, stackTrace);
  }
  debug(message: string, error?: unknown, stackTrace?: string): void {
    this.log('debug', message, error, stackTrace);
  }
  info(message: string, error?: unknown, stackTrace?: string): void {
    this.log('info', message, error, stackTrace);
  }
  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log('warning', message, error, stackTrace);
  }
  error(message: string, error?: unknown, stackTrace?: string): void {
    this.log('error', message, error, stackTrace);
  }
  fatal(message: string, error?: unknown, stackTrace?: string): void {
    this.log('fatal', message, error, stackTrace);
  }
}
