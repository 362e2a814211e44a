import type { ValueListenable } from '../../../core/notifier/value_notifier';
import type { FeedbackRepository } from '../../../data/feedback/feedback_repository';
import type { Clock } from '../../../platform/clock';
import type { GalleryHost } from '../../../platform/gallery_host';
import type { AppEventHelpers } from '../../../services/tracking/events/app_event_helpers';

/** What the help and feedback screens take from the app's start-up. */
export interface FeedbackEnvironment {
  repository(): FeedbackRepository;
  readonly clock: Clock;
  readonly gallery: GalleryHost;
  /** True while the wallet's assets cannot be loaded: the troubleshooting entry then stands out. */
  readonly assetDataUnavailable: ValueListenable<boolean>;
  readonly tracking: Pick<AppEventHelpers['rescueEntry'], 'impression'>;
}

let installed: FeedbackEnvironment | undefined;

class FeedbackEnvironmentError extends Error {
  override readonly name = 'FeedbackEnvironmentError';
  readonly code = 'feedback_environment_missing';
}

export const FeedbackEnvironment = {
  install(environment: FeedbackEnvironment): void {
    installed = environment;
  },
  get current(): FeedbackEnvironment {
    if (!installed)
      throw new FeedbackEnvironmentError('the feedback screens were opened before start-up installed them');
    return installed;
  },
};
