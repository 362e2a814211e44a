/*
 * Checks the pull and swipe controllers without rendering any view. The pull cases feed finger
 * distances in and read the mode and the number of refreshes started; the swipe case records which
 * cells were told to close.
 */
import { describe, expect, it } from 'vitest';
import { SwipeActionController, swipeActionNavigatorObserver } from '../swipe/swipe_action_controller';
import { PULL_TRIGGER_PX, PullRefreshController } from './pull_refresh_controller';

describe('PullRefreshController', () => {
  function controlled() {
    // Holds the resolver of each started refresh, so its length counts the starts and calling an
    // entry settles that refresh.
    const runs: (() => void)[] = [];
    const controller = new PullRefreshController(
      () =>
        new Promise<void>((resolve) => {
          runs.push(resolve);
        }),
    );
    return { controller, runs };
  }

  // Distances are halved: 40 gives offset 20, below 56; 114 gives 57, which arms; going back to 10
  // gives 5, which disarms.
  it.each([
    ['a short pull', [40], 'inactive', 0],
    ['a pull past the trigger', [40, PULL_TRIGGER_PX * 2 + 2], 'processing', 1],
    ['a pull past the trigger taken back', [PULL_TRIGGER_PX * 2 + 2, 10], 'inactive', 0],
  ])('after %s and a release', (_case, drags, mode, refreshes) => {
    const { controller, runs } = controlled();
    for (const distance of drags) controller.drag(distance);
    // Not awaited, since an armed release stays pending until its resolver is called; the mode is
    // already set synchronously.
    void controller.release();
    expect([controller.state.value.mode, runs.length]).toEqual([mode, refreshes]);
  });

  it('holds the header open while refreshing and starts nothing more until the refresh settles', async () => {
    const { controller, runs } = controlled();
    const first = controller.refresh();
    controller.drag(10);
    void controller.refresh();
    void controller.release();
    expect([controller.state.value, runs.length]).toEqual([
      { mode: 'processing', offset: PULL_TRIGGER_PX },
      1,
    ]);
    runs[0]?.();
    // Waits for the `finally` that resets the state.
    await first;
    expect(controller.state.value).toEqual({ mode: 'inactive', offset: 0 });
  });
});

describe('SwipeActionController', () => {
  it('keeps one cell open and closes every cell on any route change', () => {
    const controller = new SwipeActionController();
    const closed: string[] = [];
    const cell = (name: string) => ({ close: () => closed.push(name) });
    const a = cell('a');
    controller.opened(a);
    controller.opened(cell('b'));
    expect([closed, controller.openCount]).toEqual([['a'], 1]);
    swipeActionNavigatorObserver(controller).didPush('route', undefined);
    expect([closed, controller.openCount]).toEqual([['a', 'b'], 0]);
  });
});
