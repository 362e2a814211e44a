/*
 * Draws one toast from the listenables of an ActiveToast and turns the user's gestures into
 * dismiss, pause and resume calls on it. The swipe wrapper is outermost, then comes the wrapper
 * that holds the countdown, then the card with its icon, texts and trailing cluster. New data
 * reaches the toast while it stays mounted, so the parts animate from old to new: the icon box
 * remembers the outgoing kind in state, and the texts and trailing parts cross-fade under keys
 * built from their content.
 */
import { type PointerEvent, type ReactNode, useState } from 'react';
import type { ActiveToast } from '../../../common/toast/active_toast';
import type { AppToastData, AppToastType } from '../../../common/toast/app_toast_data';
import { S } from '../../../generated/l10n';
import { argbToCss } from '../../../theme/color';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { useAppColors, useColorScheme, useIsDarkMode, useTextColors } from '../../theme/theme_context';
import { Glyph } from '../controls/glyph';
import { SentenceText } from '../controls/sentence_text';
import { SwipeToDismiss } from './swipe_to_dismiss';
import styles from './toast.module.css';
import { toastColors } from './toast_colors';
import { AnimatedSize, CrossFade } from './transitions';

/** The "remix" glyphs of the kinds with an icon (loading shows a spinner). */
const kindGlyph: Record<Exclude<AppToastType, 'loading'>, number> = {
  success: 0xeb81,
  error: 0xea21,
  warning: 0xeca1,
  info: 0xee59,
};
const arrowGlyph = 0xea6e;
const closeGlyph = 0xeb99;

/** One toast: rebuilt whenever its content or its dismissible flag changes. */
export function CustomToastBuilder({ toast }: { toast: ActiveToast }) {
  const data = useValueListenable(toast.data);
  const dismissible = useValueListenable(toast.dismissible);
  // A swipe has already carried the toast aside, so its dismissal skips the animation, while the
  // close button leaves the toast in place and asks for one. The tap callback belongs to the whole
  // toast, which is why the action label further down has no handler.
  return (
    <SwipeToDismiss
      enabled={dismissible}
      onDismissed={() => toast.dismiss({ animated: false })}
      onTap={data.onTap}
    >
      <PauseWhilePointerOn toast={toast}>
        <ToastContent
          data={data}
          dismissible={dismissible}
          onClose={() => toast.dismiss({ animated: true })}
        />
      </PauseWhilePointerOn>
    </SwipeToDismiss>
  );
}

/** Hovering mouse, or a finger or pen resting on the toast, holds its countdown. */
function PauseWhilePointerOn({ toast, children }: { toast: ActiveToast; children: ReactNode }) {
  // The split by pointer type matters. If a mouse button's release also resumed, a click would
  // restart the countdown with the mouse still over the toast. For touch and pen, cancel must
  // resume as well, because a gesture taken over by the browser ends without a pointerup and the
  // toast would stay paused.
  const isMouse = (event: PointerEvent) => event.pointerType === 'mouse';
  return (
    <div
      onPointerEnter={(event) => isMouse(event) && toast.pause()}
      onPointerLeave={(event) => isMouse(event) && toast.resume()}
      onPointerDown={(event) => !isMouse(event) && toast.pause()}
      onPointerUp={(event) => !isMouse(event) && toast.resume()}
      onPointerCancel={(event) => !isMouse(event) && toast.resume()}
    >
      {children}
    </div>
  );
}

function ToastContent({
  data,
  dismissible,
  onClose,
}: {
  data: AppToastData;
  dismissible: boolean;
  onClose: () => void;
}) {
  const dark = useIsDarkMode();
  const colors = toastColors(data.type, dark, useAppColors(), useColorScheme());
  const text = useTextColors();
  const shadow = dark
    ? '0 2px 4px rgba(0, 0, 0, 0.35), 0 12px 28px rgba(0, 0, 0, 0.45)'
    : '0 1px 2px rgba(19, 23, 20, 0.05), 0 8px 24px rgba(19, 23, 20, 0.1)';
  // The status role makes the card a polite live region for screen readers. In the text key, a NUL
  // character separates message and subtitle: without it, the message "ab" alone and the message
  // "a" with subtitle "b" would share a key, and the change would not count as new content.
  return (
    <div
      className={styles.card}
      role="status"
      data-testid="app_toast"
      data-toast-type={data.type}
      data-dismissible={dismissible}
      style={{ background: argbToCss(colors.card), borderColor: argbToCss(colors.border), boxShadow: shadow }}
    >
      <span className={styles.accentBar} style={{ background: argbToCss(colors.accent) }} />
      <IconBox type={data.type} accent={argbToCss(colors.accent)} container={argbToCss(colors.container)} />
      <AnimatedSize axis="height" className={styles.texts}>
        <CrossFade contentKey={`${data.message}\u0000${data.subtitle ?? ''}`} hold="start">
          <div
            className={data.type === 'error' ? `${styles.message} ${styles.whole}` : styles.message}
            style={{ color: argbToCss(text.primary) }}
            data-testid="toast_message"
          >
            <SentenceText text={data.message} fontSize={14} />
          </div>
          {data.subtitle !== undefined && (
            <div
              className={styles.subtitle}
              style={{ color: argbToCss(text.tertiary) }}
              data-testid="toast_subtitle"
            >
              <SentenceText text={data.subtitle} />
            </div>
          )}
        </CrossFade>
      </AnimatedSize>
      <TrailingCluster
        data={data}
        accent={argbToCss(colors.accent)}
        tertiary={argbToCss(text.tertiary)}
        dismissible={dismissible}
        onClose={onClose}
      />
    </div>
  );
}

