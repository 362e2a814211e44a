/*
 * Shows the app update offer as a blocking prompt sheet and reports how the user left it.
 * `showAppUpdateDialog` creates an AppUpdateDialogModel, shows the sheet around it and disposes
 * the model once the sheet is gone. The model decides what is enabled, running or failed, and the
 * components only draw that and pass presses back. Since the model exists before the sheet, a
 * small `Closer` object carries the sheet's close function to it.
 */
import type { Logger } from '../../../core/logger/logger';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import { S } from '../../../generated/l10n';
import type { Clock } from '../../../platform/clock';
import type { AppNavigator } from '../../../routes/app_navigator';
import type { AppEventHelpers } from '../../../services/tracking/events/app_event_helpers';
import type {
  AppUpdateDialogOutcome,
  AppUpdateDialogRequest,
} from '../../../services/update/update_dialog_contract';
import { useChangeNotifier } from '../../hooks/use_change_notifier';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { AppButton } from '../../widgets/buttons/app_button';
import { PromptHero } from '../../widgets/prompt/prompt_hero';
import { PromptNoteCard } from '../../widgets/prompt/prompt_note_card';
import { useCloseSheet } from '../../widgets/sheets/bottom_sheet';
import { AppPromptSheet, showAppPromptSheet } from '../../widgets/sheets/prompt_sheet';
import styles from './app_update_dialog.module.css';
import { AppUpdateDialogModel, type DialogActionSlot } from './app_update_dialog_model';

/** The "remix" glyphs of the offer and of the skip confirmation. */
const updateGlyph = 0xec54;
const warningGlyph = 0xeca1;

/**
 * A component of its own because it subscribes with a hook, while the sheet has a progress to show
 * only during some actions. An undefined fraction means the size of the work is unknown and gives
 * the indeterminate bar without a number. A fraction of 0.375 gives a bar 37.5% wide and the text
 * "38%".
 */
function DownloadProgress({ progress }: { progress: ValueListenable<number | undefined> }) {
  const fraction = useValueListenable(progress);
  return (
    <div className={styles.progress} data-testid="update_progress">
      <div className={styles.bar} role="progressbar" aria-valuemin={0} aria-valuemax={100}>
        {fraction === undefined ? (
          <div className={styles.indeterminate} />
        ) : (
          <div className={styles.fill} style={{ width: `${fraction * 100}%` }} />
        )}
      </div>
      {fraction !== undefined && <div className={styles.percent}>{`${Math.round(fraction * 100)}%`}</div>}
    </div>
  );
}

function AppUpdateSheet({ model }: { model: AppUpdateDialogModel }) {
  // The model changes in place and stays the same object, so this subscription is what makes the
  // sheet draw again after a press, a countdown step or a failure.
  useChangeNotifier(model);
  const s = S.current;
  const { request } = model;
  const confirming = model.inSkipConfirmation;
  const title = confirming
    ? s.title_update_skip_confirm
    : request.forced
      ? s.title_force_update
      : s.title_update_available;
  // Notes that are missing or only whitespace give way to the message. Trimming serves the test
  // alone; the notes are shown as they came.
  const notes = request.releaseNotes?.trim() ? request.releaseNotes : request.message;
  // Undefined while no action runs, and also for an action that reports no progress; the bar is
  // left out in both cases.
  const progress = model.runningAction?.progress;
  // The key changes with the step, so React mounts a new element instead of updating the old one,
  // and an entry animation on it plays again.
  const hero = (
    <div key={confirming ? 'warning' : 'brand'} className={styles.heroFade}>
      <PromptHero tone={confirming ? 'warning' : 'brand'} icon={confirming ? warningGlyph : updateGlyph} />
    </div>
  );
  // The skip confirmation replaces the whole offer. Its update button goes through
  // `confirmUpdate`, which returns to the offer and runs the primary action there, so progress and
  // failure appear in the layout below.
  if (confirming) {
    return (
      <AppPromptSheet
        hero={hero}
        title={title}
        message={s.message_update_skip_confirm}
        actions={[
          <AppButton
            key="update"
            kind="primary"
            label={request.primary.label}
            enabled={model.running === undefined}
            onPressedAsync={() => model.confirmUpdate()}
            data-testid="update_skip_confirm_update_btn"
          />,
          <AppButton
            key="skip"
            kind="secondary"
            label={s.action_update_skip_anyway}
            enabled={model.running === undefined}
            onPressed={() => model.skipAnyway()}
            data-testid="update_skip_confirm_btn"
          />,
        ]}
      />
    );
  }
  // The slot serves as React key, button kind and part of the test id, so renaming one changes all
  // three. Only the slot that failed reads as a retry.
  const actionButton = (slot: DialogActionSlot, label: string) => (
    <AppButton
      key={slot}
      kind={slot}
      label={model.failed === slot ? s.action_retry : label}
      enabled={model.enabled(slot)}
      onPressedAsync={() => model.press(slot)}
      data-testid={`update_${slot}_btn`}
    />
  );
  const actions = [actionButton('primary', request.primary.label)];
  if (request.secondary) actions.push(actionButton('secondary', request.secondary.label));
  // Comes last, after one or two action buttons. The label follows the countdown, while whether it
  // can be pressed is the model's decision, which also covers a running action.
  actions.push(
    <button
      key="later"
      type="button"
      className={styles.later}
      disabled={!model.laterEnabled}
      onClick={() => model.pressLater()}
      data-testid="update_skip_btn"
    >
      {model.countdown > 0 ? s.action_update_later_countdown(String(model.countdown)) : s.action_update_later}
    </button>,
  );
  return (
    <AppPromptSheet
      hero={hero}
      title={title}
      content={
        <>
          <PromptNoteCard text={notes} />
          {progress && <DownloadProgress progress={progress} />}
          {model.failed !== undefined && (
            <div className={styles.failed} data-testid="update_failed">
              {s.update_download_failed}
            </div>
          )}
        </>
      }
      actions={actions}
    />
  );
}

