import type { ValueListenable } from '../../../core/notifier/value_notifier';
import type { FeedbackRepository } from '../../../data/feedback/feedback_repository';
import type { Clock } from '../../../platform/clock';
import type { GalleryHost } from '../../../platform/gallery_host';
import type { KeyedImageCache } from '../../../platform/keyed_image_cache';
import type { AppEventHelpers } from '../../../services/tracking/events/app_event_helpers';

/** What the help and feedback screens use; the feedback install step builds it once at start-up. */
export interface FeedbackServices {
  repository(): FeedbackRepository;
  readonly clock: Clock;
  readonly gallery: GalleryHost;
  /** Message pictures, kept under their stored paths. */
  readonly images: KeyedImageCache;
  /** True while the wallet's assets cannot be loaded: the troubleshooting entry then stands out. */
  readonly assetDataUnavailable: ValueListenable<boolean>;
  readonly tracking: Pick<AppEventHelpers['rescueEntry'], 'impression'>;
}
