import type { AppInstanceLock } from '../../../platform/app_instance_lock';
import { PlatformError } from '../../../platform/platform_error';

/** What the screen says under its text after "Use it here" could not take over. */
export type TakeoverObstacle = 'still_open' | 'storage_busy';

export interface OpenElsewhereState {
  readonly obstacle: TakeoverObstacle | null;
  /** A takeover is being tried: the button waits. */
  readonly takingOver: boolean;
  readonly useHere: () => void;
}

/** The screen shown while another page holds the app. */
export interface OpenElsewhereView {
  show(state: OpenElsewhereState): void;
  /** Takes the screen away before the app comes in its place. */
  close(): void;
}

interface AppInstanceGateDeps {
  readonly lock: AppInstanceLock;
  /**
   * Opens the app's storage and lets it go again: the page that let go of the hold may still be
   * letting go of its files. Raises `PlatformError('in_use')` while another page has them.
   */
  readonly probeStorage: () => Promise<void>;
  /** Made only when another page holds the app. */
  readonly view: () => Promise<OpenElsewhereView>;
}

/**
 * Resolves once this page may open the app's storage. While another tab or window holds it, this
 * page opens, creates and deletes nothing and shows a screen that says so; it takes over by itself
 * once the other lets go, or when "Use it here" finds it gone. A takeover that finds the files still
 * held says so and waits for the next press, leaving them to their page.
 */
export async function holdAppInstance({ lock, probeStorage, view }: AppInstanceGateDeps): Promise<void> {
  if (await lock.tryTake()) return;
  const screen = await view();
  return new Promise<void>((resolve) => {
    let held = false;
    let takingOver = false;
    let obstacle: TakeoverObstacle | null = null;
    const show = () => screen.show({ obstacle, takingOver, useHere: () => void takeOver() });
    const takeOver = async () => {
      if (takingOver) return;
      if (!held) {
        obstacle = 'still_open';
        show();
        return;
      }
      takingOver = true;
      show();
      try {
        await probeStorage();
      } catch (error) {
        if (error instanceof PlatformError && error.code === 'in_use') {
          takingOver = false;
          obstacle = 'storage_busy';
          show();
          return;
        }
        // Any other failure is the app's own to report, as it is in a page that never waited.
      }
      screen.close();
      resolve();
    };
    show();
    void lock.take().then(() => {
      held = true;
      void takeOver();
    });
  });
}
