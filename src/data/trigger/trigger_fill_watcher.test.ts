/*
 * Drives the fill watcher with a fake clock and a scripted wallet, and checks which notifications
 * it shows and when it stops polling. Each test changes the shared state object between polls; the
 * source reads it afresh, so the next tick sees the new lists, wallet or failure. A notice comes
 * from comparing two polls: an order that was active and is gone is looked up among the past
 * orders. That is why most tests poll once with the order active before removing it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { notificationId, TriggerFillWatcher, type TriggerOrderSource } from './trigger_fill_watcher';
import type { LocalNotificationRequest } from './trigger_notifications';
import type { TriggerOrder } from './trigger_records';

/**
 * Its first and last four characters make up the fallback title tested below.
 */
const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

function order(id: string, orderState = 'active', orderType = 'oco'): TriggerOrder {
  return { id, orderType, orderState, inputMint: MINT };
}

/** A scripted wallet: tests set what the next poll sees. */
function setup(symbols: Record<string, string> = { [MINT]: 'BONK' }) {
  const clock = new FakeClock();
  const state = {
    wallet: 'A' as string | undefined,
    active: [] as TriggerOrder[],
    past: [] as TriggerOrder[],
    fail: false,
    polls: 0,
    gate: undefined as Promise<void> | undefined,
  };
  const source: TriggerOrderSource = {
    // Read anew on each call, so setting the wallet to undefined or to another name acts as a
    // sign-out or a switch.
    current: () =>
      state.wallet === undefined
        ? undefined
        : {
            walletAddress: state.wallet,
            activeOrders: async () => {
              // Counted before the gate and the failure, so polls that hang or fail are included.
              state.polls++;
              if (state.gate) await state.gate;
              if (state.fail) throw new Error('network down');
              return state.active;
            },
            pastOrders: async () => state.past,
          },
  };
  const shown: LocalNotificationRequest[] = [];
  const warnings: string[] = [];
  const watcher = new TriggerFillWatcher(source, {
    clock,
    notifier: { show: async (request) => void shown.push(request) },
    symbolOf: async (mint) => symbols[mint],
    log: { debug() {}, info() {}, warning: (message) => void warnings.push(message) },
  });
  // The watcher polls once a minute.
  const poll = () => clock.advance(60_000);
  return { clock, state, watcher, shown, warnings, poll };
}

