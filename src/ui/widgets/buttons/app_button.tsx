/*
 * Builds the app's text buttons on one pressable base, which adds the press effect and a haptic
 * tick. Small kinds and plain actions go straight to that base, while an action that returns a
 * promise goes through a holder that tracks idle, running and failed. The holder announces each
 * state to a subscriber that redraws the button and passes errors on. Throughout, an undefined
 * action is what means disabled, so each branch settles that before it reaches the base.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useFrameClock } from '../../animation/frame_clock';
import { useUiErrorHandler } from '../../errors/ui_error_handler';
import { useKitHaptics } from '../../haptics/kit_haptics';
import { Jelly } from '../../jelly/jelly';
import { AppIcon } from '../controls/app_icon';
import styles from './app_button.module.css';
import { AsyncButtonHolder, type AsyncButtonState } from './async_button_holder';

export type AppButtonKind = 'primary' | 'secondary' | 'inverse' | 'danger' | 'small' | 'pair';
type AppButtonSize = 'compact' | 'large';
type AppSmallButtonStyle = 'filled' | 'tonal' | 'outlined';

/** The "remix" glyph a failed action shows. */
const errorGlyph = 0xeca0;

interface AppButtonProps {
  readonly label: string;
  readonly kind?: AppButtonKind;
  /** A glyph of the "remix" font shown before the label. */
  readonly icon?: number;
  readonly onPressed?: () => void;
  /** An action that returns a promise: the button shows a spinner while it runs. */
  readonly onPressedAsync?: () => Promise<unknown>;
  /** Given a failed action's error; true when it has handled it, else it reaches the app's handler. */
  readonly onError?: (error: unknown) => boolean;
  readonly enabled?: boolean;
  readonly size?: AppButtonSize;
  readonly multiline?: boolean;
  /** For `small` and `pair`. */
  readonly smallStyle?: AppSmallButtonStyle;
  readonly 'data-testid'?: string;
}

/** The platform button with the press effect on it, in interactive-descendant mode. */
function PressableButton({
  action,
  className,
  wide,
  children,
  testId,
  state,
}: {
  /**
   * Undefined turns off both the press effect and the native button.
   */
  action: (() => void) | undefined;
  className: string;
  wide: boolean;
  children: ReactNode;
  testId?: string;
  state?: string;
}) {
  const haptics = useKitHaptics();
  return (
    <Jelly
      pressOnInteractiveChild
      enabled={action !== undefined}
      className={wide ? styles.fill : styles.inline}
      data-testid={testId}
    >
      <button
        type="button"
        className={className}
        disabled={action === undefined}
        data-state={state}
        onClick={
          action &&
          (() => {
            // The haptic comes before the action, so the feedback does not depend on how the
            // action ends.
            haptics.lightImpact();
            action();
          })
        }
      >
        {children}
      </button>
    </Jelly>
  );
}

function useAsyncHolder(onError: AppButtonProps['onError']): AsyncButtonHolder {
  const clock = useFrameClock();
  const report = useUiErrorHandler();
  // The initialiser runs once per mounted button, so redraws keep the same holder and with it the
  // state of a running action.
  const [holder] = useState(() => new AsyncButtonHolder(clock));
  // The value is not read: the setter only forces a redraw, and the button takes its state from
  // the holder.
  const [, setState] = useState<AsyncButtonState>(holder.state);
  // Subscribing returns the unsubscribe function, which React calls on unmount and whenever a
  // dependency changes. An inline onError therefore resubscribes after each render, but the holder
  // and its state stay.
  useEffect(
    () =>
      holder.subscribe((state) => {
        setState(state);
        // A missing handler yields undefined, which is not true, so the error still reaches the
        // app's handler.
        if (state.kind === 'failed' && onError?.(state.error) !== true) report(state.error);
      }),
    [holder, onError, report],
  );
  return holder;
}

function Content({ label, icon }: { label: string; icon?: number }) {
  return (
    <span className={styles.content}>
      {icon !== undefined && (
        <span className={styles.contentIcon}>
          <AppIcon codePoint={icon} />
        </span>
      )}
      <span>{label}</span>
    </span>
  );
}

function AsyncMainButton(props: AppButtonProps & { className: string; wide: boolean; enabled: boolean }) {
  const holder = useAsyncHolder(props.onError);
  const { state } = holder;
  // Only an idle button gets an action, so it is disabled while running and for the second a
  // failure is shown. The holder makes the same check itself, which covers a tap that lands before
  // the redraw.
  const action =
    props.enabled && props.onPressedAsync && state.kind === 'idle'
      ? () => void holder.run(props.onPressedAsync!)
      : undefined;
  // All three layers stay mounted and only swap the hidden class, so a state change does not
  // remount the label.
  return (
    <PressableButton
      action={action}
      className={props.className}
      wide={props.wide}
      testId={props['data-testid']}
      state={state.kind}
    >
      <span className={styles.stack}>
        <span className={state.kind === 'idle' ? undefined : styles.hidden}>
          <Content label={props.label} icon={props.icon} />
        </span>
        <span
          className={state.kind === 'running' ? styles.spinner : `${styles.spinner} ${styles.hidden}`}
          role="progressbar"
          aria-hidden={state.kind !== 'running'}
        />
        <span
          className={state.kind === 'failed' ? styles.errorGlyph : `${styles.errorGlyph} ${styles.hidden}`}
        >
          <AppIcon codePoint={errorGlyph} />
        </span>
      </span>
    </PressableButton>
  );
}

/**
 * The standard text button: `primary`, `secondary`, `inverse` and `danger` in a `large` (52 high,
 * full width) or `compact` (44 high) stadium, or the `small` and `pair` buttons in a small style.
 */
export function AppButton(props: AppButtonProps) {
  const { kind = 'primary', size = 'large', enabled = true, multiline = false } = props;
  // These kinds show the label alone and act on onPressed; without it they are dimmed and
  // disabled.
  if (kind === 'small' || kind === 'pair') {
    const style = props.smallStyle ?? 'filled';
    const className = [styles.button, styles[style], styles[kind], !props.onPressed && styles.dimmed]
      .filter(Boolean)
      .join(' ');
    return (
      <PressableButton
        action={props.onPressed}
        className={className}
        wide={kind === 'pair'}
        testId={props['data-testid']}
      >
        {props.label}
      </PressableButton>
    );
  }
  // Judged from the props only, so a button whose action is running is disabled but does not get
  // the dimmed style.
  const reallyDisabled = !enabled || (!props.onPressed && !props.onPressedAsync);
  const className = [
    styles.button,
    styles[kind],
    styles[size],
    multiline && styles.multiline,
    reallyDisabled && styles.dimmed,
  ]
    .filter(Boolean)
    .join(' ');
  const wide = size === 'large';
  // The async action wins when both are given.
  if (props.onPressedAsync)
    return <AsyncMainButton {...props} className={className} wide={wide} enabled={enabled} />;
  return (
    <PressableButton
      action={enabled ? props.onPressed : undefined}
      className={className}
      wide={wide}
      testId={props['data-testid']}
    >
      <Content label={props.label} icon={props.icon} />
    </PressableButton>
  );
}
