/*
 * Shows the user that accessibility services are enabled, or that they could not be read, and
 * collects what to do about it. The sheets share one path: a prompt body lists choices, a tapped
 * button closes the sheet with its value, and the awaiting function turns that value into an
 * answer or an action. The page view, the inline retry view and the banner are drawn inside other
 * screens and act through the callbacks they are given. Ways to the settings that report an event
 * do so before opening them, with a surface of `sheet`, `page` or `banner` to tell them apart.
 */
import { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import type { EnabledAccessibilityService } from '../../../../../services/security/accessibility_guard';
import type { A11ySeedType } from '../../../../../services/tracking/events/a11y_tracking';
import type { AppEventHelpers } from '../../../../../services/tracking/events/app_event_helpers';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { AppButton } from '../../../../widgets/buttons/app_button';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { PromptHero } from '../../../../widgets/prompt/prompt_hero';
import { useCloseSheet } from '../../../../widgets/sheets/bottom_sheet';
import { AppPromptSheet, showAppPromptSheet } from '../../../../widgets/sheets/prompt_sheet';
import {
  type AccessibilityCheckChoice,
  type AccessibilityGuardPort,
  type AccessibilityPrompts,
  accessibilityServiceNames,
  type InputRiskChoice,
} from '../accessibility/accessibility_prompts';
import styles from '../onboarding.module.css';

const WARNING = 0xeca0;
/**
 * One element is shared by the prompts and the blocked page; React elements are immutable, so it
 * can be drawn in several places.
 */
const hero = <PromptHero tone="warning" icon={WARNING} />;

/**
 * Each button closes the surrounding sheet with its own value, which the function awaiting the
 * sheet receives as the answer. It therefore has to be drawn inside a sheet. Labels double as
 * React keys, so two choices of one prompt must not share a label.
 */
function PromptButtons<T>({
  choices,
}: {
  choices: readonly { label: string; value: T; kind: 'primary' | 'secondary' | 'text' }[];
}) {
  const close = useCloseSheet();
  return (
    <>
      {choices.map((choice) =>
        choice.kind === 'text' ? (
          <button
            key={choice.label}
            type="button"
            className={styles.textButton}
            onClick={() => close(choice.value)}
          >
            {choice.label}
          </button>
        ) : (
          <AppButton
            key={choice.label}
            kind={choice.kind}
            label={choice.label}
            onPressed={() => close(choice.value)}
          />
        ),
      )}
    </>
  );
}

/**
 * Hands the buttons over as a single action, a component of its own, so that the hook which finds
 * the sheet's close function runs within the sheet's content. `T` keeps the choices of one prompt
 * to one type of value.
 */
function PromptBody<T>(props: {
  title: string;
  message: string;
  choices: readonly { label: string; value: T; kind: 'primary' | 'secondary' | 'text' }[];
}) {
  return (
    <AppPromptSheet
      hero={hero}
      title={props.title}
      message={props.message}
      actions={[<PromptButtons key="b" choices={props.choices} />]}
    />
  );
}

/** The prompts of the guard as blocking prompt sheets. */
export function accessibilityPromptSheets(
  navigator: AppNavigator,
  openSettings: () => void,
): AccessibilityPrompts {
  return {
    checkUnavailable: () => showAccessibilityCheckUnavailableSheet(navigator),
    // Names the given services in the message and settles with the user's choice. The texts come
    // from `S.current`, since a hook such as `useS` cannot be called outside a component.
    async inputRisk(services) {
      const s = S.current;
      const answer = await showAppPromptSheet<InputRiskChoice | 'cancel'>(
        navigator,
        <PromptBody
          title={s.accessibility_warning_title}
          message={s.accessibility_input_warning_message(accessibilityServiceNames(services))}
          choices={[
            { label: s.accessibility_open_settings, value: 'openSettings', kind: 'primary' },
            { label: s.action_continue_anyway, value: 'continueAnyway', kind: 'secondary' },
            { label: s.cancel, value: 'cancel', kind: 'text' },
          ]}
        />,
        { blocking: true },
      );
      // Cancel has a value of its own inside the sheet but leaves here as undefined, so the caller
      // has one case for "do nothing". For example, `continueAnyway` passes through unchanged,
      // while `cancel` becomes undefined.
      return answer === 'cancel' ? undefined : answer;
    },
    openSettings,
  };
}

/** Asks what to do when the services could not be read: retry, continue, or (Cancel) nothing. */
async function showAccessibilityCheckUnavailableSheet(
  navigator: AppNavigator,
): Promise<AccessibilityCheckChoice | undefined> {
  const s = S.current;
  const answer = await showAppPromptSheet<AccessibilityCheckChoice | 'cancel'>(
    navigator,
    <PromptBody
      title={s.accessibility_check_failed_title}
      message={s.accessibility_check_failed_message}
      choices={[
        { label: s.action_retry, value: 'retry', kind: 'primary' },
        { label: s.action_continue, value: 'continueAnyway', kind: 'secondary' },
        { label: s.cancel, value: 'cancel', kind: 'text' },
      ]}
    />,
    { blocking: true },
  );
  // As with the input risk, `cancel` becomes undefined; `retry` is only reported, and repeating
  // the check is up to the caller.
  return answer === 'cancel' ? undefined : answer;
}

/** The blocking sheet in front of a viewer while services are enabled; settles when it closes. */
export async function showAccessibilityBlockedSheet(
  navigator: AppNavigator,
  services: readonly EnabledAccessibilityService[],
  seedType: A11ySeedType,
  tracking: Pick<AppEventHelpers['a11y'], 'shown' | 'openSettings'>,
  openSettings: () => void,
): Promise<void> {
  const s = S.current;
  // Recorded before the sheet is pushed, so the event counts a showing whatever the user then
  // answers.
  tracking.shown({ seedType, services, surface: 'sheet' });
  const answer = await showAppPromptSheet<'open' | 'cancel'>(
    navigator,
    <PromptBody
      title={s.accessibility_warning_title}
      message={s.accessibility_warning_message(accessibilityServiceNames(services))}
      choices={[
        { label: s.accessibility_open_settings, value: 'open', kind: 'primary' },
        { label: s.cancel, value: 'cancel', kind: 'secondary' },
      ]}
    />,
    { blocking: true },
  );
  // Only the settings button leads on. Any other outcome just settles the promise, which carries
  // no answer, so a caller cannot tell the two apart.
  if (answer === 'open') {
    tracking.openSettings({ services, surface: 'sheet', seedType });
    openSettings();
  }
}

/** What a gated screen shows instead of its secret while services are enabled. */
export function AccessibilityBlockedView({
  services,
  seedType,
  guard,
  tracking,
  openSettings,
}: {
  services: readonly EnabledAccessibilityService[];
  seedType: A11ySeedType;
  /**
   * Without a guard the retry button does nothing. With one it asks for a refresh and does not
   * wait for it; this view keeps no state and draws the `services` it is passed.
   */
  guard: AccessibilityGuardPort | undefined;
  tracking: Pick<AppEventHelpers['a11y'], 'openSettings'>;
  openSettings: () => void;
}) {
  const s = useS();
  return (
    <div className={styles.startPage} data-testid="accessibility_blocked_view">
      {hero}
      <h2 className={styles.heading}>{s.accessibility_warning_title}</h2>
      <p className={styles.lead}>{s.accessibility_warning_message(accessibilityServiceNames(services))}</p>
      <AppButton
        label={s.accessibility_open_settings}
        onPressed={() => {
          // Reported first, because opening the settings may take the user away from the app.
          tracking.openSettings({ services, surface: 'page', seedType });
          openSettings();
        }}
      />
      <button type="button" className={styles.textButton} onClick={() => void guard?.refresh()}>
        {s.action_retry}
      </button>
    </div>
  );
}

/** The phrase check's inline body when the services could not be read. */
export function AccessibilityCheckUnavailableView({
  onRetry,
  onContinue,
}: {
  /**
   * Both callbacks belong to the parent: this view neither reads the services again nor remembers
   * the choice.
   */
  onRetry: () => void;
  onContinue: () => void;
}) {
  const s = useS();
  return (
    <div className={styles.startPage} data-testid="accessibility_check_unavailable_view">
      <h2 className={styles.heading}>{s.accessibility_check_failed_title}</h2>
      <p className={styles.lead}>{s.accessibility_check_failed_message}</p>
      <AppButton label={s.action_retry} onPressed={onRetry} />
      <AppButton kind="secondary" label={s.action_continue} onPressed={onContinue} />
    </div>
  );
}

/** The warning card on the wallet profile and backup start screens; nothing without a guard or services. */
export function AccessibilityWarningBanner({
  guard,
  compact,
  tracking,
  openSettings,
}: {
  guard: AccessibilityGuardPort | undefined;
  compact: boolean;
  tracking: Pick<AppEventHelpers['a11y'], 'openSettings'>;
  openSettings: () => void;
}) {
  // The missing guard is handled here, one level above the card, because the card's hook needs a
  // guard to listen to and hooks may not be called conditionally.
  if (!guard) return null;
  return <WarningCard guard={guard} compact={compact} tracking={tracking} openSettings={openSettings} />;
}

function WarningCard({
  guard,
  compact,
  tracking,
  openSettings,
}: {
  guard: AccessibilityGuardPort;
  compact: boolean;
  tracking: Pick<AppEventHelpers['a11y'], 'openSettings'>;
  openSettings: () => void;
}) {
  const s = useS();
  // Listening keeps the card in step with the guard: it appears when the list gains an entry and
  // goes when the list empties.
  const services = useValueListenable(guard.enabledServices);
  // Has to stay below the hooks, which must run in the same order at every render.
  if (services.length === 0) return null;
  return (
    <Touchable
      semanticLabel={s.accessibility_open_settings}
      onTap={() => {
        // The banner belongs to no particular secret, so its event carries no `seedType`.
        tracking.openSettings({ services, surface: 'banner' });
        openSettings();
      }}
      style={{ marginTop: compact ? 8 : 12 }}
    >
      <div className={styles.card} data-testid="accessibility_warning_banner">
        <div className={styles.cardLine}>
          <Glyph codePoint={WARNING} size={18} />
          <strong>{s.accessibility_warning_title}</strong>
        </div>
        <span>{s.accessibility_warning_message(accessibilityServiceNames(services))}</span>
        <span className={styles.ok}>{s.accessibility_open_settings}</span>
      </div>
    </Touchable>
  );
}
