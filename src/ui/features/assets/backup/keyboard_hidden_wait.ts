import type { ViewContext } from '../../../../core/lifecycle/view_context';
import type { KeyboardInsetSource } from '../../../../platform/keyboard_inset';
import type { FrameClock } from '../../../animation/frame_clock';

/** The longest a sheet waits for the on-screen keyboard to go down before it opens anyway. */
const KEYBOARD_HIDE_WAIT_MS = 600;

/**
 * Settles once the on-screen keyboard is down, looking once per frame, or after 600 ms when it
 * stays up, or as soon as the screen is gone. Without a keyboard source it settles at once.
 */
export function waitKeyboardHidden(
  inset: KeyboardInsetSource | undefined,
  frames: FrameClock,
  context: ViewContext,
): Promise<void> {
  if (inset === undefined) return Promise.resolve();
  const deadline = frames.now() + KEYBOARD_HIDE_WAIT_MS;
  return new Promise((resolve) => {
    const look = () => {
      if (!context.mounted || inset.current() <= 0 || frames.now() >= deadline) resolve();
      else frames.requestFrame(look);
    };
    look();
  });
}
