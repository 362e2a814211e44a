import type { LogEvent, LogLevel, LogOutput } from './log_event';

/** The console methods the printer uses; injectable so tests can capture lines. */
interface ConsoleLike {
  debug(...data: unknown[]): void;
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
}

const COLOURS: Record<LogLevel, string> = {
  trace: '\x1b[90m',
  debug: '\x1b[36m',
  info: '\x1b[32m',
  warning: '\x1b[33m',
  error: '\x1b[31m',
  fatal: '\x1b[35m',
};
const RESET = '\x1b[0m';
const LABELS: Record<LogLevel, string> = {
  trace: 'T',
  debug: 'D',
  info: 'I',
  warning: 'W',
  error: 'E',
  fatal: 'F',
};

/** One coloured line per entry, without a time stamp, plus the error and stack when given. */
function formatLogLine(event: LogEvent): string {
  let line = `${COLOURS[event.level]}[${LABELS[event.level]}] ${event.message}${RESET}`;
  if (event.error !== undefined) line += `  ERROR: ${String(event.error)}`;
  if (event.stackTrace !== undefined) line += `\n${event.stackTrace}`;
  return line;
}

export class ConsoleLogOutput implements LogOutput {
  constructor(private readonly console: ConsoleLike = globalThis.console) {}

  output(event: LogEvent): void {
    try {
      const line = formatLogLine(event);
      if (event.level === 'error' || event.level === 'fatal') this.console.error(line);
      else if (event.level === 'warning') this.console.warn(line);
      else if (event.level === 'info') this.console.info(line);
      else this.console.debug(line);
    } catch {
      // Logging never raises.
    }
  }
}