/**
 * A mutable holder, needed because the model is created before there is a sheet to close.
 */
interface Closer {
  close: (outcome: AppUpdateDialogOutcome) => void;
}

/** Hands the model the function that closes the sheet it is shown in. */
function ClosingSheet({ model, closer }: { model: AppUpdateDialogModel; closer: Closer }) {
  // Set during render, and again on each one, so the model reaches the close function of the sheet
  // now on screen.
  closer.close = useCloseSheet();
  return <AppUpdateSheet model={model} />;
}

/**
 * The blocking update dialog. A forced one holds on the back action and offers "Later" only
 * after its countdown, leading to a skip confirmation; an optional one closes on back with
 * `later`. Completes with how the user left it.
 */
type UpdatePromptEvents = Pick<AppEventHelpers['appLifecycle'], 'updatePrompt'>;

export interface UpdateDialogDeps {
  readonly clock: Pick<Clock, 'setInterval' | 'clearTimer'>;
  readonly log: Pick<Logger, 'warning'>;
  /** The update prompt's analytics events, read when the dialog shows. */
  readonly tracking: () => UpdatePromptEvents;
}

/**
 * The promise settles only when the sheet has left, so a caller can wait on it before showing
 * anything else.
 */
export async function showAppUpdateDialog(
  navigator: AppNavigator,
  request: AppUpdateDialogRequest,
  deps: UpdateDialogDeps,
): Promise<AppUpdateDialogOutcome> {
  // Adds the request's forced flag and target version to each event, so the model passes only the
  // action.
  const track = (action: Parameters<UpdatePromptEvents['updatePrompt']>[0]['action']) =>
    deps.tracking().updatePrompt({
      action,
      forced: request.forced,
      targetVersion: request.targetVersion,
    });
  track('shown');
  // Does nothing until `ClosingSheet` renders and puts the real function in.
  const closer: Closer = { close: () => {} };
  const model = new AppUpdateDialogModel(request, {
    clock: deps.clock,
    // Must look up `closer.close` at the time of the call. Passing the function itself would keep
    // the empty one from above, and the sheet would never close.
    close: (outcome) => closer.close(outcome),
    track,
    log: deps.log,
  });
  const outcome = await showAppPromptSheet<AppUpdateDialogOutcome>(
    navigator,
    <ClosingSheet model={model} closer={closer} />,
    {
      blocking: true,
      // A function, not a value, so the model is asked at the moment of the back action and its
      // current state counts.
      holdsOnBack: () => !model.closesOnBack,
    },
  );
  // The route has left the stack, whichever way it was closed.
  model.dispose();
  // Leaving by the back action brings no outcome, which counts as postponing.
  return outcome ?? 'later';
}
