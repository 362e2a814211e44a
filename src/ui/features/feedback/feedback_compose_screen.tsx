import { useShown } from '../../hooks/use_shown';
import { useKitServices } from '../../kit_services';
import { useS } from '../../l10n/localization_scope';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { Glyph } from '../../widgets/controls/glyph';
import styles from './feedback.module.css';
import { feedbackErrorMessage } from './feedback_error_message';
import { Glyphs } from './feedback_glyphs';
import { FeedbackPage } from './feedback_page';
import type { FeedbackServices } from './feedback_services';
import { FeedbackComposer } from './widgets/feedback_composer';

/** "New feedback": a full composer that opens a thread and closes with true once it is sent. */
export function FeedbackComposeScreen({
  initialText,
  services,
}: {
  initialText?: string;
  services: FeedbackServices;
}) {
  const { toasts } = useKitServices();
  const navigator = useAppNavigator();
  const s = useS();
  const shown = useShown();

  const submit = async (body: string, images: readonly Uint8Array[]) => {
    try {
      await services.repository().submitThread(body, images);
      if (!shown.current) return true;
      toasts.showSuccess(s.message_feedback_submitted);
      navigator.pop(true);
      return true;
    } catch (error) {
      if (shown.current) toasts.showError(feedbackErrorMessage(error));
      return false;
    }
  };

  return (
    <FeedbackPage title={s.title_feedback_new} data-testid="feedback_compose_screen">
      <div className={`${styles.scroll} ${styles.composeBody}`}>
        <FeedbackComposer
          gallery={services.gallery}
          hint={s.hint_feedback_body}
          submitLabel={s.action_feedback_send}
          {...(initialText === undefined ? {} : { initialText })}
          onSubmit={submit}
          minLines={6}
          autofocus
          compact={false}
          footer={
            <div className={styles.privacyNote}>
              <Glyph codePoint={Glyphs.privacy} size={15} />
              <span>{s.message_feedback_privacy_note}</span>
            </div>
          }
        />
      </div>
    </FeedbackPage>
  );
}