describe('TriggerFillWatcher', () => {
  it('remembers the first poll silently and announces an order that left the active list filled', async () => {
    const { state, watcher, shown, poll } = setup();
    state.active = [order('o1')];
    // The first poll starts here at once, not at the first tick, so it already records o1 as
    // known.
    watcher.ensureWatching();
    await poll();
    expect(shown).toEqual([]);
    state.active = [];
    state.past = [order('o1', 'filled')];
    await poll();
    expect(shown).toEqual([
      expect.objectContaining({
        id: notificationId('o1'),
        title: 'BONK 挂单已成交 ✅',
        body: '止盈/止损其中一腿已触发成交,资金已入钱包',
      }),
    ]);
    expect(shown[0]!.channel.id).toBe('high_importance_channel');
  });

  // The order's past state picks the text, and its type changes the wording of a fill. An
  // undefined state leaves the order out of the past list, which gives the neutral notice; a fill
  // followed by a cancellation gives none.
  it.each([
    ['filled', 'single', 'BONK 挂单已成交 ✅', '触发价已到,订单成交,资金已入钱包'],
    ['expired', 'oco', 'BONK 挂单已过期', '未触发自动过期,资金在托管金库,进入挂单页撤销即可取回'],
    [undefined, 'oco', 'BONK 挂单状态变化', '订单已离开活跃列表,打开挂单页查看详情'],
    ['filled_then_cancelled', 'oco', undefined, undefined],
  ])('past state %s of a %s order gives %s', async (pastState, type, title, body) => {
    const { state, watcher, shown, poll } = setup();
    state.active = [order('o1', 'active', type)];
    watcher.ensureWatching();
    await poll();
    // Another order takes the place of o1, so the active list isn't empty; o2 itself is new and
    // must raise nothing.
    state.active = [order('o2')];
    state.past = pastState === undefined ? [] : [order('o1', pastState, type)];
    await poll();
    expect(shown.map((s) => [s.title, s.body])).toEqual(title === undefined ? [] : [[title, body]]);
  });

  it('stays silent for an order the user cancelled in the app, once', async () => {
    const { state, watcher, shown, poll } = setup();
    state.active = [order('o1'), order('o2')];
    watcher.ensureWatching();
    await poll();
    // Without this note the past state "expired" would raise the expiry notice, as in the table
    // above.
    watcher.noteUserCancelled('o1');
    state.active = [order('o2')];
    state.past = [order('o1', 'expired')];
    await poll();
    expect(shown).toEqual([]);
  });

  it('shows a mint missing from the token cache by its ends', async () => {
    // With no symbol known for the mint, the title has to fall back to the shortened address.
    const { state, watcher, shown, poll } = setup({});
    state.active = [order('o1')];
    watcher.ensureWatching();
    await poll();
    state.active = [];
    state.past = [order('o1', 'filled')];
    await poll();
    expect(shown[0]!.title).toBe('DezX…B263 挂单已成交 ✅');
  });

  it('stops after two empty polls and starts over on the next ensureWatching', async () => {
    const { state, watcher, poll } = setup();
    watcher.ensureWatching();
    // The immediate poll and this tick are the two empty ones, hence a count of 2.
    await poll();
    expect(watcher.isWatching).toBe(false);
    expect(state.polls).toBe(2);
    watcher.ensureWatching();
    // Lets pending promises run without moving the clock, so only the immediate poll has happened.
    // The watcher is still on after it, which shows that the count of empty polls began again from
    // zero.
    await Promise.resolve();
    expect([state.polls, watcher.isWatching]).toEqual([3, true]);
    await poll();
    expect([state.polls, watcher.isWatching]).toEqual([4, false]);
  });

  it('stops at once without a wallet, and keeps polling after a failed poll', async () => {
    const { state, watcher, warnings, poll } = setup();
    state.fail = true;
    watcher.ensureWatching();
    await poll();
    await poll();
    // Three polls have failed by now, one at the start and two on ticks. A failure isn't an empty
    // answer, so it doesn't count towards stopping.
    expect(watcher.isWatching).toBe(true);
    expect(warnings[0]).toBe('[TriggerFillWatcher] 轮询失败(下一轮重试): Error: network down');
    state.wallet = undefined;
    await poll();
    expect(watcher.isWatching).toBe(false);
  });

  it('raises no notice for the previous wallet orders after a wallet switch', async () => {
    const { state, watcher, shown, poll } = setup();
    state.active = [order('a1')];
    watcher.ensureWatching();
    await poll();
    // Wallet B doesn't list a1, and its past orders are empty. Compared with A's list, a1 would
    // look like an order that left and would raise the neutral notice, so the remembered orders
    // must belong to one wallet.
    state.wallet = 'B';
    state.active = [order('b1')];
    state.past = [];
    await poll();
    // The second poll compares B's list with B's own first one, where nothing has changed.
    await poll();
    expect(shown).toEqual([]);
  });

  it('skips ticks while a slow poll still runs', async () => {
    const { state, watcher, poll } = setup();
    let release!: () => void;
    // The promise callback runs at once, so release is set before it is called below.
    state.gate = new Promise((resolve) => {
      release = resolve;
    });
    state.active = [order('o1')];
    watcher.ensureWatching();
    await poll();
    await poll();
    // The immediate poll still waits at the gate, so both ticks passed without starting another
    // one.
    expect(state.polls).toBe(1);
    // Cleared before the release so that the next poll doesn't wait; the hanging one already holds
    // the old promise.
    state.gate = undefined;
    release();
    await poll();
    expect(state.polls).toBe(2);
  });
});
