import type {
  AppInstanceHandover,
  AppInstanceLock,
  HeldAppInstance,
} from '../../../platform/app_instance_lock';
import type { Clock } from '../../../platform/clock';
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
  readonly handover: AppInstanceHandover;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimer'>;
  /**
   * How long a page handed the hold waits before it takes over, and how long a reloaded page
   * whose tab held the app waits to be given it back before it shows that the app is open
   * elsewhere: a page that lets go of the hold may only be reloading, and the tab in use keeps it.
   */
  readonly graceMs: number;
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
 * once the other lets go and did not come back within the grace (a reload of that tab asks for the
 * hold back, and gets it), or when "Use it here" finds it free. A reloaded page whose tab held the
 * app asks for it back and shows nothing unless it is not given it within the grace. A takeover
 * that finds the files still held says so and waits for the next press, leaving them to their page.
 */
export async function holdAppInstance(deps: AppInstanceGateDeps): Promise<void> {
  const { lock, handover } = deps;
  const reloaded = handover.heldBeforeReload();
  if (!(await lock.tryTake())) await waitForHold(deps, reloaded);
  handover.markHeld();
}

function waitForHold(
  { lock, handover, clock, graceMs, probeStorage, view }: AppInstanceGateDeps,
  reloaded: boolean,
): Promise<void> {
  return new Promise<void>((resolve) => {
    /** Asking for the hold back, before any screen was shown. */
    let reclaiming = reloaded;
    let hold: HeldAppInstance | null = null;
    let takingOver = false;
    let obstacle: TakeoverObstacle | null = null;
    let screen: Promise<OpenElsewhereView> | null = null;
    /** Ends the current wait: the grace of a hold handed over, or of a reloaded page asking back. */
    let endWait: () => void = () => {};

    const show = () => {
      screen ??= view();
      void screen.then((s) => s.show({ obstacle, takingOver, useHere: () => void takeOver() }));
    };
    const wait = (listen: () => () => void, onEnd: () => void) => {
      const unlisten = listen();
      const timer = clock.setTimeout(() => {
        stop();
        onEnd();
      }, graceMs);
      const stop = () => {
        clock.clearTimer(timer);
        unlisten();
        endWait = () => {};
      };
      endWait = stop;
    };
    const takeOver = async () => {
      if (takingOver) return;
      if (hold === null) {
        obstacle = 'still_open';
        show();
        return;
      }
      endWait();
      takingOver = true;
      if (screen !== null) show();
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
      if (screen !== null) (await screen).close();
      resolve();
    };
    const awaitHold = () =>
      void lock.take().then((granted) => {
        hold = granted;
        if (reclaiming) return void takeOver();
        // Handed the hold: a reload of the page that let go asks for it back within the grace.
        wait(
          () =>
            handover.onAskedBack(() => {
              if (takingOver || hold === null) return;
              endWait();
              hold.letGo();
              hold = null;
              awaitHold();
            }),
          () => void takeOver(),
        );
        handover.sayHanded();
      });

    awaitHold();
    if (!reclaiming) return show();
    // The page that was handed the hold may say so before or after this page asks.
    wait(
      () => handover.onHanded(() => handover.askBack()),
      () => {
        reclaiming = false;
        show();
      },
    );
    handover.askBack();
  });
}
