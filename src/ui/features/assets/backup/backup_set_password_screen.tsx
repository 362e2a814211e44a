/*
 * Takes a new backup password twice, has the user accept the risk, and runs the backup through the
 * controller. One `stage` value drives the screen: Continue leads from 'editing' through
 * 'closingKeyboard', 'confirming' and 'running' to 'done', while a declined sheet or a failed run
 * leads back to 'editing'. Outside 'editing' the fields are locked and Continue is disabled, so
 * the password that was checked is the one the backup uses. After the waits for the keyboard, the
 * sheet and the backup, the code looks whether the screen is still mounted before it goes on.
 */
import { useRef, useState } from 'react';
import { ErrorHandler } from '../../../../core/error/exception_handler';
import { S } from '../../../../generated/l10n';
import type { Clock } from '../../../../platform/clock';
import type { KeyboardInsetSource } from '../../../../platform/keyboard_inset';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useFrameClock } from '../../../animation/frame_clock';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useRoute } from '../../../navigation/route_context';
import { AppButton } from '../../../widgets/buttons/app_button';
import { AppBar } from '../../../widgets/controls/app_bar';
import { Glyph } from '../../../widgets/controls/glyph';
import { PromptHero } from '../../../widgets/prompt/prompt_hero';
import { useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { AppPromptSheet, showAppPromptSheet } from '../../../widgets/sheets/prompt_sheet';
import styles from './backup.module.css';
import type { BackupCloudStatusController } from './backup_cloud_status_controller';
import { passwordLengthOk, passwordsMatch, runBackupAttempt } from './backup_run';
import { waitKeyboardHidden } from './keyboard_hidden_wait';
import { BackupPasswordField } from './widgets/backup_password_field';

/**
 * Input is taken in 'editing' alone. Nothing leads out of 'done', so no second run can start while
 * the route is closing.
 */
type Stage = 'editing' | 'closingKeyboard' | 'confirming' | 'running' | 'done';
const WARNING = 0xeca0;
const INFO = 0xee59;
const errors = new ErrorHandler();

/**
 * A component of its own so that `useCloseSheet` runs inside the sheet it has to close;
 * `confirmRisk` is a plain async function and cannot call hooks.
 */
function RiskActions() {
  const s = useS();
  const close = useCloseSheet();
  const [answered, setAnswered] = useState(false);
  return (
    <AppButton
      size="large"
      label={s.action_backup_password_confirm}
      onPressed={() => {
        // The button may still be on screen after the first tap; a second one must not call close
        // again.
        if (answered) return;
        setAnswered(true);
        close(true);
      }}
      data-testid="backup_risk_confirm"
    />
  );
}

async function confirmRisk(navigator: AppNavigator): Promise<boolean> {
  // Read from the current localization because `useS` works only within a component.
  const s = S.current;
  const answer = await showAppPromptSheet<boolean>(
    navigator,
    <AppPromptSheet
      hero={<PromptHero tone="warning" icon={WARNING} />}
      title={s.title_backup_password_confirm}
      message={s.message_backup_password_confirm_body()}
      actions={[<RiskActions key="a" />]}
    />,
  );
  // A sheet dismissed without the button gives no value, so anything other than an explicit true
  // counts as a no.
  return answer === true;
}

/** Asks for the backup password twice, then the risk, then runs the backup; pops with true when done. */
export function BackupSetPasswordScreen({
  controller,
  clock,
  keyboardInset,
}: {
  controller: BackupCloudStatusController;
  /**
   * Handed to `runBackupAttempt`, one of whose outcomes is 'timedOut'; a test passes the clock of
   * its page here.
   */
  clock: Clock;
  /** How much of the view the on-screen keyboard covers; none where the platform cannot tell. */
  keyboardInset?: KeyboardInsetSource;
}) {
  const { toasts } = useKitServices();
  const frames = useFrameClock();
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  const route = useRoute();
  const confirmInput = useRef<HTMLInputElement>(null);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [stage, setStage] = useState<Stage>('editing');
  // Belongs to the password pair as it stands: editing either field clears it, a failed backup
  // does not.
  const [riskConfirmed, setRiskConfirmed] = useState(false);
  const [showMismatch, setShowMismatch] = useState(false);
  const [showLengthError, setShowLengthError] = useState(false);
  // Both checks are worked out from the text on each render, so they cannot lag behind the fields.
  const lengthOk = passwordLengthOk(password);
  const matchOk = passwordsMatch(password, repeat);
  const locked = stage !== 'editing';

  // Wraps a field's setter so that an edit also withdraws the risk answer and the mismatch error.
  // `showLengthError` is left alone: once Done has revealed it, the hint follows the text, red
  // while too short and 'ok' as soon as the length fits.
  const edited = (set: (text: string) => void) => (text: string) => {
    set(text);
    setRiskConfirmed(false);
    setShowMismatch(false);
  };

  // Runs one attempt with the password of the render that called it. The stage leaves 'running' in
  // either case: success closes the route, while the other outcomes unlock the form and name the
  // reason in a toast.
  const startBackup = async () => {
    setStage('running');
    const outcome = await runBackupAttempt(controller, password, clock);
    // With the screen gone there is neither a stage to set nor a route of its own to close.
    if (!context.mounted) return;
    if (outcome.kind === 'done') {
      setStage('done');
      // Only this screen closes: on top it pops with true; under another route it is taken out,
      // and the status screen, given no result, reads the drive again.
      if (route) navigator.navigator.close(route, true);
      return;
    }
    // Unlocks the fields with their text kept, so the user can press Continue again without
    // retyping.
    setStage('editing');
    toasts.showError(
      outcome.kind === 'inProgress'
        ? s.message_backup_in_progress
        : outcome.kind === 'timedOut'
          ? s.error_http_timeout
          : errors.getMessage(s, outcome.error),
    );
  };

  const onContinue = async () => {
    // The keyboard's Done key comes here without passing the button's `enabled`, and `onDone` does
    // not look at the stage, so this check is what stops a second run.
    if (stage !== 'editing' || !lengthOk || !matchOk) return;
    // A retry after a failed run with unchanged fields: the risk was already accepted, so neither
    // the keyboard wait nor the sheet is repeated.
    if (riskConfirmed) return startBackup();
    // Set before the first wait, so that another tap during it finds the form locked.
    setStage('closingKeyboard');
    // Taking the focus from the field is what makes the on-screen keyboard go down; the wait below
    // only watches for it.
    (document.activeElement as HTMLElement | null)?.blur();
    // The risk sheet waits for the keyboard to go down, so it does not open under a closing one.
    await waitKeyboardHidden(keyboardInset, frames, context);
    if (!context.mounted) return;
    setStage('confirming');
    const yes = await confirmRisk(navigator);
    if (!context.mounted) return;
    if (!yes) {
      setStage('editing');
      return;
    }
    // Remembered before the run starts, so the answer outlives a failed attempt. The run itself
    // does not depend on it.
    setRiskConfirmed(true);
    await startBackup();
  };

  // The second field's Done key: continues when the pair is valid, otherwise reveals what is
  // wrong, which the disabled button cannot do.
  const onDone = () => {
    if (lengthOk && matchOk) {
      void onContinue();
      return;
    }
    setShowLengthError(true);
    // An empty second field is not called a mismatch. With 'abc' and '' only the length can be
    // marked; with 'abc' and 'abd' the mismatch shows too.
    setShowMismatch(repeat !== '' && !matchOk);
  };

  // A good length wins over the error flag, and an empty password stays plain even after Done was
  // pressed.
  const lengthTone = lengthOk ? 'ok' : showLengthError && password !== '' ? 'error' : 'plain';
  return (
    <section className={styles.page} data-testid="backup_set_password_screen">
      <AppBar title={s.title_backup_password} back={{ label: s.close, onBack: () => navigator.pop() }} />
      {stage === 'running' && <div className={styles.progress} />}
      <div className={styles.body}>
        <p className={styles.text} style={{ maxWidth: 'none' }}>
          {s.message_backup_password_intro} <strong>{s.message_backup_password_warning}</strong>
        </p>
        <span className={styles.label}>{s.label_backup_password}</span>
        <BackupPasswordField
          value={password}
          onChanged={edited(setPassword)}
          hintText={s.hint_enter_password}
          autofocus
          locked={locked}
          enterKeyHint="next"
          onSubmitted={() => confirmInput.current?.focus()}
          data-testid="backup_password"
        />
        <span className={styles.hint} data-tone={lengthTone} data-testid="backup_password_length_hint">
          <Glyph codePoint={INFO} size={14} />
          {s.message_password_min_length}
        </span>
        <span className={styles.label}>{s.label_backup_password_confirm}</span>
        <BackupPasswordField
          value={repeat}
          onChanged={edited(setRepeat)}
          hintText={s.hint_reenter_password}
          matched={matchOk}
          hasError={showMismatch && !matchOk}
          locked={locked}
          enterKeyHint="done"
          onSubmitted={onDone}
          inputRef={confirmInput}
          onBlur={() => {
            // Judged on leaving the field, not while typing, since a half-typed repeat differs
            // from the password anyway. Passing through the empty field raises no error.
            if (stage === 'editing' && repeat !== '' && !matchOk) setShowMismatch(true);
          }}
          data-testid="backup_password_confirm"
        />
        {showMismatch && !matchOk && (
          <span className={styles.hint} data-tone="error" data-testid="backup_password_mismatch">
            {s.message_passwords_mismatch}
          </span>
        )}
        <span className={styles.spacer} />
        <AppButton
          size="large"
          label={stage === 'running' ? s.message_backup_in_progress : s.action_continue}
          enabled={stage === 'editing' && lengthOk && matchOk}
          onPressed={() => void onContinue()}
          data-testid="backup_password_continue"
        />
      </div>
    </section>
  );
}
