/*
 * Draws the help and feedback landing page: two guide entries at the top, the user's threads in
 * the middle and a button for a new message at the bottom. The thread rows come from a view model
 * built on the feedback repository, and UiStateView picks the list, empty or error view from its
 * state. Opening a thread or the compose form pushes a screen, and the list is loaded again once
 * that screen is done. The guides are reached through the RescueGuides object passed in, so this
 * page holds no tracking or node logic for them beyond its own impression.
 */
import { smartFormat } from '../../../common/time/date_time_extensions';
import type { FeedbackStatus, FeedbackThread } from '../../../data/feedback/feedback_models';
import type { Clock } from '../../../platform/clock';
import { withOpacity } from '../../../theme/color';
import { useRemountSafeEffect } from '../../hooks/use_owned';
import { useS } from '../../l10n/localization_scope';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { PullToRefresh } from '../../refresh/pull_to_refresh';
import { useAppColors, useColorScheme, useTextColors } from '../../theme/theme_context';
import { useViewModel } from '../../view_model/view_model_scope';
import { StatusBadge } from '../../widgets/badges/status_badge';
import { AppButton } from '../../widgets/buttons/app_button';
import { Touchable } from '../../widgets/buttons/touchable';
import { EmptyView } from '../../widgets/state/state_views';
import { UiStateView } from '../../widgets/state/ui_state_view';
import styles from './feedback.module.css';
import { FeedbackComposeScreen } from './feedback_compose_screen';
import { feedbackErrorMessage } from './feedback_error_message';
import { Glyphs } from './feedback_glyphs';
import { FeedbackPage } from './feedback_page';
import type { FeedbackServices } from './feedback_services';
import { feedbackStatusLabel } from './feedback_status';
import { FeedbackThreadScreen } from './feedback_thread_screen';
import { HelpEntryTile, TroubleshootEntry } from './rescue/help_entry_tile';
import type { RescueGuides } from './rescue/rescue_navigation';
import { FeedbackListVm, type FeedbackThreadRow, feedbackListVmKey } from './vm/feedback_list_vm';

/**
 * Opacity for badge backgrounds that are derived from the badge's own text colour; the open badge
 * takes a ready-made soft colour instead.
 */
const TINT = 0.14;

function ThreadStatusBadge({ status }: { status: FeedbackStatus }) {
  const s = useS();
  const colors = useAppColors();
  const scheme = useColorScheme();
  const text = useTextColors();
  // The last branch takes whatever is neither open nor answered, so a further status would be
  // coloured like a closed thread without a type error here.
  const [color, background] =
    status === 'open'
      ? [colors.warning, colors.warningSoft]
      : status === 'answered'
        ? [scheme.primary, withOpacity(scheme.primary, TINT)]
        : [text.tertiary, withOpacity(text.tertiary, TINT)];
  return <StatusBadge label={feedbackStatusLabel(status, s)} color={color} backgroundColor={background} />;
}

/**
 * The time text is worked out during render from the clock passed in, so it does not move on by
 * itself while the card is not rendered again.
 */
function ThreadCard({
  row,
  clock,
  onOpen,
}: {
  row: FeedbackThreadRow;
  clock: Clock;
  onOpen: (thread: FeedbackThread) => void;
}) {
  const s = useS();
  const { thread } = row;
  return (
    <Touchable
      onTap={() => onOpen(thread)}
      scale={0.965}
      semanticLabel={thread.subject}
      data-testid="feedback_thread_card"
    >
      <div className={styles.card}>
        <div className={styles.cardLine}>
          {row.unread && <span className={styles.unreadDot} data-testid="feedback_thread_unread" />}
          <span className={styles.subject}>{thread.subject}</span>
          <ThreadStatusBadge status={thread.status} />
        </div>
        <span className={styles.time}>{smartFormat(thread.updatedAt, s, clock.now())}</span>
      </div>
    </Touchable>
  );
}

/** "Help & feedback": the two guides, the user's threads with the support team and "Send feedback". */
export function FeedbackListScreen({
  guides,
  services,
}: {
  guides: RescueGuides;
  services: FeedbackServices;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const { repository, assetDataUnavailable, tracking } = services;
  // The repository is looked up inside the factory, so building the view model is what needs it,
  // not each render of the page.
  const vm = useViewModel(feedbackListVmKey, () => new FeedbackListVm(repository()));

  // One impression per showing, also under a development remount.
  useRemountSafeEffect(() => {
    // Reads the flag once instead of subscribing, so the impression records the state at showing
    // time and a later change of the flag sends no second one. The effect depends on the identity
    // of both objects, which therefore has to stay stable between renders.
    tracking.impression({ surface: 'help', elevated: assetDataUnavailable.value });
  }, [assetDataUnavailable, tracking]);

  // Reloads after every visit, whatever the thread screen returned, because reading or replying
  // there can change the row's unread mark, status and time.
  const openThread = async (thread: FeedbackThread) => {
    await navigator.push(() => <FeedbackThreadScreen thread={thread} services={services} />, {
      routeName: '/feedback-thread',
    });
    await vm.load();
  };
  const compose = async () => {
    const sent = await navigator.push<boolean>(() => <FeedbackComposeScreen services={services} />, {
      routeName: '/feedback-new',
    });
    // Only an explicit true counts as sent. Leaving the form without a result keeps the rows as
    // they are and saves a request.
    if (sent === true) await vm.load();
  };

  // The troubleshooting entry receives the listenable and can follow it, while its tap handler
  // reads the value at the moment of the tap. The flag passed to the guides is thus the current
  // one, not the one from the last render.
  return (
    <FeedbackPage title={s.title_help_feedback} data-testid="feedback_list_screen">
      <div className={styles.helpSection}>
        <h2 className={styles.sectionTitle}>{s.title_help_section_help}</h2>
        <TroubleshootEntry
          elevated={assetDataUnavailable}
          onTap={() => guides.openTroubleshootScreen(assetDataUnavailable.value, 'help')}
        />
        <div style={{ height: 8 }} />
        <HelpEntryTile
          icon={Glyphs.guide}
          title={s.title_rescue_guide}
          subtitle={s.message_rescue_entry_subtitle}
          onTap={() => guides.openRescueGuideScreen()}
          data-testid="rescue_guide_entry"
        />
        <div style={{ height: 16 }} />
        <h2 className={styles.sectionTitle}>{s.title_help_section_tickets}</h2>
      </div>
      <div className={styles.threadArea}>
        <UiStateView
          state={vm.threads}
          scene="feedback_list"
          errorMessage={feedbackErrorMessage}
          isEmpty={(rows) => rows.length === 0}
          emptyBuilder={() => (
            <EmptyView
              illustration="feedbackEmpty"
              title={s.message_feedback_empty}
              message={s.message_feedback_empty_desc}
            />
          )}
          builder={(rows) => (
            <PullToRefresh onRefresh={vm.load}>
              <div className={styles.threadList} data-testid="feedback_thread_list">
                {rows.map((row) => (
                  <ThreadCard
                    key={row.thread.id}
                    row={row}
                    clock={services.clock}
                    onOpen={(t) => void openThread(t)}
                  />
                ))}
              </div>
            </PullToRefresh>
          )}
        />
      </div>
      <div className={styles.submitArea}>
        <AppButton
          label={s.action_feedback_new}
          size="large"
          onPressed={() => void compose()}
          data-testid="feedback_new"
        />
      </div>
    </FeedbackPage>
  );
}
