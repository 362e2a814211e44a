import { errorMayCarrySecret, thrownValueText } from './error_secrets';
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
 * entry that could carry a wallet secret in its message, anywhere in its error (causes, aggregated
 * errors, fields) or in its stack trace. Only `Error` objects reach the crash reporter as they
 * are; any other thrown value goes as its checked text, cut like a message.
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
      if (text === undefined || errorMayCarrySecret(event.error, event.stackTrace)) return;
      if (levelValue(event.level) < levelValue('error')) {
        sink.log(`[W] ${text}`);
        return;
      }
      const stackTrace = event.stackTrace ?? new Error().stack ?? '';
      sink.recordError(reportedError(event.error, text), stackTrace, { reason: text, fatal: false });
    } catch {
      // Logging never raises.
    }
  }
}

function reportedError(error: unknown, text: string): Error | string {
  if (error instanceof Error) return error;
  if (error === undefined || error === null) return text;
  return CrashlyticsLogOutput.sanitize(thrownValueText(error)) ?? text;
}
