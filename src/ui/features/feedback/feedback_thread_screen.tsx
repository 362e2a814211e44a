/*
 * Shows one feedback thread as a conversation, with a status line above the scrolling messages and
 * a composer below them. A view model kept per thread id supplies both the messages and the
 * status, and the status line and reply hint listen to the latter on their own. Replies run from
 * the composer through the view model; on success the list scrolls to its end, on failure the
 * error becomes a toast. Date headers and message groups are worked out by layoutMessages, and
 * this code only draws its result.
 */
import { useRef } from 'react';
import { formatSinceDate } from '../../../common/time/date_texts';
import type { FeedbackMessage, FeedbackStatus, FeedbackThread } from '../../../data/feedback/feedback_models';
import { argbToCss } from '../../../theme/color';
import { useFrameClock } from '../../animation/frame_clock';
import { useShown } from '../../hooks/use_shown';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { useKitServices } from '../../kit_services';
import { useS } from '../../l10n/localization_scope';
import { useAppColors, useTextColors } from '../../theme/theme_context';
import { useViewModel } from '../../view_model/view_model_scope';
import { UiStateView } from '../../widgets/state/ui_state_view';
import styles from './feedback.module.css';
import { feedbackErrorMessage } from './feedback_error_message';
import { FeedbackPage } from './feedback_page';
import type { FeedbackServices } from './feedback_services';
import { feedbackStatusLabel } from './feedback_status';
import { FeedbackThreadVm, feedbackThreadVmKey } from './vm/feedback_thread_vm';
import { layoutMessages } from './vm/message_groups';
import { FeedbackComposer } from './widgets/feedback_composer';
import { FeedbackMessageBubble } from './widgets/feedback_message_bubble';
import { scrollToEnd } from './widgets/scroll_to_end';

function StatusLine({ vm }: { vm: FeedbackThreadVm }) {
  const s = useS();
  const colors = useAppColors();
  const text = useTextColors();
  // The status may still be undefined. The line's container is rendered even then, and only the
  // dot and label are left out.
  const status = useValueListenable(vm.status).valueOrFallback;
  // Colours are ARGB numbers and need argbToCss before they reach a style. The Record type demands
  // an entry for each status.
  const dot: Record<FeedbackStatus, number> = {
    open: colors.warning,
    answered: colors.success,
    closed: text.tertiary,
  };
  return (
    <div className={styles.statusLine} data-testid="feedback_status_line">
      {status !== undefined && (
        <>
          <span className={styles.statusDot} style={{ background: argbToCss(dot[status]) }} />
          <span>{feedbackStatusLabel(status, s)}</span>
        </>
      )}
    </div>
  );
}

function ReplyHint({ vm }: { vm: FeedbackThreadVm }) {
  const s = useS();
  const status = useValueListenable(vm.status).valueOrFallback;
  // Only a closed thread hides the hint; while the status is still unknown the hint is shown.
  if (status === 'closed') return null;
  return (
    <p className={styles.replyHint} data-testid="feedback_reply_hint">
      {s.message_feedback_reply_here}
    </p>
  );
}

function MessageList({
  vm,
  messages,
  services,
}: {
  vm: FeedbackThreadVm;
  messages: readonly FeedbackMessage[];
  services: FeedbackServices;
}) {
  const s = useS();
  // The clock is read on each render, so which messages fall under the "today" header is settled
  // at that moment.
  const layout = layoutMessages(messages, services.clock.now());
  // The wrapper of each entry exists to carry the key. With display: contents it makes no box, so
  // header and bubble are laid out as direct children of the message container.
  return (
    <div className={styles.messages} data-testid="feedback_messages">
      {layout.entries.map(({ message, header, startsGroup }) => (
        <div key={message.id} style={{ display: 'contents' }}>
          {header !== 'none' && (
            <div className={styles.dateHeader} data-testid="feedback_date_header">
              {header === 'today' ? s.label_holdings_today : formatSinceDate(message.createdAt)}
            </div>
          )}
          <FeedbackMessageBubble message={message} startsGroup={startsGroup} services={services} />
        </div>
      ))}
      {layout.awaitsFirstAnswer && <ReplyHint vm={vm} />}
    </div>
  );
}

/** One feedback thread as a conversation with the support team, and the reply bar under it. */
export function FeedbackThreadScreen({
  thread,
  services,
}: {
  thread: FeedbackThread;
  services: FeedbackServices;
}) {
  const { toasts } = useKitServices();
  const s = useS();
  const frames = useFrameClock();
  const shown = useShown();
  const list = useRef<HTMLDivElement>(null);
  // The thread id is part of the key, which keeps the view models of different threads apart.
  const vm = useViewModel(
    feedbackThreadVmKey.child(thread.id),
    () => new FeedbackThreadVm(thread.id, services.repository()),
  );

  // Never rejects on a failed reply but answers with a boolean: the composer model clears text and
  // pictures on true and keeps them for another try on false.
  const reply = async (body: string, images: readonly Uint8Array[]) => {
    try {
      await vm.reply(body, images);
      // The ref is null once the screen has been unmounted, which can happen while the reply is
      // under way.
      if (list.current) scrollToEnd(list.current, frames);
      return true;
    } catch (error) {
      // The toast is tied to this screen being shown, so a reply that fails after the user has
      // left does not interrupt another page. The result is false in both cases.
      if (shown.current) toasts.showError(feedbackErrorMessage(error));
      return false;
    }
  };

  return (
    <FeedbackPage title={s.title_feedback_detail} data-testid="feedback_thread_screen">
      <StatusLine vm={vm} />
      <div ref={list} className={styles.scroll}>
        <UiStateView
          state={vm.messages}
          scene="feedback_thread"
          errorMessage={feedbackErrorMessage}
          builder={(messages) => <MessageList vm={vm} messages={messages} services={services} />}
        />
      </div>
      <div className={styles.replyBar}>
        <FeedbackComposer
          gallery={services.gallery}
          hint={s.hint_feedback_reply}
          submitLabel={s.action_feedback_send}
          onSubmit={reply}
          minLines={1}
          autofocus={false}
          compact
        />
      </div>
    </FeedbackPage>
  );
}
