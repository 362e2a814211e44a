/*
 * Builds the content of each toast and passes it to the presenter, keeping no state but the
 * counter behind the ids. A loading toast is meant to be followed up: `showLoading` returns the
 * id, and the caller must hold on to it to change the text, turn the toast into a success or an
 * error, or dismiss it. The other toasts are shown in one call that returns nothing.
 */
import type { AppToastData } from './app_toast_data';
import type { ToastificationPresenter } from './toastification_presenter';

const SHORT_MS = 3_000;
/**
 * Default for a result that replaces a loading toast; a success or error shown directly gets
 * `SHORT_MS`.
 */
const SETTLED_MS = 5_000;
/**
 * Upper limit for a loading toast that nobody settles. Each `updateLoading` without a `timeout`
 * sends this full value again.
 */
const LOADING_TIMEOUT_MS = 30_000;

interface ToastTexts {
  readonly subtitle?: string;
  readonly onTap?: () => void;
}

interface SuccessToastOptions extends ToastTexts {
  readonly trailingText?: string;
  readonly trailingLabel?: string;
  readonly actionLabel?: string;
  /** Gives the toast an id so that a tap runs `onTap` and then closes it. */
  readonly dismissOnTap?: boolean;
  readonly duration?: number;
}

export interface LoadingToastOptions extends ToastTexts {
  readonly trailingText?: string;
  readonly actionLabel?: string;
  readonly timeout?: number;
}

export interface SettledToastOptions extends ToastTexts {
  readonly actionLabel?: string;
  readonly dismissOnTap?: boolean;
}

/** What the manager hands its toasts to: the app's presenter, or a test's recorder. */
type ToastPresenter = Pick<ToastificationPresenter, 'show' | 'update' | 'dismiss'>;

/**
 * The one entry point for toasts: start-up makes one over the app's presenter and hands it to
 * whatever shows a toast. Ids are unique for the manager. Durations are in milliseconds.
 */
export class AppToastManager {
  private sequence = 0;

  constructor(private readonly presenter: ToastPresenter) {}

  private newId(): string {
    // Counts up before use and never back, so the first id is "toast_1" and none is handed out
    // twice by this manager. A second manager would start at "toast_1" too.
    this.sequence += 1;
    return `toast_${this.sequence}`;
  }

  showSuccess(message: string, options: SuccessToastOptions = {}): void {
    const { dismissOnTap = false, duration = SHORT_MS, ...texts } = options;
    // An id is needed only for the tap to find the toast again; otherwise the toast goes out
    // without one.
    const id = dismissOnTap ? this.newId() : undefined;
    this.presenter.show({
      ...texts,
      id,
      type: 'success',
      message,
      duration,
      onTap: this.tapHandler(id, texts.onTap, dismissOnTap),
    });
  }

  showInfo(message: string, options: ToastTexts & { readonly duration?: number } = {}): void {
    const { duration = SHORT_MS, ...texts } = options;
    this.presenter.show({ ...texts, type: 'info', message, duration });
  }

  showWarning(message: string, options: { readonly subtitle?: string } = {}): void {
    this.presenter.show({ subtitle: options.subtitle, type: 'warning', message, duration: SHORT_MS });
  }

  showError(message: string, options: ToastTexts & { readonly duration?: number } = {}): void {
    const { duration = SHORT_MS, ...texts } = options;
    this.presenter.show({ ...texts, type: 'error', message, duration });
  }

  showLoading(
    message: string,
    options: LoadingToastOptions & { readonly dismissibleAfter?: number } = {},
  ): string {
    const { timeout = LOADING_TIMEOUT_MS, ...rest } = options;
    const id = this.newId();
    this.presenter.show({ ...rest, id, type: 'loading', message, duration: timeout });
    return id;
  }

  updateLoading(id: string, message: string, options: LoadingToastOptions = {}): void {
    const { timeout = LOADING_TIMEOUT_MS, subtitle, trailingText, actionLabel, onTap } = options;
    // Sends complete content, not a patch: a subtitle, trailing text or tap handler left out of
    // this call goes out as undefined, so callers must repeat what should stay visible.
    this.presenter.update(id, {
      id,
      type: 'loading',
      message,
      subtitle,
      trailingText,
      actionLabel,
      onTap,
      duration: timeout,
    });
  }

  updateToSuccess(id: string, message: string, options: SettledToastOptions = {}): void {
    this.updateSettled(id, 'success', message, options, SETTLED_MS);
  }

  updateToError(
    id: string,
    message: string,
    options: SettledToastOptions & { readonly duration?: number } = {},
  ): void {
    // An error may set its own duration, while `updateToSuccess` always uses 5000 ms.
    this.updateSettled(id, 'error', message, options, options.duration ?? SETTLED_MS);
  }

  /** Shows or replaces the toast under the id with complete content carrying that id. */
  update(id: string, data: AppToastData): void {
    this.presenter.update(id, data);
  }

  dismiss(id: string): void {
    this.presenter.dismiss(id);
  }

  private updateSettled(
    id: string,
    type: 'success' | 'error',
    message: string,
    { subtitle, actionLabel, onTap, dismissOnTap = false }: SettledToastOptions,
    duration: number,
  ): void {
    this.presenter.update(id, {
      id,
      type,
      message,
      subtitle,
      actionLabel,
      duration,
      onTap: this.tapHandler(id, onTap, dismissOnTap),
    });
  }

  private tapHandler(
    id: string | undefined,
    onTap: (() => void) | undefined,
    dismissOnTap: boolean,
  ): (() => void) | undefined {
    // Without an `onTap` there is nothing to wrap, so `dismissOnTap` alone adds no handler.
    if (!dismissOnTap || !onTap || id === undefined) return onTap;
    return () => {
      // The callback runs before the dismissal, so if it throws, the toast is not dismissed by
      // this tap.
      onTap();
      this.dismiss(id);
    };
  }
}
