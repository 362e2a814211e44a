import { type PointerEvent, type ReactNode, useRef } from 'react';
import type { AppNavigator } from '../../../routes/app_navigator';
import { Curves } from '../../animation/curves';
import { useFrameClock } from '../../animation/frame_clock';
import { useEntrance } from '../../animation/use_entrance';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { useRoute } from '../../navigation/route_context';
import { SheetDragController } from './sheet_drag';
import styles from './sheets.module.css';

interface BottomSheetOptions {
  /** Lets a tall sheet take the whole height; else at most 9/16 of the screen. */
  readonly isScrollControlled?: boolean;
  /** A tap on the dimmed area above closes the sheet. */
  readonly isDismissible?: boolean;
  /** Dragging the sheet down closes it. */
  readonly enableDrag?: boolean;
  readonly showHandle?: boolean;
  /** The route's name, as analytics reports the screen ("/swap-settings"). */
  readonly routeName?: string;
  /** While it answers true, the back action leaves the sheet open. */
  readonly holdsOnBack?: () => boolean;
  /** A stacked card: the page beneath recedes while the sheet is open. */
  readonly recedesBelow?: boolean;
  /** The sheet paints no surface of its own: the content draws its background (and may go transparent). */
  readonly transparentBackground?: boolean;
}

/** The function that closes the sheet the caller is in, with its answer (or none). */
export function useCloseSheet(): (value?: unknown) => void {
  const route = useRoute();
  const { navigator } = useAppNavigator();
  return (value) => {
    if (route) navigator.close(route, value);
  };
}

/** The bar at the top of a draggable sheet. */
export function DragHandle() {
  return (
    <div className={styles.handleRow}>
      <div className={styles.handle} data-testid="drag_handle" />
    </div>
  );
}

function BottomSheetFrame({
  options,
  children,
}: {
  options: Required<Omit<BottomSheetOptions, 'routeName' | 'holdsOnBack' | 'recedesBelow'>>;
  children: ReactNode;
}) {
  const clock = useFrameClock();
  const close = useCloseSheet();
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef(new SheetDragController());
  useEntrance(sheet, 250, Curves.decelerate, (element, progress) => {
    element.style.transform = progress < 1 ? `translateY(${(1 - progress) * 100}%)` : '';
  });

  const place = (offset: number, settling: boolean) => {
    const element = sheet.current;
    if (!element) return;
    element.classList.toggle(styles.settling!, settling);
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };

  const dragHandlers = options.enableDrag
    ? {
        onPointerDown: (event: PointerEvent) => {
          drag.current.down(event.clientY, clock.now(), sheet.current?.getBoundingClientRect().height ?? 0);
        },
        onPointerMove: (event: PointerEvent) => {
          if (!drag.current.move(event.clientY, clock.now())) return;
          if (!sheet.current?.hasPointerCapture(event.pointerId))
            sheet.current?.setPointerCapture(event.pointerId);
          place(drag.current.offset, false);
        },
        onPointerUp: (event: PointerEvent) => {
          const release = drag.current.up(event.clientY, clock.now());
          if (release === 'close') close();
          else if (release === 'settle') place(0, true);
        },
        onPointerCancel: () => {
          drag.current.cancel();
          place(0, true);
        },
      }
    : {};

  return (
    <div
      ref={sheet}
      className={[
        styles.sheet,
        options.isScrollControlled ? styles.scrollControlled : '',
        options.transparentBackground ? styles.transparentSheet : '',
      ].join(' ')}
      data-testid="bottom_sheet"
      {...dragHandlers}
    >
      {options.showHandle && <DragHandle />}
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/**
 * Opens a sheet from the bottom edge as a dialog route of the app's navigator, so the back button
 * closes it. Settles with the value the sheet is closed with, or undefined without one.
 */
export function showAppBottomSheet<T>(
  navigator: AppNavigator,
  content: ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const resolved = {
    isScrollControlled: options.isScrollControlled ?? false,
    isDismissible: options.isDismissible ?? true,
    enableDrag: options.enableDrag ?? true,
    showHandle: options.showHandle ?? true,
    transparentBackground: options.transparentBackground ?? false,
  };
  return navigator.pushDialog<T>(() => <BottomSheetFrame options={resolved}>{content}</BottomSheetFrame>, {
    routeName: options.routeName,
    screenType: 'AppBottomSheet',
    barrierDismissible: resolved.isDismissible,
    ...(options.holdsOnBack ? { holdsOnBack: options.holdsOnBack } : {}),
    ...(options.recedesBelow ? { recedesBelow: true } : {}),
  });
}
