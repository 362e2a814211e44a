import type { StackNavigator } from '../../routes/stack_navigator';

/**
 * A handle on a mounted navigator: its state (the navigator) and its context (the element it is
 * drawn in, where code without a view of its own shows toasts and prompts).
 */
export class NavigatorKey {
  private state: StackNavigator | undefined;
  private context: HTMLElement | undefined;

  constructor(readonly label: string) {}

  get currentState(): StackNavigator | undefined {
    return this.state;
  }

  get currentContext(): HTMLElement | undefined {
    return this.context;
  }

  /** Called by the navigator's host when it mounts; the returned function unmounts it. */
  mount(navigator: StackNavigator, element: HTMLElement): () => void {
    this.state = navigator;
    this.context = element;
    return () => {
      if (this.state !== navigator) return;
      this.state = undefined;
      this.context = undefined;
    };
  }
}

/**
 * The app's one navigator handle for code without a view context (toasts, update prompts, the
 * in-app web view). Both are none until the root view has mounted its navigator; callers then drop
 * what they wanted to show.
 */
export class NavigatorProvider {
  private static shared: NavigatorProvider | undefined;

  readonly navigatorKey = new NavigatorKey('Vuv');

  static get instance(): NavigatorProvider {
    NavigatorProvider.shared ??= new NavigatorProvider();
    return NavigatorProvider.shared;
  }

  get currentState(): StackNavigator | undefined {
    return this.navigatorKey.currentState;
  }

  get navigatorContext(): HTMLElement | undefined {
    return this.navigatorKey.currentContext;
  }
}
