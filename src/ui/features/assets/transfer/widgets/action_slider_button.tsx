import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { type Argb, argbToCss, lerpArgb, withOpacity } from '../../../../../theme/color';
import { useKitServices } from '../../../../kit_services';
import { useAppColors, useColorScheme, useIsDarkMode } from '../../../../theme/theme_context';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { CircularProgress } from '../../../../widgets/state/circular_progress';
import { useTradeKit } from '../trade_kit';
import { DragHapticGate, runSlide, type SlideLook, type SlideOptions } from './slide_action';
import styles from './status_views.module.css';

const THUMB_WIDTH = 99;
const ARROWS = 0xf2e5;
const CHECK = 0xeb7b;
const CROSS = 0xeb99;
const WARNING_FAILURE = 0xf045;
/** How far along the track the thumb must be let go for the slide to count. */
const COMPLETE_AT = 0.95;

interface ActionSliderButtonProps extends SlideOptions {
  readonly enabled?: boolean;
  readonly label: ReactNode;
  readonly buttonMode?: boolean;
  readonly accentColor?: Argb;
  readonly accentForegroundColor?: Argb;
  readonly trackColor?: Argb;
}

/** Slide-to-confirm: loading while the action runs, then success, a failure (kept or reset after 1 s) or a reset. */
export function ActionSliderButton(props: ActionSliderButtonProps) {
  const { haptics } = useTradeKit();
  const kitServices = useKitServices();
  const { enabled = true, label, buttonMode = false } = props;
  const colors = useAppColors();
  const scheme = useColorScheme();
  const dark = useIsDarkMode();
  const accent = props.accentColor ?? scheme.primary;
  const onAccent = props.accentForegroundColor ?? scheme.onPrimary;
  const [look, setLook] = useState<SlideLook>('idle');
  const [warningFailure, setWarningFailure] = useState(false);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startX: number; startOffset: number } | null>(null);
  const shown = useRef(true);
  const gate = useRef(new DragHapticGate());
  const optionsRef = useRef<SlideOptions>(props);
  optionsRef.current = props;
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const maxOffset = () => Math.max(0, (track.current?.clientWidth ?? 0) - THUMB_WIDTH);
  const clock = kitServices.clock;
  const start = () => {
    void runSlide(optionsRef.current, {
      show: (next, warning = false) => {
        setLook(next);
        setWarningFailure(warning);
        if (next === 'idle') {
          setSettling(true);
          setOffset(0);
        }
      },
      isShown: () => shown.current,
      haptic: (kind) => haptics(kind),
      infoToast: (text) => kitServices.toasts.showInfo(text),
      after: (ms, callback) => void clock.setTimeout(callback, ms),
    });
  };

  const failureColor = warningFailure ? colors.warning : scheme.error;
  const stateColor = look === 'success' ? colors.success : look === 'failure' ? failureColor : null;
  const thumbForeground =
    look === 'success' ? colors.onSuccess : look === 'failure' ? scheme.onError : onAccent;
  const vars = {
    '--slider-track': argbToCss(props.trackColor ?? withOpacity(accent, 0.16)),
    '--slider-thumb': argbToCss(stateColor ?? accent),
    '--slider-thumb-foreground': argbToCss(thumbForeground),
    '--slider-label': argbToCss(dark ? accent : lerpArgb(accent, 0xff000000, 0.35)),
    '--slider-state': stateColor === null ? 'transparent' : argbToCss(stateColor),
  } as React.CSSProperties;

  if (buttonMode)
    return (
      <Touchable
        scale={0.965}
        {...(enabled ? { onTap: () => void props.onSlide() } : {})}
        data-testid="action_slider_button"
      >
        <span className={styles.buttonPill} style={vars} data-disabled={!enabled}>
          {label}
        </span>
      </Touchable>
    );

  const interactive = enabled && look === 'idle';
  const onPointerDown = (event: PointerEvent) => {
    if (!interactive) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointer: event.pointerId, startX: event.clientX, startOffset: offset };
    setSettling(false);
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const next = Math.min(maxOffset(), Math.max(0, current.startOffset + event.clientX - current.startX));
    if (next !== offset && gate.current.pass(clock.now())) haptics('selection');
    setOffset(next);
  };
  const onPointerEnd = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = null;
    const max = maxOffset();
    if (event.type === 'pointerup' && max > 0 && offset >= max * COMPLETE_AT) {
      setOffset(max);
      start();
    } else {
      setSettling(true);
      setOffset(0);
    }
  };

  const thumbContent =
    look === 'loading' ? (
      <CircularProgress size={24} stroke={4} color={argbToCss(onAccent)} testId="slider_loading" />
    ) : look === 'success' ? (
      <Glyph codePoint={CHECK} size={28} />
    ) : look === 'failure' ? (
      <Glyph codePoint={warningFailure ? WARNING_FAILURE : CROSS} size={28} />
    ) : (
      <Glyph codePoint={ARROWS} size={28} />
    );
  return (
    <div
      ref={track}
      className={styles.slider}
      style={vars}
      dir="ltr"
      data-disabled={!enabled && look !== 'success' && look !== 'failure'}
      data-look={look}
      data-testid="action_slider_button"
    >
      {stateColor !== null && <div className={styles.sliderFill} />}
      <div className={styles.sliderLabel}>{label}</div>
      <div
        className={styles.thumb}
        style={{ transform: `translateX(${offset}px)` }}
        data-settling={settling}
        data-testid="action_slider_thumb"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {thumbContent}
      </div>
    </div>
  );
}
