/*
 * Maps a thread status to its localized text; without a default branch, a status added to the type
 * needs its own case.
 */
import type { FeedbackStatus } from '../../../data/feedback/feedback_models';
import type { S } from '../../../generated/l10n';

export function feedbackStatusLabel(status: FeedbackStatus, s: S): string {
  switch (status) {
    case 'open':
      return s.label_feedback_status_open;
    case 'answered':
      return s.label_feedback_status_answered;
    case 'closed':
      return s.label_feedback_status_closed;
  }
}
