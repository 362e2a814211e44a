import type { LogLevel } from './log_event';
import { type Pen, PlainLoggerFormatter } from './plain_logger_formatter';

const plainPen: Pen = (line) => line;

/**
 * The in-app log console: uncaught errors and HTTP traffic are written here in debug builds. It is
 * made in every build and prints only when enabled (the debug configuration).
 */
export class LogConsole {
  constructor(
    readonly enabled: boolean,
    private readonly print: (text: string) => void,
    private readonly pens: Partial<Record<LogLevel, Pen>> = {},
  ) {}

  log(level: LogLevel, message: string): void {
    if (!this.enabled) return;
    try {
      this.print(PlainLoggerFormatter.fmt({ message, pen: this.pens[level] ?? plainPen }));
    } catch {
      // Logging never raises.
    }
  }
}
