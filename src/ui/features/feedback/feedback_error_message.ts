import { type AppErrorCode, isAppError } from '../../../core/error/app_error';
import { ErrorHandler } from '../../../core/error/exception_handler';
import { FeedbackBackendError } from '../../../data/feedback/feedback_errors';
import { S } from '../../../generated/l10n';

/** Pictures a message may carry. */
export const MAX_FEEDBACK_IMAGES = 3;

const errors = new ErrorHandler();

/** The backend's refusal codes, in the order they are tested. */
const CODED_TEXTS: readonly (readonly [string, () => string])[] = [
  ['feedback_rate_limited', () => S.current.message_feedback_rate_limited],
  ['feedback_body_too_long', () => S.current.message_feedback_too_long],
  [
    'feedback_too_many_images',
    () => S.current.message_format_feedback_image_limit(String(MAX_FEEDBACK_IMAGES)),
  ],
  ['feedback_image_path_foreign', () => S.current.message_feedback_image_failed],
];

/** A picture that could not be stored or named. */
const IMAGE_FAILURES: readonly AppErrorCode[] = ['feedback_storage_failed', 'bad_storage_path'];
/** No backend to talk to: not configured, no session, or the sign-in failed. */
const UNAVAILABLE: readonly AppErrorCode[] = [
  'feedback_sign_in_failed',
  'feedback_not_configured',
  'anonymous_session_missing',
];

/** The text a user sees for any failure of a feedback operation. */
export function feedbackErrorMessage(error: unknown): string {
  const s = S.current;
  if (error instanceof FeedbackBackendError) {
    const coded = CODED_TEXTS.find(([code]) => error.text.includes(code));
    if (coded) return coded[1]();
  }
  if (IMAGE_FAILURES.some((code) => isAppError(error, code))) return s.message_feedback_image_failed;
  if (UNAVAILABLE.some((code) => isAppError(error, code))) return s.message_feedback_unavailable;
  return errors.getMessage(s, error);
}
