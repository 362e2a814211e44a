/*
 * Drives UiPagedController through overlapping refreshes and page loads by deciding when, and in
 * which order, each fetch is answered. A case starts an operation without awaiting it, answers the
 * recorded call by index, then awaits the operation. The cursors and the number of recorded calls
 * show which fetches were made, while the list and load-more states show which answers took
 * effect.
 */
import { describe, expect, it } from 'vitest';
import type { CursorPageResult } from './cursor_page_result';
import { UiPagedController } from './ui_paged_controller';

type Page = CursorPageResult<string, number>;

/** A page source whose every fetch waits until the test answers it. */
function scriptedSource() {
  const calls: { cursor: number | undefined; answer(page: Page): void; fail(error: Error): void }[] = [];
  // The Promise executor runs synchronously, so a call is recorded as soon as `fetch` returns, and
  // its index is the order of fetching.
  const fetch = (cursor: number | undefined) =>
    new Promise<Page>((resolve, reject) => calls.push({ cursor, answer: resolve, fail: reject }));
  return { calls, fetch };
}

/**
 * A timer task runs after the promise callbacks already queued, which gives a suspended `loadMore`
 * the chance to reach its fetch before `calls` is read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('UiPagedController', () => {
  it('appends further pages and stops at the last page', async () => {
    const source = scriptedSource();
    const controller = new UiPagedController(source.fetch);
    const refreshed = controller.refresh();
    source.calls[0]!.answer({ items: ['a', 'b'], nextCursor: 2 });
    await refreshed;
    const more = controller.loadMore();
    await tick();
    expect(source.calls[1]!.cursor).toBe(2);
    // Without `nextCursor` the page sets `hasMore` to false, so the third operation below returns
    // before fetching and the count stays at 2.
    source.calls[1]!.answer({ items: ['c'] });
    await more;
    expect(controller.listState.value.valueOrFallback).toEqual(['a', 'b', 'c']);
    expect(controller.hasMore.value).toBe(false);
    await controller.loadMore();
    expect(source.calls).toHaveLength(2);
  });

  it('keeps only the second of two refreshes, with its cursor', async () => {
    const source = scriptedSource();
    const controller = new UiPagedController(source.fetch);
    const first = controller.refresh();
    const second = controller.refresh();
    // The newer refresh is answered first. The older one then finds generation 1 against the
    // current 2, so its cursor 9 is not stored and `hasMore` stays false.
    source.calls[1]!.answer({ items: ['new'] });
    source.calls[0]!.answer({ items: ['old'], nextCursor: 9 });
    await Promise.all([first, second]);
    expect(controller.listState.value.valueOrFallback).toEqual(['new']);
    expect(controller.hasMore.value).toBe(false);
  });

  it('drops a further page when a refresh lands in between, and shows load-more as initial', async () => {
    const source = scriptedSource();
    const controller = new UiPagedController(source.fetch);
    const refreshed = controller.refresh();
    source.calls[0]!.answer({ items: ['a'], nextCursor: 1 });
    await refreshed;
    const more = controller.loadMore();
    await tick();
    // The refresh resets the load-more state at once, before either open fetch is answered, and
    // moves the generation from 1 to 2.
    const again = controller.refresh();
    expect(controller.loadMoreState.value.kind).toBe('initial');
    // This load started in generation 1, so it returns before its append and cursor 5 is dropped;
    // the next load asks with 3, from the fresh page.
    source.calls[1]!.answer({ items: ['stale'], nextCursor: 5 });
    source.calls[2]!.answer({ items: ['fresh'], nextCursor: 3 });
    await Promise.all([more, again]);
    expect(controller.listState.value.valueOrFallback).toEqual(['fresh']);
    const next = controller.loadMore();
    await tick();
    expect(source.calls[3]!.cursor).toBe(3);
    source.calls[3]!.answer({ items: [] });
    await next;
  });

  it('does nothing on loadMore before the first page, and after a failed first page', async () => {
    const source = scriptedSource();
    const controller = new UiPagedController(source.fetch);
    // `hasMore` starts as true, so it is the check for a `success` list state that ends this call.
    await controller.loadMore();
    expect(source.calls).toHaveLength(0);
    const refreshed = controller.refresh();
    source.calls[0]!.fail(new Error('down'));
    await refreshed;
    await controller.loadMore();
    expect(source.calls).toHaveLength(1);
  });

  it('waits for a running refresh, then loads the page after the new first page', async () => {
    const source = scriptedSource();
    const controller = new UiPagedController(source.fetch);
    const refreshed = controller.refresh();
    const more = controller.loadMore();
    // Both calls wait on the same promise for the list to settle. The state is checked again after
    // the wait, so only one of them fetches page 7.
    const alsoMore = controller.loadMore();
    source.calls[0]!.answer({ items: ['a'], nextCursor: 7 });
    await refreshed;
    await tick();
    expect(source.calls.map((c) => c.cursor)).toEqual([undefined, 7]);
    source.calls[1]!.answer({ items: ['b'] });
    await Promise.all([more, alsoMore]);
    expect(controller.listState.value.valueOrFallback).toEqual(['a', 'b']);
  });

  it('leaves the list untouched when a further page fails, and retries that page', async () => {
    const source = scriptedSource();
    const controller = new UiPagedController(source.fetch);
    const refreshed = controller.refresh();
    source.calls[0]!.answer({ items: ['a'], nextCursor: 1 });
    await refreshed;
    const more = controller.loadMore();
    await tick();
    source.calls[1]!.fail(new Error('page'));
    await more;
    expect(controller.loadMoreState.value.kind).toBe('failure');
    expect(controller.listState.value.valueOrFallback).toEqual(['a']);
    const failure = controller.loadMoreState.value;
    // The failed fetch never reached the assignment of `nextCursor`, which is still 1, so the
    // retry asks for the same page.
    const retried = failure.kind === 'failure' ? failure.retry!() : undefined;
    await tick();
    expect(source.calls[2]!.cursor).toBe(1);
    source.calls[2]!.answer({ items: ['b'] });
    await retried;
    expect(controller.listState.value.valueOrFallback).toEqual(['a', 'b']);
  });

  it('ends a loadMore that waits for a refresh when disposed, without fetching', async () => {
    const source = scriptedSource();
    const controller = new UiPagedController(source.fetch);
    // Not awaited, because its fetch is never answered.
    void controller.refresh();
    const more = controller.loadMore();
    // Disposing resolves the promise `loadMore` waits on, and the disposed check then ends it.
    // Without that resolve, `await more` could hang, as the list never settles by an answer.
    controller.dispose();
    await more;
    expect(source.calls).toHaveLength(1);
  });
});
