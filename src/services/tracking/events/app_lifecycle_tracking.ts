import { appEvents } from '../app_events';

export type UpdatePromptAction = 'shown' | 'accept' | 'accept_secondary' | 'later' | 'dismiss' | 'run_failed';
export type RatePromptAction = 'shown' | 'dismiss' | 'later' | 'rate';

/** Events of the app update dialog and the rate prompt. */
export const AppLifecycleTracking = {
  updatePrompt(e: { action: UpdatePromptAction; forced: boolean; targetVersion: string }): void {
    appEvents().track('app_update_prompt', {
      action: e.action,
      forced: e.forced,
      target_version: e.targetVersion,
    });
  },
  ratePrompt(action: RatePromptAction): void {
    appEvents().track('app_rate_prompt', { action });
  },
} as const;
