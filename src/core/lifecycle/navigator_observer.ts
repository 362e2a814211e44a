/** What page visibility needs to know of a route. */
export interface ObservedRoute {
  /** A modal route blocks the routes below it (pages, dialogs, sheets); other routes are overlays. */
  readonly isModal: boolean;
  /** Whether the route paints over everything below it (full-screen pages). */
  readonly opaque: boolean;
}

/** Told of every change to a navigator's stack, after it happened. */
export interface NavigatorObserver<R> {
  didPush(route: R, previousRoute: R | undefined): void;
  didPop(route: R, previousRoute: R | undefined): void;
  didRemove(route: R, previousRoute: R | undefined): void;
  didReplace(newRoute: R | undefined, oldRoute: R | undefined): void;
}
