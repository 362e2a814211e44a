import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

/** Above the anchor, centred on it; or below it, starting at its left edge (the other side where it would leave the screen). */
type PopupPlacement = 'aboveCentre' | 'belowStart';

const GAP = 4;

/**
 * A popup laid over the page against an anchor, in fixed coordinates so no clipping parent cuts it.
 * A press anywhere outside it dismisses it (a press on the anchor too: the anchor's own tap may open
 * it again).
 */
export function AnchoredPopup({
  anchor,
  placement,
  offset = { dx: 0, dy: 0 },
  onDismiss,
  testId,
  children,
}: {
  anchor: HTMLElement;
  placement: PopupPlacement;
  offset?: { dx: number; dy: number };
  onDismiss: () => void;
  testId?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [style, setStyle] = useState<CSSProperties>({ position: 'fixed', visibility: 'hidden' });
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useLayoutEffect(() => {
    const at = anchor.getBoundingClientRect();
    const own = box.current?.getBoundingClientRect();
    const width = own?.width ?? 0;
    const height = own?.height ?? 0;
    const left = placement === 'aboveCentre' ? at.left + at.width / 2 - width / 2 : at.left;
    const above = at.top - GAP - height + offset.dy;
    const below = at.bottom + GAP + offset.dy;
    // The preferred side, or the other one where the preferred side would leave the screen.
    const fitsAbove = above >= 0;
    const fitsBelow = below + height <= window.innerHeight;
    const top =
      placement === 'aboveCentre'
        ? fitsAbove || !fitsBelow
          ? above
          : below
        : fitsBelow || !fitsAbove
          ? below
          : above;
    const maxLeft = Math.max(0, window.innerWidth - width);
    setStyle({
      position: 'fixed',
      left: Math.min(Math.max(0, left + offset.dx), maxLeft),
      top: Math.max(0, top),
      zIndex: 1000,
    });
  }, [anchor, placement, offset.dx, offset.dy]);

  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      if (box.current?.contains(event.target as Node)) return;
      dismiss.current();
    };
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, []);

  return createPortal(
    <div ref={box} style={style} data-testid={testId}>
      {children}
    </div>,
    document.body,
  );
}
