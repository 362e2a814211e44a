import { PullRefreshController } from '../../../refresh/pull_refresh_controller';

/** The scroll position of one tab's list: the element it scrolls, while one is attached. */
export class ListScrollController {
  private element: HTMLElement | undefined;

  /** Attached by the list's scrolling element when it mounts, none when it unmounts. */
  readonly attachTo = (element: HTMLElement | null) => {
    this.element = element ?? undefined;
  };

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element !== undefined) this.element.scrollTop = offset;
  }

  dispose(): void {
    this.element = undefined;
  }
}

/**
 * The controller pair of one tab's list, kept by the markets page so that the list's scroll
 * position and pull refresh survive tab switches. The list inside the tab sets what a refresh does.
 */
export class TabListControllers {
  readonly scroll = new ListScrollController();
  private refreshAction: (() => Promise<void>) | undefined;
  readonly refresh = new PullRefreshController(async () => this.refreshAction?.());

  /** What a pull (or a re-tap at the top) runs; none until the list inside sets it. */
  setRefreshAction(action: (() => Promise<void>) | undefined): void {
    this.refreshAction = action;
  }

  /** Answers a re-tap of the main tab: at the top an idle list refreshes, elsewhere it jumps to the top. */
  scrollToTop(): void {
    if (!this.scroll.hasClients) return;
    if (this.scroll.offset <= 0) {
      if (this.refresh.state.value.mode === 'inactive') void this.refresh.refresh();
      return;
    }
    this.scroll.jumpTo(0);
  }

  dispose(): void {
    this.scroll.dispose();
    this.refreshAction = undefined;
  }
}
