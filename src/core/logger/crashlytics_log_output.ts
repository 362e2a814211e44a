import { type LogEvent, type LogOutput, levelValue } from './log_event';
import { mayCarrySecret } from './secret_filter';

/** The crash-report service's calls that logging uses; absent until the crash reporter starts. */
export interface CrashReportSink {
  log(line: string): void;
  recordError(error: unknown, stackTrace: string, options: { reason: string; fatal: false }): void;
}

const MAX_LENGTH = 1000;

/**
 * Sends warnings as crash-report log lines and errors as non-fatal records, after dropping every
 * entry that could carry a wallet secret in its message, its error's text or its stack trace.
 */
export class CrashlyticsLogOutput implements LogOutput {
  /** Set by the crash reporter once it is initialised; while absent nothing is sent. */
  static sink: CrashReportSink | undefined;

  /** None when the text must not leave the device; otherwise the text cut to 1000 characters. */
  static sanitize(text: string): string | undefined {
    if (mayCarrySecret(text)) return undefined;
    return text.length <= MAX_LENGTH ? text : `${text.slice(0, MAX_LENGTH)}…`;
  }

  output(event: LogEvent): void {
    try {
      const sink = CrashlyticsLogOutput.sink;
      if (!sink) return;
      const text = CrashlyticsLogOutput.sanitize(event.message);
      if (text === undefined || errorMayCarrySecret(event)) return;
      if (levelValue(event.level) < levelValue('error')) {
        sink.log(`[W] ${text}`);
        return;
      }
      const stackTrace = event.stackTrace ?? new Error().stack ?? '';
      sink.recordError(event.error ?? text, stackTrace, { reason: text, fatal: false });
    } catch {
      // Logging never raises.
    }
  }
}

function errorMayCarrySecret(event: LogEvent): boolean {
  if (event.stackTrace !== undefined && mayCarrySecret(event.stackTrace)) return true;
  const error = event.error;
  if (error === undefined || error === null) return false;
  if (mayCarrySecret(String(error))) return true;
  if (error instanceof Error) {
    if (mayCarrySecret(error.message)) return true;
    if (error.stack !== undefined && mayCarrySecret(error.stack)) return true;
    if (error.cause !== undefined && mayCarrySecret(String(error.cause))) return true;
  }
  return false;
}
