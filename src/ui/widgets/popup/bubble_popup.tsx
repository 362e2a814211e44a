import { autoUpdate, offset, type Placement, shift, useFloating } from '@floating-ui/react';
import { type ReactNode, useRef } from 'react';
import type { AppNavigator } from '../../../routes/app_navigator';
import { Curves } from '../../animation/curves';
import { useEntrance } from '../../animation/use_entrance';
import { useCloseSheet } from '../sheets/bottom_sheet';
import styles from './bubble_popup.module.css';

/** Where the popup stands against its anchor: below or above, aligned to its left or right edge, or centred. */
type BubbleGravity = 'leftBottom' | 'rightBottom' | 'bottom' | 'leftTop' | 'rightTop' | 'top';

const placements: Readonly<Record<BubbleGravity, Placement>> = {
  leftBottom: 'bottom-start',
  rightBottom: 'bottom-end',
  bottom: 'bottom',
  leftTop: 'top-start',
  rightTop: 'top-end',
  top: 'top',
};

/** The popup's vertical distance from its anchor. */
const gap = 4;

function BubblePopupLayer({
  anchor,
  gravity,
  offsetX,
  builder,
}: {
  anchor: Element;
  gravity: BubbleGravity;
  offsetX: number;
  builder: (close: () => void) => ReactNode;
}) {
  const close = useCloseSheet();
  const { refs, floatingStyles } = useFloating({
    elements: { reference: anchor },
    placement: placements[gravity],
    strategy: 'fixed',
    // Kept inside the screen, as a popup near an edge (or mirrored right to left) would leave it.
    middleware: [offset({ mainAxis: gap, crossAxis: offsetX }), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  const content = useRef<HTMLDivElement>(null);
  useEntrance(content, 80, Curves.decelerate, (element, progress) => {
    element.style.opacity = String(progress);
    element.style.transform =
      progress < 1 ? `translateY(${(progress - 1) * 100}%) scale(${0.86 + 0.14 * progress})` : '';
  });
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the popup closes it; the keyboard closes it with the back action
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={styles.layer}
      data-testid="bubble_popup_layer"
      onClick={(event) => event.target === event.currentTarget && close()}
    >
      <div ref={refs.setFloating} className={styles.popup} style={floatingStyles} data-testid="bubble_popup">
        <div ref={content} className={styles.content}>
          {builder(() => close())}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a popup above the navigator's current route, placed against the anchor by the gravity, moved by
 * `offsetX` and 4 px away from it, fading, sliding and growing in over 80 ms. A tap outside, the
 * back button or the content's own close ends it.
 */
export function showBubblePopup(
  navigator: AppNavigator,
  anchor: Element,
  builder: (close: () => void) => ReactNode,
  gravity: BubbleGravity,
  offsetX = 0,
): Promise<unknown> {
  return navigator.pushTransparent(() => (
    <BubblePopupLayer anchor={anchor} gravity={gravity} offsetX={offsetX} builder={builder} />
  ));
}
