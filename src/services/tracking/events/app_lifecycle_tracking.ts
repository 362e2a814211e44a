/*
 * Turns the user's steps through the update dialog and the rate prompt into two events, told apart
 * by an `action` parameter.
 */
import type { AppEventPort } from '../app_events';

export type UpdatePromptAction = 'shown' | 'accept' | 'accept_secondary' | 'later' | 'dismiss' | 'run_failed';
type RatePromptAction = 'shown' | 'dismiss' | 'later' | 'rate';

/** Events of the app update dialog and the rate prompt. */
export function appLifecycleTracking(events: Pick<AppEventPort, 'track'>) {
  return {
    updatePrompt(e: { action: UpdatePromptAction; forced: boolean; targetVersion: string }): void {
      // One event name covers the whole dialog, so a new step needs only a new
      // `UpdatePromptAction` member, not another event.
      events.track('app_update_prompt', {
        action: e.action,
        forced: e.forced,
        target_version: e.targetVersion,
      });
    },
    ratePrompt(action: RatePromptAction): void {
      events.track('app_rate_prompt', { action });
    },
  } as const;
}

export type AppLifecycleTracking = ReturnType<typeof appLifecycleTracking>;
