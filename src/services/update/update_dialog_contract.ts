import type { ValueListenable } from '../../core/notifier/value_notifier';

/** One action of the update dialog. */
export interface UpdateAction {
  readonly label: string;
  /** True when the update started or the install was handed to the system. */
  readonly run: () => Promise<boolean>;
  /** Download progress 0..1 while the action runs; none while it cannot be measured yet. */
  readonly progress?: ValueListenable<number | undefined>;
}

export type AppUpdateDialogOutcome = 'later' | 'updateStarted';

export interface AppUpdateDialogRequest {
  readonly message: string;
  readonly forced: boolean;
  readonly primary: UpdateAction;
  readonly targetVersion: string;
  readonly releaseNotes?: string;
  readonly secondary?: UpdateAction;
  readonly skipCountdownSeconds: number;
}

/** How the update flow reaches the screens: its dialog and toasts. */
export interface UpdatePresenter {
  showAppUpdateDialog(request: AppUpdateDialogRequest): Promise<AppUpdateDialogOutcome>;
  showInfoToast(text: string): void;
  showErrorToast(text: string): void;
}
