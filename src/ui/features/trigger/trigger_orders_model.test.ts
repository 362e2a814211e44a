/*
 * Drives the orders page model without network or real time. `setup` wires it to a scripted
 * manager, a fake clock and a controllable lifecycle signal, and each callback writes a line into
 * `events`. Tests change `script` between calls to decide what the next load or cancel answers,
 * then check the state, the order of events and the number of loads. That order matters: a cancel
 * has to be noted for the fill watcher before the request goes out.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test/support/deferred';
import { AppLifecycleService } from '../../../core/lifecycle/app_lifecycle_service';
import { TriggerApiException } from '../../../data/trigger/trigger_api_exception';
import type { TriggerOrder } from '../../../data/trigger/trigger_records';
import { USDC_MINT, WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import type { TokenPosition } from '../../../domain/pnl/token_trade_stats_price';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { ControllableSignal } from '../../../platform/testing/controllable_signal';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { positionOf } from './testing/trigger_fixtures';
import { TriggerOrdersModel, type TriggerOrdersSource } from './trigger_orders_model';

/**
 * Repeats the model's refresh interval, so a change there must be made here too.
 */
const ORDERS_REFRESH_MS = 30_000;

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const WIF = 'EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLHYxdM65zcjm';

function order(id: string, inputMint = BONK, orderState = 'active'): TriggerOrder {
  return { id, orderType: 'oco', orderState, inputMint, tpPriceUsd: 2, slPriceUsd: 0.5 };
}

/** The page over a scripted manager: each load answers what `next` holds when it is asked. */
function setup(
  options: { wallet?: boolean; positions?: TokenPosition[]; stored?: Record<string, string> } = {},
) {
  // Time moves only through `clock.advance`, so no refresh timer fires unless a test asks for it.
  const clock = new FakeClock();
  const lifecycle = new ControllableSignal<AppLifecycleState>('resumed');
  const foreground = new AppLifecycleService(lifecycle).isForeground;
  const script = {
    active: [] as TriggerOrder[] | Promise<TriggerOrder[]>,
    pending: [] as TriggerOrder[],
    fail: false,
    loads: 0,
    // Succeeds by default; the failure cases replace it with a rejecting function before they
    // cancel.
    cancel: (): Promise<string | undefined> => Promise.resolve(undefined),
    answer: true,
    picked: undefined as TokenPosition | undefined,
  };
  const events: string[] = [];
  const manager: TriggerOrdersSource = {
    activeOrders: async () => {
      // Counted before the failure check, so failed loads count as well.
      script.loads++;
      // Read when the load starts, so changing `script.active` later affects new loads but not one
      // already waiting on its promise.
      const active = script.active;
      if (script.fail) throw new Error('offline');
      return active;
    },
    pendingWithdrawals: async () => script.pending,
    cancelOrder: (id) => {
      // Written when the call is made, not when it settles, so a rejected cancel still leaves this
      // line.
      events.push(`cancel:${id}`);
      return script.cancel();
    },
  };
  const model = new TriggerOrdersModel(
    {
      // Only an explicit `false` removes the wallet; leaving the option out, or passing
      // `undefined`, keeps it.
      currentManager: () => (options.wallet === false ? undefined : manager),
      storedSymbol: async (mint) => options.stored?.[mint],
      fillWatcher: {
        ensureWatching: () => events.push('watch'),
        noteUserCancelled: (id) => events.push(`noted:${id}`),
      },
      reloadPositions: async () => {
        events.push('reload');
      },
      positions: () => options.positions ?? [],
      foreground,
      clock,
      log: { error: (m) => events.push(`log:${m.split(':')[0]}`), warning: () => {} },
      featureEnabled: true,
    },
    {
      confirmCancel: async () => script.answer,
      pickPosition: async (list) => {
        events.push(`pick:${list.map((p) => p.token.symbol).join(',')}`);
        return script.picked;
      },
      openTpSl: async (position) => {
        events.push(`sheet:${position.token.symbol}`);
      },
      cancelled: () => events.push('cancelled'),
      cancelFailed: (reason) => events.push(`cancel_failed:${reason ?? 'retry'}`),
      noEligiblePositions: () => events.push('no_eligible'),
    },
  );
  // Gives null while nothing has loaded, which differs from the empty list of a wallet without
  // orders.
  const ids = () => model.state.value.orders?.map((o) => o.id) ?? null;
  return { model, clock, lifecycle, script, events, ids };
}

describe('loading the orders', () => {
  it('joins active orders and pending withdrawals, and resolves their symbols once', async () => {
    const { model, script, ids } = setup({ stored: { [BONK]: 'BONK' } });
    script.active = [order('a1'), order('a2', WRAPPED_SOL_MINT)];
    script.pending = [order('p1', WIF, 'ready_to_cancel')];
    model.attach();
    await model.refresh();
    expect(ids()).toEqual(['a1', 'a2', 'p1']);
    // Each order takes another route to its name: BONK has a stored symbol, wrapped SOL reads
    // "SOL" with nothing stored, and WIF falls back to its shortened mint.
    expect(Object.fromEntries(model.state.value.symbols)).toEqual({
      [BONK]: 'BONK',
      [WRAPPED_SOL_MINT]: 'SOL',
      [WIF]: 'EKpQ…zcjm',
    });
  });

  it('shows the error view only while nothing loaded; a later failure keeps the list', async () => {
    const { model, script, ids } = setup();
    script.fail = true;
    model.attach();
    await model.refresh();
    expect(model.state.value).toMatchObject({ orders: null, error: 'Error: offline' });
    script.fail = false;
    script.active = [order('a1')];
    await model.refresh();
    script.fail = true;
    await model.refresh();
    // The second failure leaves `error` null as well, because the list from the earlier load is
    // still there to show.
    expect([ids(), model.state.value.error]).toEqual([['a1'], null]);
  });

  it('without a wallet shows the load-error view', async () => {
    const { model } = setup({ wallet: false });
    model.attach();
    await model.refresh();
    expect(model.state.value.error).toBe('no wallet');
  });

  it('never brings back an order through a slow refresh overtaken by a cancel and a newer one', async () => {
    const { model, script, ids } = setup();
    script.active = [order('a1'), order('a2')];
    model.attach();
    await model.refresh();
    const slow = deferred<TriggerOrder[]>();
    script.active = slow.promise;
    // This load is left waiting on `slow`, whose answer will still contain a1. It is not awaited
    // until newer loads have finished.
    const stale = model.refresh();
    script.active = [order('a2')];
    await model.cancel(order('a1'));
    await model.refresh();
    expect(ids()).toEqual(['a2']);
    // The oldest load now answers last, with a1 in it. Without a check for overtaken loads, this
    // late answer would replace ['a2'] and bring the cancelled order back.
    slow.resolve([order('a1'), order('a2')]);
    await stale;
    expect(ids()).toEqual(['a2']);
  });
});

