import { AppClipboard } from '../../../common/clipboard_guard/app_clipboard';
import type { ClipboardGuard } from '../../../common/clipboard_guard/clipboard_guard';
import type { ActiveToast } from '../../../common/toast/active_toast';
import { AppToastManager } from '../../../common/toast/app_toast_manager';
import { ToastColumn } from '../../../common/toast/toast_overlay';
import { ToastificationPresenter } from '../../../common/toast/toastification_presenter';
import { AnimationFrameScheduler } from '../../../platform/browser/animation_frame_scheduler';
import type { Clock } from '../../../platform/clock';
import { NavigatorProvider } from '../../navigation/navigator_provider';
import { showClipboardBlockedGuide } from './clipboard_blocked_guide';
import { ToastOverlayView } from './toast_overlay_view';

let column: ToastColumn<ActiveToast> | undefined;

/**
 * Start-up: the one toast presenter over the column drawn above the navigator, and the clipboard's
 * feedback. Until it runs every toast call does nothing.
 */
export function installToastKit(clock: Clock, guard: ClipboardGuard): void {
  const frames = new AnimationFrameScheduler();
  const overlay = new ToastColumn<ActiveToast>(frames, clock);
  column = overlay;
  // Toasts go to the overlay of the app's navigator; while none is mounted they are dropped.
  const presenter = new ToastificationPresenter(
    () => (NavigatorProvider.instance.currentState ? overlay : undefined),
    frames,
    clock,
  );
  AppToastManager.install(presenter);
  AppClipboard.install({ guard, guide: showClipboardBlockedGuide });
}

/** The installed column's view; nothing before start-up installed it. */
export function AppToastOverlay() {
  return column ? <ToastOverlayView column={column} /> : null;
}
