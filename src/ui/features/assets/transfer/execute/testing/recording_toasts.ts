/*
 * Stands in for the toast manager in tests by appending each call to one list, which tests read as
 * raw records, as short text lines or through the latest entry. Nothing is displayed or timed, and
 * an update or dismissal is recorded whatever id it names. The environment built at the end hands
 * out the same recorder and arrays it writes to, so a test can inspect them while the code under
 * test runs.
 */
import type { AppToastData } from '../../../../../../common/toast/app_toast_data';
import type {
  LoadingToastOptions,
  SettledToastOptions,
} from '../../../../../../common/toast/app_toast_manager';
import { ExplorerLinks } from '../../../../../../domain/models/network';
import type { TradeToastEnvironment, TradeToastManager } from '../trade_toast_environment';

/**
 * Which optional fields are filled depends on the op: a dismissal has just its id, and only an
 * update carries a type.
 */
export interface ToastCall {
  readonly op: 'show' | 'loading' | 'success' | 'error' | 'update' | 'dismiss';
  readonly id: string;
  readonly title?: string;
  readonly subtitle?: string | undefined;
  readonly action?: string | undefined;
  readonly duration?: number | undefined;
  readonly type?: string;
  readonly onTap?: (() => void) | undefined;
}

/** A toast manager that records every call; ids are "t1", "t2", … */
export class RecordingToasts implements TradeToastManager {
  readonly calls: ToastCall[] = [];
  private sequence = 0;

  showLoading(message: string, options: LoadingToastOptions = {}): string {
    // Incremented before use, so the first id is t1. Later calls on a toast reuse its id and leave
    // the sequence alone.
    this.sequence += 1;
    const id = `t${this.sequence}`;
    this.calls.push(loadingCall('show', id, message, options));
    return id;
  }

  updateLoading(id: string, message: string, options: LoadingToastOptions = {}): void {
    this.calls.push(loadingCall('loading', id, message, options));
  }

  updateToSuccess(id: string, message: string, options: SettledToastOptions = {}): void {
    // The options' own duration is not read: a success is always recorded with 5,000.
    this.calls.push({ op: 'success', id, title: message, ...settledFields(options), duration: 5_000 });
  }

  updateToError(
    id: string,
    message: string,
    options: SettledToastOptions & { duration?: number } = {},
  ): void {
    // Unlike a success, an error has no default duration; it stays undefined and is left out of
    // the text line.
    this.calls.push({
      op: 'error',
      id,
      title: message,
      ...settledFields(options),
      duration: options.duration,
    });
  }

  update(id: string, data: AppToastData): void {
    this.calls.push({
      op: 'update',
      id,
      title: data.message,
      subtitle: data.subtitle,
      duration: data.duration,
      type: data.type,
    });
  }

  dismiss(id: string): void {
    this.calls.push({ op: 'dismiss', id });
  }

  /** The calls as short texts: "op id title | subtitle [action] duration". */
  get lines(): string[] {
    // Absent parts become empty strings and are filtered out, so no double spaces appear. A type,
    // when present, stands between id and title. Showing "Swapping" with subtitle "1 USDC" and
    // action "View" gives "show t1 Swapping | 1 USDC [View]".
    return this.calls.map((c) =>
      [
        c.op,
        c.id,
        c.type ?? '',
        c.title ?? '',
        c.subtitle === undefined ? '' : `| ${c.subtitle}`,
        c.action === undefined ? '' : `[${c.action}]`,
        c.duration === undefined ? '' : String(c.duration),
      ]
        .filter((part) => part !== '')
        .join(' '),
    );
  }

  get last(): ToastCall | undefined {
    // Undefined while nothing has been recorded.
    return this.calls.at(-1);
  }
}

function loadingCall(
  op: 'show' | 'loading',
  id: string,
  title: string,
  options: LoadingToastOptions,
): ToastCall {
  // Maps the manager's option names to the recorded ones: actionLabel becomes action and timeout
  // becomes duration.
  return {
    op,
    id,
    title,
    subtitle: options.subtitle,
    action: options.actionLabel,
    duration: options.timeout,
    onTap: options.onTap,
  };
}

function settledFields(options: SettledToastOptions) {
  return { subtitle: options.subtitle, action: options.actionLabel, onTap: options.onTap };
}

/** A toast environment over recording toasts; haptics and opened pages are recorded too. */
export function recordingToastEnvironment() {
  const toasts = new RecordingToasts();
  const haptics: string[] = [];
  const opened: string[] = [];
  const env: TradeToastEnvironment = {
    toasts,
    haptic: (pattern) => haptics.push(pattern),
    explorerLinks: new ExplorerLinks('https://explorer.test/tx/{0}', 'https://explorer.test/address/{0}'),
    openTransaction: (url) => opened.push(url),
  };
  return { env, toasts, haptics, opened };
}
