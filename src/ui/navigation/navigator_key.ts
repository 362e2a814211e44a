import type { AppNavigator } from '../../routes/app_navigator';

/**
 * A handle on a mounted navigator: its state (the navigator) and its context (the element it is
 * drawn in, where code without a view of its own shows toasts and prompts). Both are none until
 * the navigator has mounted; callers then drop what they wanted to show.
 */
export class NavigatorKey {
  private state: AppNavigator | undefined;
  private context: HTMLElement | undefined;

  constructor(readonly label: string) {}

  get currentState(): AppNavigator | undefined {
    return this.state;
  }

  get currentContext(): HTMLElement | undefined {
    return this.context;
  }

  /** Called by the navigator's host when it mounts; the returned function unmounts it. */
  mount(navigator: AppNavigator, element: HTMLElement): () => void {
    this.state = navigator;
    this.context = element;
    return () => {
      if (this.state !== navigator) return;
      this.state = undefined;
      this.context = undefined;
    };
  }
}
