import type { AppToastData } from './app_toast_data';
import type { ToastificationPresenter } from './toastification_presenter';

const SHORT_MS = 3_000;
const SETTLED_MS = 5_000;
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

/**
 * The one entry point for toasts. Every call does nothing until start-up installs the presenter
 * (`showLoading` still answers its new id). Durations are in milliseconds.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the toast operations as AppToastManager.showSuccess and so on
export class AppToastManager {
  private static presenter: ToastificationPresenter | undefined;
  private static sequence = 0;

  static install(presenter: ToastificationPresenter | undefined): void {
    AppToastManager.presenter = presenter;
  }

  static get installedPresenter(): ToastificationPresenter | undefined {
    return AppToastManager.presenter;
  }

  static newId(): string {
    AppToastManager.sequence += 1;
    return `toast_${AppToastManager.sequence}`;
  }

  static showSuccess(message: string, options: SuccessToastOptions = {}): void {
    const { dismissOnTap = false, duration = SHORT_MS, ...texts } = options;
    const id = dismissOnTap ? AppToastManager.newId() : undefined;
    AppToastManager.presenter?.show({
      ...texts,
      id,
      type: 'success',
      message,
      duration,
      onTap: AppToastManager.tapHandler(id, texts.onTap, dismissOnTap),
    });
  }

  static showInfo(message: string, options: ToastTexts & { readonly duration?: number } = {}): void {
    const { duration = SHORT_MS, ...texts } = options;
    AppToastManager.presenter?.show({ ...texts, type: 'info', message, duration });
  }

  static showWarning(message: string, options: { readonly subtitle?: string } = {}): void {
    AppToastManager.presenter?.show({
      subtitle: options.subtitle,
      type: 'warning',
      message,
      duration: SHORT_MS,
    });
  }

  static showError(message: string, options: ToastTexts & { readonly duration?: number } = {}): void {
    const { duration = SHORT_MS, ...texts } = options;
    AppToastManager.presenter?.show({ ...texts, type: 'error', message, duration });
  }

  static showLoading(
    message: string,
    options: LoadingToastOptions & { readonly dismissibleAfter?: number } = {},
  ): string {
    const { timeout = LOADING_TIMEOUT_MS, ...rest } = options;
    const id = AppToastManager.newId();
    AppToastManager.presenter?.show({ ...rest, id, type: 'loading', message, duration: timeout });
    return id;
  }

  static updateLoading(id: string, message: string, options: LoadingToastOptions = {}): void {
    const { timeout = LOADING_TIMEOUT_MS, subtitle, trailingText, actionLabel, onTap } = options;
    AppToastManager.presenter?.update(id, {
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

  static updateToSuccess(id: string, message: string, options: SettledToastOptions = {}): void {
    AppToastManager.updateSettled(id, 'success', message, options, SETTLED_MS);
  }

  static updateToError(
    id: string,
    message: string,
    options: SettledToastOptions & { readonly duration?: number } = {},
  ): void {
    AppToastManager.updateSettled(id, 'error', message, options, options.duration ?? SETTLED_MS);
  }

  /** Shows or replaces the toast under the id with complete content carrying that id. */
  static update(id: string, data: AppToastData): void {
    AppToastManager.presenter?.update(id, data);
  }

  static dismiss(id: string): void {
    AppToastManager.presenter?.dismiss(id);
  }

  private static updateSettled(
    id: string,
    type: 'success' | 'error',
    message: string,
    { subtitle, actionLabel, onTap, dismissOnTap = false }: SettledToastOptions,
    duration: number,
  ): void {
    AppToastManager.presenter?.update(id, {
      id,
      type,
      message,
      subtitle,
      actionLabel,
      duration,
      onTap: AppToastManager.tapHandler(id, onTap, dismissOnTap),
    });
  }

  private static tapHandler(
    id: string | undefined,
    onTap: (() => void) | undefined,
    dismissOnTap: boolean,
  ): (() => void) | undefined {
    if (!dismissOnTap || !onTap || id === undefined) return onTap;
    return () => {
      onTap();
      AppToastManager.dismiss(id);
    };
  }
}