describe('the refresh timer', () => {
  it('refreshes every 30 s in the foreground only, and at once on return', async () => {
    const { model, clock, lifecycle, script } = setup();
    model.attach();
    // Advancing by 0 moves no time but lets the load started by `attach` run, which makes the
    // count 1.
    await clock.advance(0);
    expect(script.loads).toBe(1);
    await clock.advance(ORDERS_REFRESH_MS);
    expect(script.loads).toBe(2);
    lifecycle.set('paused');
    expect(model.isTimerRunning).toBe(false);
    // Five intervals are 150 seconds, enough for five loads if the timer had survived the pause.
    await clock.advance(5 * ORDERS_REFRESH_MS);
    expect(script.loads).toBe(2);
    lifecycle.set('resumed');
    await clock.advance(0);
    // The third load comes with no time passed, so returning to the foreground causes it rather
    // than the restarted timer.
    expect([script.loads, model.isTimerRunning]).toEqual([3, true]);
    model.detach();
    await clock.advance(5 * ORDERS_REFRESH_MS);
    // Zero pending timers shows that `detach` cancelled the timer instead of merely ignoring its
    // ticks.
    expect([script.loads, clock.pendingTimers]).toEqual([3, 0]);
  });
});

describe('cancelling an order', () => {
  it('notes the cancel for the watcher before sending it, then reloads, says so and refreshes', async () => {
    const { model, script, events } = setup();
    model.attach();
    await model.refresh();
    const loads = script.loads;
    await model.cancel(order('a1'));
    // `watch` belongs to attaching; the rest is the cancel. The note comes first so that the
    // watcher already knows the id while the request is under way.
    expect(events).toEqual(['watch', 'noted:a1', 'cancel:a1', 'reload', 'cancelled']);
    // The cancel refreshes the list by itself and waits for it, so exactly one load is added.
    expect(script.loads).toBe(loads + 1);
  });

  it.each([
    ['kept', false, ['watch']],
    ['confirmed without a wallet', true, ['watch']],
  ])('does nothing when %s', async (_, answer, expected) => {
    // The case that declines keeps its wallet, so the answer alone stops it; the case that
    // confirms has none, so the missing manager does.
    const { model, script, events } = setup({ wallet: answer ? false : undefined });
    script.answer = answer;
    model.attach();
    await model.cancel(order('a1'));
    expect(events).toEqual(expected);
  });

  it.each([
    [
      'an API failure shows its text',
      new TriggerApiException('order not found', 404),
      'cancel_failed:order not found',
      'log:[TriggerOrders] 撤销失败(API)',
    ],
    [
      'another failure asks to retry',
      new Error('timeout of 30000ms exceeded'),
      'cancel_failed:retry',
      'log:[TriggerOrders] 撤销失败',
    ],
  ])('%s and keeps the note for the watcher', async (_, failure, shown, logged) => {
    const { model, script, events } = setup();
    script.cancel = () => Promise.reject(failure);
    model.attach();
    await model.cancel(order('a1'));
    // After a failure there is no `reload` and no `cancelled`, and nothing takes the note back.
    // Only an API failure passes its own text on; the timeout's message stays out of what the user
    // sees.
    expect(events).toEqual(['watch', 'noted:a1', 'cancel:a1', logged, shown]);
  });
});

describe('a new order', () => {
  const positions = [
    positionOf(USDC_MINT, { symbol: 'USDC' }),
    positionOf(BONK, { symbol: 'BONK' }),
    positionOf(WIF, { symbol: 'WIF', balance: '0' }),
    positionOf('0', { symbol: 'SOL' }),
  ];

  it('offers the eligible positions in order, opens the sheet and refreshes after it', async () => {
    const { model, script, events } = setup({ positions });
    script.picked = positions[1];
    model.attach();
    await model.refresh();
    const loads = script.loads;
    await model.pickPositionAndCreate();
    // USDC is left out as a stablecoin and WIF for its balance of 0, so BONK and SOL remain in
    // their original order. The sheet opens for the picked position.
    expect(events).toEqual(['watch', 'pick:BONK,SOL', 'sheet:BONK']);
    // The extra load follows the closing of the sheet, so a newly placed order can appear without
    // waiting for the timer.
    expect(script.loads).toBe(loads + 1);
  });

  it('says "No eligible positions" when only stablecoins and empty holdings are held', async () => {
    const { model, events } = setup({ positions: [positions[0]!, positions[2]!] });
    model.attach();
    await model.pickPositionAndCreate();
    // There is no `pick` line: with nothing eligible, the picker is not opened at all.
    expect(events).toEqual(['watch', 'no_eligible']);
  });
});
