import type { ObservedRoute } from '../core/lifecycle/navigator_observer';

/** The settings of every pushed route: its name and the class name of the screen it shows. */
interface ScreenRouteSettings {
  readonly name: string;
  /** What analytics reports as the screen. */
  readonly screenClass: string;
}

/**
 * How a route is presented:
 * - `page`: full screen with the standard page transition; covers what is below.
 * - `transparent`: a full-screen overlay with a transparent background; does not cover.
 * - `dialog`: a modal dialog or sheet over a barrier; does not cover.
 */
export type RouteKind = 'page' | 'transparent' | 'dialog';

interface RouteOptions {
  readonly kind: RouteKind;
  /** Whether a tap on the barrier pops a dialog route. */
  readonly barrierDismissible?: boolean;
  /** While it answers true, the platform's back action leaves the route in place. */
  readonly holdsOnBack?: () => boolean;
  /** A stacked card: the route below recedes while this one is on top of it. */
  readonly recedesBelow?: boolean;
}

/**
 * One entry of the navigator's stack. The page is built by `build`, which the view layer calls to
 * render it; `result` settles when the route leaves the stack (popped with a result, or removed).
 */
export class AppRoute<TResult = unknown> implements ObservedRoute {
  readonly isModal: boolean;
  readonly opaque: boolean;
  readonly result: Promise<TResult | undefined>;
  private settle!: (value: TResult | undefined) => void;
  private done = false;

  constructor(
    readonly settings: ScreenRouteSettings,
    readonly build: () => unknown,
    readonly options: RouteOptions,
  ) {
    // Every route blocks input to the routes below; only full-screen pages paint over them.
    this.isModal = true;
    this.opaque = options.kind === 'page';
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string {
    return this.settings.name;
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(value: TResult | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}