/**
 * The icon or spinner; a change of kind pops the new one in while the old one shrinks away. The old
 * one is held until its own animation ends, so a render in between (the close button arriving)
 * does not cut it off.
 */
function IconBox({ type, accent, container }: { type: AppToastType; accent: string; container: string }) {
  // The changed flag starts false so that the first icon appears without a pop. An outgoing kind
  // is present only from a change until its shrink has ended.
  const [shown, setShown] = useState<{ type: AppToastType; outgoing?: AppToastType; changed: boolean }>({
    type,
    changed: false,
  });
  let current = shown;
  // Setting state during the render makes React run the component again before it commits, so no
  // frame shows the new kind without the old one. The second pass finds equal types and stops. If
  // success turns into error while the spinner still shrinks, success becomes the outgoing kind
  // and the spinner is dropped at once.
  if (shown.type !== type) {
    current = { type, outgoing: shown.type, changed: true };
    setShown(current);
  }
  // The key is the kind, so an icon that turns from current to outgoing keeps its DOM element and
  // only changes class. Both icons use the accent of the new kind.
  const icon = (kind: AppToastType, className?: string, onAnimationEnd?: () => void) => (
    <span
      key={kind}
      className={`${styles.icon} ${className ?? ''}`}
      style={{ color: accent }}
      aria-hidden="true"
      onAnimationEnd={(event) => {
        // The spinner's own turning ends no pop.
        if (event.target === event.currentTarget) onAnimationEnd?.();
      }}
    >
      {kind === 'loading' ? (
        <span className={styles.spinner} data-testid="toast_spinner" />
      ) : (
        String.fromCodePoint(kindGlyph[kind])
      )}
    </span>
  );
  // The end handler clears the outgoing kind only if it is still the one it was made for. A late
  // event from an earlier icon therefore cannot remove a newer one, and returning the same state
  // object leaves the state as it was.
  const { outgoing } = current;
  return (
    <span className={styles.iconBox} style={{ background: container }} data-testid="toast_icon">
      {outgoing !== undefined &&
        outgoing !== current.type &&
        icon(outgoing, styles.unpop, () =>
          setShown((state) => (state.outgoing === outgoing ? { ...state, outgoing: undefined } : state)),
        )}
      {icon(current.type, current.changed ? styles.pop : undefined)}
    </span>
  );
}

function TrailingCluster({
  data,
  accent,
  tertiary,
  dismissible,
  onClose,
}: {
  data: AppToastData;
  accent: string;
  tertiary: string;
  dismissible: boolean;
  onClose: () => void;
}) {
  const { trailingText, trailingLabel, actionLabel } = data;
  // The prefixes keep a trailing text and an action with the same words from sharing a key; label
  // "Fee" with text "2 SOL" gives "t:Fee:2 SOL". Trailing text wins over an action here and in the
  // markup below, and the two orders must agree.
  const valueKey =
    trailingText !== undefined
      ? `t:${trailingLabel ?? ''}:${trailingText}`
      : actionLabel !== undefined
        ? `a:${actionLabel}`
        : '';
  // An action label rules out the close button, but a dismissible toast can still be swiped away.
  const showClose = dismissible && actionLabel === undefined;
  // Value and close button fade separately, so a change of the dismissible flag does not replay
  // the value's fade. Stopping the button's pointer events also keeps them from the pause wrapper,
  // so a finger pressing it does not hold the countdown.
  return (
    <AnimatedSize axis="width" className={styles.cluster}>
      <div className={styles.slot}>
        <CrossFade contentKey={valueKey} hold="end">
          {trailingText !== undefined ? (
            <span className={styles.trailing}>
              {trailingLabel !== undefined && (
                <span className={styles.trailingLabel} style={{ color: tertiary }}>
                  {trailingLabel}
                </span>
              )}
              <span
                className={styles.trailingText}
                style={{ color: accent, fontFamily: 'var(--font-number)' }}
              >
                {trailingText}
              </span>
            </span>
          ) : actionLabel !== undefined ? (
            <span className={styles.action} style={{ color: accent }} data-testid="toast_action">
              <span className={styles.actionLabel}>{actionLabel}</span>
              <Glyph codePoint={arrowGlyph} size={18} />
            </span>
          ) : null}
        </CrossFade>
        <CrossFade contentKey={showClose ? 'close' : ''} hold="end">
          {showClose ? (
            <button
              type="button"
              className={styles.close}
              style={{ color: tertiary }}
              aria-label={S.current.close}
              data-testid="toast_close"
              // The close button only closes: the toast's own tap must not run.
              onPointerDown={(event) => event.stopPropagation()}
              onPointerUp={(event) => event.stopPropagation()}
              onClick={onClose}
            >
              {String.fromCodePoint(closeGlyph)}
            </button>
          ) : null}
        </CrossFade>
      </div>
    </AnimatedSize>
  );
}
