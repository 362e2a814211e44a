import type { NavigatorObserver } from '../../core/lifecycle/navigator_observer';

/** An open swipe-action cell, closable from outside. */
export interface OpenSwipeCell {
  close(): void;
}

/**
 * The swipe-action cells that show their actions: opening one closes the others, and any route
 * change closes them all, so actions never stay open under a page pushed above them.
 */
export class SwipeActionController {
  static readonly instance = new SwipeActionController();
  private readonly open = new Set<OpenSwipeCell>();

  opened(cell: OpenSwipeCell): void {
    for (const other of [...this.open]) {
      if (other === cell) continue;
      other.close();
      this.open.delete(other);
    }
    this.open.add(cell);
  }

  closed(cell: OpenSwipeCell): void {
    this.open.delete(cell);
  }

  closeAll(): void {
    for (const cell of [...this.open]) cell.close();
    this.open.clear();
  }

  get openCount(): number {
    return this.open.size;
  }
}

/** The swipe-action cells' navigator observer: every push, pop, removal or replacement closes them. */
export function swipeActionNavigatorObserver<R>(
  controller: SwipeActionController = SwipeActionController.instance,
): NavigatorObserver<R> {
  const close = () => controller.closeAll();
  return { didPush: close, didPop: close, didRemove: close, didReplace: close };
}
