import { createContext, type ReactNode, useContext } from 'react';
import { AppClipboard } from '../../../common/clipboard_guard/app_clipboard';
import type { ClipboardGuard } from '../../../common/clipboard_guard/clipboard_guard';
import type { ActiveToast } from '../../../common/toast/active_toast';
import { AppToastManager } from '../../../common/toast/app_toast_manager';
import { ToastColumn } from '../../../common/toast/toast_overlay';
import { ToastificationPresenter } from '../../../common/toast/toastification_presenter';
import { AnimationFrameScheduler } from '../../../platform/browser/animation_frame_scheduler';
import type { Clock } from '../../../platform/clock';
import type { NavigatorKey } from '../../navigation/navigator_key';
import { showClipboardBlockedGuide } from './clipboard_blocked_guide';
import { ToastOverlayView } from './toast_overlay_view';

const ToastColumnContext = createContext<ToastColumn<ActiveToast> | undefined>(undefined);

/** What the toast kit gives the root: the column for its scope, the toasts and the clipboard for the views'. */
interface ToastKit {
  readonly column: ToastColumn<ActiveToast>;
  readonly toasts: AppToastManager;
  readonly clipboard: AppClipboard;
}

/**
 * Start-up: the one toast presenter over the column drawn above the navigator, the toast manager
 * over it that everything showing a toast is handed, and the clipboard whose feedback it shows.
 */
export function installToastKit(clock: Clock, guard: ClipboardGuard, navigatorKey: NavigatorKey): ToastKit {
  const frames = new AnimationFrameScheduler();
  const overlay = new ToastColumn<ActiveToast>(frames, clock);
  // Toasts go to the overlay of the app's navigator; while none is mounted they are dropped.
  const presenter = new ToastificationPresenter(
    () => (navigatorKey.currentState ? overlay : undefined),
    frames,
    clock,
  );
  const toasts = new AppToastManager(presenter);
  return {
    column: overlay,
    toasts,
    clipboard: new AppClipboard({
      guard,
      // The guide shows on the app's navigator; while none is mounted it answers nothing.
      guide: async (action) => {
        const navigator = navigatorKey.currentState;
        return navigator ? showClipboardBlockedGuide(navigator, action) : undefined;
      },
      toasts,
    }),
  };
}

/** Gives the app's toast overlay below it the column start-up installed. */
export function ToastColumnScope({
  column,
  children,
}: {
  column: ToastColumn<ActiveToast>;
  children: ReactNode;
}) {
  return <ToastColumnContext.Provider value={column}>{children}</ToastColumnContext.Provider>;
}

/** The view of the column the scope gives; nothing without one. */
export function AppToastOverlay() {
  const column = useContext(ToastColumnContext);
  return column ? <ToastOverlayView column={column} /> : null;
}
