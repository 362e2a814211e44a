import { ValueNotifier } from '../notifier/value_notifier';
import type { CursorPageResult } from './cursor_page_result';
import { UiStateNotifier } from './ui_state_notifier';

type PageSource<T, C> = (cursor: C | undefined) => Promise<CursorPageResult<T, C>>;

/**
 * A cursor-paged list made of two state notifiers: the list shown so far and the load of a further
 * page. A refresh moves its own generation on, so an older refresh's cursor or an older page load's
 * append never lands after a newer refresh.
 */
export class UiPagedController<T, C> {
  readonly listState = new UiStateNotifier<readonly T[]>();
  readonly loadMoreState = new UiStateNotifier<void>();
  readonly hasMore = new ValueNotifier(true);

  private nextCursor: C | undefined;
  private generation = 0;
  private settleWaiter: { promise: Promise<void>; resolve: () => void; done: boolean } | undefined;
  private disposed = false;

  constructor(private readonly fetchPage: PageSource<T, C>) {}

  /** Loads the first page; settles when the list state has settled. */
  refresh(): Promise<void> {
    const refreshGeneration = ++this.generation;
    this.loadMoreState.reset();
    return this.listState.run(async () => {
      const page = await this.fetchPage(undefined);
      if (refreshGeneration === this.generation) {
        this.nextCursor = page.nextCursor;
        this.hasMore.value = page.nextCursor !== undefined;
      }
      return page.items;
    });
  }

  /** Loads the next page when there is one; one page load at a time, after any running refresh. */
  async loadMore(): Promise<void> {
    if (!this.hasMore.value) return;
    if (this.isLoadingMore()) return;
    if (this.listState.value.kind === 'loading') await this.waitListSettled();
    if (this.disposed) return;
    if (this.listState.value.kind !== 'success' || !this.hasMore.value || this.isLoadingMore()) {
      return;
    }
    const loadGeneration = this.generation;
    await this.loadMoreState.run(async () => {
      const page = await this.fetchPage(this.nextCursor);
      if (loadGeneration !== this.generation || this.disposed) return;
      this.nextCursor = page.nextCursor;
      this.hasMore.value = page.nextCursor !== undefined;
      this.listState.push([...(this.listState.value.valueOrFallback ?? []), ...page.items]);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.completeWaiter();
    this.listState.dispose();
    this.loadMoreState.dispose();
    this.hasMore.dispose();
  }

  private isLoadingMore(): boolean {
    return this.loadMoreState.value.kind === 'loading';
  }

  private waitListSettled(): Promise<void> {
    if (this.listState.value.kind !== 'loading') return Promise.resolve();
    if (this.settleWaiter) return this.settleWaiter.promise;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    const waiter = { promise, resolve, done: false };
    this.settleWaiter = waiter;
    const onChange = () => {
      if (this.listState.value.kind === 'loading') return;
      this.listState.removeListener(onChange);
      if (!waiter.done) {
        waiter.done = true;
        waiter.resolve();
      }
      if (this.settleWaiter === waiter) this.settleWaiter = undefined;
    };
    this.listState.addListener(onChange);
    return promise;
  }

  private completeWaiter(): void {
    const waiter = this.settleWaiter;
    this.settleWaiter = undefined;
    if (waiter && !waiter.done) {
      waiter.done = true;
      waiter.resolve();
    }
  }
}
