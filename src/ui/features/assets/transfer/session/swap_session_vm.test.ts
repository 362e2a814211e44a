/*
 * Drives a swap session with typed amounts, fake time and a stub server, and judges it mainly by
 * which orders reach the stub and what its notifiers, toasts and gas plans show. Tests build their
 * own clock, world and session, while the stub is shared and reset before each test, so answers
 * must be registered again every time. Time passes in two steps: advancing the clock fires the
 * session's timers, then `idle` waits in real time for the resulting request. Submissions here end
 * without a trade, because the warnings are declined or the dialog throws.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StubServer } from '../../../../../../test/support/stub_server';
import { ViewModelStore } from '../../../../../core/state/view_model_store';
import { ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import { S } from '../../../../../generated/l10n';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN } from './quote_tokens';
import { SwapSessionVM } from './swap_session_vm';
import { type SwapSessionArgs, swapSessionVMProvider } from './swap_session_vm_provider';
import { answerOrders, filledOrder, MEME_TOKEN, TEST_ACCOUNT } from './testing/quote_world';
import { sessionWorld } from './testing/session_world';

let stub: StubServer;
beforeAll(async () => {
  S.load({ languageCode: 'en' });
  stub = await StubServer.start();
});
afterAll(() => stub.close());
beforeEach(() => stub.reset());

/**
 * A function, so that every check counts the requests received up to that moment.
 */
const orders = () => stub.requestsTo('GET', '/swap/v2/order');
const TOKEN_MODE = { trade_buy_preset_mode: 'tokenAmount' };

/** Lets the request a timer started reach the stub and its answer come back. */
async function idle(vm: SwapSessionVM): Promise<void> {
  // Gives a request that was just triggered a turn to begin. Without it the check below could see
  // no fetch in flight and return too early.
  await new Promise((resolve) => setImmediate(resolve));
  // `waitFor` calls its callback again as long as it throws, so the error only means "not yet".
  // The timeout is real time and does not move the fake clock.
  await vi.waitFor(
    () => {
      if (vm.quote.fetchingNotifier.value) throw new Error('a quote is in flight');
    },
    { timeout: 20_000, interval: 2 },
  );
  // One more turn lets work that follows the end of the fetch run before the caller checks
  // anything.
  await new Promise((resolve) => setImmediate(resolve));
}

/** A started buy of the meme token paid with SOL (1,000 SOL held at 150 USD). */
async function buySession(
  prefs: Record<string, string> = TOKEN_MODE,
  warnings: readonly ShieldWarning[] | null = [],
) {
  const clock = new FakeClock();
  const world = await sessionWorld(stub, clock, { prefs });
  // An empty list means no warnings. Null stands for a check without a result, which the gate
  // turns into a warning of its own, "Safety check unavailable".
  world.safety.warnings.set(MEME_TOKEN.contractAddress, warnings);
  world.input.holdings.set('0', '1000');
  world.input.prices.tick('0', '150');
  const vm = new SwapSessionVM(false, world.services);
  vm.ensureStarted(TEST_ACCOUNT, SOL_QUOTE_TOKEN, MEME_TOKEN);
  // Presses the keys one by one, so '2000' passes through 2, 20 and 200 and each key restarts the
  // wait for a quote.
  const type = (keys: string) => {
    for (const key of keys) vm.logic.onNumberPressed(key);
  };
  return { clock, world, vm, type };
}

describe('quoting', () => {
  it('fires one order 800 ms after the last of 1, 12, 125', async () => {
    answerOrders(stub);
    const { clock, vm, type } = await buySession();
    type('1');
    await clock.advance(300);
    type('2');
    await clock.advance(300);
    type('5');
    // 1,399 ms have now passed since the first key but only 799 since the last, so an order here
    // would mean that a key failed to restart the wait.
    await clock.advance(799);
    await idle(vm);
    expect(orders()).toHaveLength(0);
    await clock.advance(1);
    await idle(vm);
    // 125 SOL in lamports: 125 × 1,000,000,000. A single entry also shows that 1 and 12 were never
    // asked for.
    expect(orders().map((r) => r.query.amount)).toEqual(['125000000000']);
    expect(vm.quote.statusNotifier.value).toBe('ready');
    vm.dispose();
  });

  it('clears the quote at once when the amount is emptied, and fires nothing', async () => {
    answerOrders(stub);
    const { clock, vm, type } = await buySession();
    type('1');
    await clock.advance(800);
    await idle(vm);
    expect(vm.quote.quoteNotifier.value).not.toBeNull();
    vm.logic.onDeletePressed();
    // Checked without advancing the clock or awaiting anything: the old quote must be gone within
    // the key press itself, not after the 800 ms wait.
    expect(vm.quote.quoteNotifier.value).toBeNull();
    expect(vm.quote.statusNotifier.value).toBe('idle');
    // Twice the 5 s polling period, so a poll that survived the emptied amount would show up as a
    // second order.
    await clock.advance(10_000);
    await idle(vm);
    expect(orders()).toHaveLength(1);
    vm.dispose();
  });

  it('waits out 10, 20, 40 and 60 s after rate limits, and polls every 5 s again after a success', async () => {
    let limited = 4;
    const at: number[] = [];
    const { clock, vm, type } = await buySession();
    stub.on('GET', '/swap/v2/order', (request) => {
      at.push(clock.now());
      // The counter starts at 4 and is compared before it drops, so requests one to four are
      // limited and the fifth is the first to succeed.
      if (limited-- > 0) return { status: 429, json: { error: 'slow down' } };
      return { json: filledOrder(request) };
    });
    type('1');
    await clock.advance(800);
    await idle(vm);
    // Seven requests need 10 + 20 + 40 + 60 + 5 + 5 = 140 s, or 28 steps; the bound of 40 only
    // stops a session that no longer asks. Each expected wait is a multiple of the 5 s step, so
    // the clock stands exactly at the due time when the stub notes it.
    for (let i = 0; i < 40 && at.length < 7; i++) {
      await clock.advance(5_000);
      await idle(vm);
    }
    // `slice(1)` shifts the list by one, so `at[i]` is the request before `t`. The wait doubles up
    // to 40 s and then becomes 60 s, not 80.
    const gaps = at.slice(1).map((t, i) => (t - (at[i] as number)) / 1000);
    expect(gaps).toEqual([10, 20, 40, 60, 5, 5]);
    vm.dispose();
  });

  it('refreshes a reused quote when it is 5 s old', async () => {
    answerOrders(stub);
    const { clock, vm, type } = await buySession();
    type('1');
    await clock.advance(800);
    await idle(vm);
    // Hides the quote but does not forget it: typing the same amount again makes it ready without
    // a second order.
    vm.logic.onDeletePressed();
    await clock.advance(1_000);
    type('1');
    await clock.advance(800);
    await idle(vm);
    expect(orders()).toHaveLength(1);
    expect(vm.quote.statusNotifier.value).toBe('ready');
    // Fetched 1.8 s ago: the refresh is due in 3.2 s, not 5 s.
    await clock.advance(3_199);
    await idle(vm);
    expect(orders()).toHaveLength(1);
    await clock.advance(1);
    await idle(vm);
    expect(orders()).toHaveLength(2);
    vm.dispose();
  });

  it('retries a failed router quote every 8 s and leaves a ready one alone', async () => {
    // Read by the handler at each request, so flipping it later changes the answer to the next
    // retry.
    let fail = true;
    stub.on('GET', '/swap/v2/order', (request) =>
      fail ? { status: 400, json: { error: 'No route found' } } : { json: filledOrder(request) },
    );
    stub.on('GET', '/swap/v2/build', { status: 400, json: { error: 'No route found' } });
    const { clock, world, vm, type } = await buySession({ ...TOKEN_MODE, trade_engine: 'router' });
    world.chain.solBalance = 0n;
    type('1');
    await clock.advance(800);
    await idle(vm);
    // With no refresh interval a ready router quote is not polled, although it still reports a 5 s
    // countdown period and a 50 s validity window.
    expect(vm.quote.quoteRefreshInterval).toBeNull();
    expect(vm.quote.quoteCountdownPeriod).toBe(5_000);
    expect(vm.quote.quoteValidityWindow).toBe(50_000);
    expect(vm.quote.statusNotifier.value).toBe('failed');
    // Counts requests of every kind, since the router can ask the build endpoint as well as the
    // order one.
    const first = stub.requests.length;
    await clock.advance(7_999);
    await idle(vm);
    expect(stub.requests.length).toBe(first);
    fail = false;
    await clock.advance(1);
    await idle(vm);
    expect(vm.quote.statusNotifier.value).toBe('ready');
    const afterReady = stub.requests.length;
    // Five retry periods of 8 s, yet still inside the 50 s validity window, so any request here
    // would be an unwanted retry.
    await clock.advance(40_000);
    await idle(vm);
    expect(stub.requests.length).toBe(afterReady);
    vm.dispose();
  });
});

describe('the quote gate', () => {
  it('keeps the first tokens on a second start, and activation right after start fetches nothing', async () => {
    answerOrders(stub);
    const { clock, vm } = await buySession();
    // Deliberately passes a different pair: the session must go on paying SOL for BONK instead of
    // switching to USDC and SOL.
    vm.ensureStarted(TEST_ACCOUNT, USDC_QUOTE_TOKEN, SOL_QUOTE_TOKEN);
    expect(vm.logic.tokenNotifier.value.symbol).toBe('SOL');
    expect(vm.logic.swapToTokenNotifier.value?.symbol).toBe('BONK');
    vm.setActive(true);
    await clock.advance(10_000);
    await idle(vm);
    expect(orders()).toHaveLength(0);
    vm.dispose();
  });

  it('fetches at once when activated again with a valid amount, and not while inactive', async () => {
    answerOrders(stub);
    const { clock, vm, type } = await buySession();
    type('1');
    await clock.advance(800);
    await idle(vm);
    vm.setActive(false);
    // Six polling periods go by without an order. The one after reactivation then comes with no
    // clock advance, so it waits for neither the 800 ms nor the 5 s.
    await clock.advance(30_000);
    await idle(vm);
    expect(orders()).toHaveLength(1);
    vm.setActive(true);
    await idle(vm);
    expect(orders()).toHaveLength(2);
    vm.dispose();
  });

  it('stops both timers in the background and fetches at once on return', async () => {
    answerOrders(stub);
    const { clock, world, vm, type } = await buySession();
    type('1');
    // Goes to the background before the 800 ms are over, so the typed amount has not been quoted
    // yet. The pending wait must be cancelled, not just ignored when it fires, which is why the
    // clock may hold no timers below.
    world.foreground.value = false;
    await clock.advance(30_000);
    await idle(vm);
    expect(orders()).toHaveLength(0);
    expect(clock.pendingTimers).toBe(0);
    world.foreground.value = true;
    await idle(vm);
    expect(orders()).toHaveLength(1);
    vm.dispose();
  });

  it('resumes after the last of two submission pauses, once, after the releasing caller', async () => {
    answerOrders(stub);
    const { clock, vm, type } = await buySession();
    type('1');
    await clock.advance(800);
    await idle(vm);
    const first = vm.pauseQuotesForSubmission();
    const second = vm.pauseQuotesForSubmission();
    first();
    // Releasing the same pause twice must count once. If it counted twice, it would also lift the
    // second pause and orders would go out during the 20 s that follow.
    first();
    await clock.advance(20_000);
    await idle(vm);
    expect(orders()).toHaveLength(1);
    second();
    expect(orders()).toHaveLength(1);
    // The resumed fetch sits on a timer due immediately, so advancing by zero is enough to fire
    // it, but only after the code that called `second` has finished. Polling every 5 s then
    // continues from there.
    await clock.advance(0);
    await idle(vm);
    expect(orders()).toHaveLength(2);
    await clock.advance(5_000);
    await idle(vm);
    expect(orders()).toHaveLength(3);
    vm.dispose();
  });

  it('asks again at once after a SOL top-up', async () => {
    answerOrders(stub);
    const { clock, vm, type } = await buySession();
    type('1');
    await clock.advance(800);
    await idle(vm);
    vm.pauseForSolTopUp();
    await clock.advance(60_000);
    await idle(vm);
    expect(orders()).toHaveLength(1);
    vm.resumeAfterSolTopUp();
    await idle(vm);
    expect(orders()).toHaveLength(2);
    vm.dispose();
  });

  it('shows no quote for a blocked input', async () => {
    answerOrders(stub);
    const { clock, vm, type } = await buySession();
    // The wallet holds 1,000 SOL, so the last zero takes the amount from an affordable 200 to
    // 2,000. The block applies at once, and the wait started by the earlier keys must not produce
    // an order either.
    type('2000');
    expect(vm.inputBlock).toBe('insufficientBalance');
    await clock.advance(800);
    await idle(vm);
    expect(orders()).toHaveLength(0);
    expect(vm.quote.statusNotifier.value).toBe('idle');
    vm.dispose();
  });
});

describe('a "not enough SOL" answer', () => {
  /** The order's simulation finds the fee payer short, and no stable coin can buy SOL. */
  async function shortOfSolSession() {
    answerOrders(stub);
    const session = await buySession();
    // 995,000 lamports are 0.000995 SOL. The holdings still show 1,000 SOL, so the input is not
    // blocked and the shortage first appears when the order is simulated.
    session.world.chain.solBalance = 995_000n;
    session.world.chain.simulation = { status: 'failed', err: 'InsufficientFundsForFee' };
    session.type('1');
    await session.clock.advance(800);
    await vi.waitFor(() => expect(session.vm.quote.failureKindNotifier.value).toBe('insufficientGas'));
    return session;
  }

  it('lasts through refreshes while the wallet is short, asking no new order', async () => {
    const { clock, vm } = await shortOfSolSession();
    // Three polling periods; the order count must stay at one because the wallet is still short.
    await clock.advance(15_000);
    await idle(vm);
    expect(orders()).toHaveLength(1);
    expect(vm.quote.failureKindNotifier.value).toBe('insufficientGas');
    vm.dispose();
  });

  it("ends when the wallet's SOL changes: a new order is asked at once and shown", async () => {
    const { clock, world, vm } = await shortOfSolSession();
    world.chain.solBalance = 1_000_000_000n;
    world.chain.simulation = { status: 'ok', unitsConsumed: 1 };
    // Set last, because this holdings update is what makes the session ask again. The chain must
    // already report the new balance and a passing simulation by then, or the new order would meet
    // the old shortage.
    world.input.holdings.set('0', '1000', clock.now());
    await idle(vm);
    expect(orders()).toHaveLength(2);
    await vi.waitFor(() => expect(world.chain.simulated).toHaveLength(2));
    expect(vm.quote.statusNotifier.value).toBe('ready');
    expect(vm.quote.failureKindNotifier.value).toBeNull();
    vm.dispose();
  });
});

describe('submit without a run', () => {
  it('returns no run when the warnings are declined, removes the toast and unfreezes', async () => {
    answerOrders(stub);
    const { vm, type, world } = await buySession();
    world.safety.warnings.set(MEME_TOKEN.contractAddress, [
      new ShieldWarning('NOT_SELLABLE', 'Honeypot', 'critical'),
    ]);
    type('1');
    const asked: string[][] = [];
    const run = await vm.submit({
      confirmWarnings: async (warnings) => {
        asked.push(warnings.map((w) => w.type));
        // What the inputs do while the dialog is open does not matter.
        vm.logic.onNumberPressed('9');
        return false;
      },
      showToast: true,
    });
    expect(run).toBeNull();
    expect(asked).toEqual([['NOT_SELLABLE']]);
    expect(world.toasts.toasts.lines.map((l) => l.split(' ')[0])).toEqual(['show', 'dismiss']);
    // A price tick after the declined submit has to reach the input again: 19 SOL × 200 USD =
    // 3800. A session still frozen would not show the new value.
    world.input.prices.tick('0', '200');
    expect(vm.logic.inputPriceNotifier.value).toBe('3800');
    vm.dispose();
  });

  it('turns the begun toast into the failure when the risk gate throws', async () => {
    // Null warnings make the gate ask even though no specific risk is known, which gives the
    // dialog callback its chance to throw.
    const { vm, type, world } = await buySession(TOKEN_MODE, null);
    type('1');
    const asked: string[] = [];
    await expect(
      vm.submit({
        confirmWarnings: async (warnings) => {
          asked.push(...warnings.map((w) => w.message));
          throw new Error('dialog failed');
        },
        showToast: true,
      }),
    ).rejects.toThrow('dialog failed');
    expect(asked).toEqual(['Safety check unavailable']);
    const lines = world.toasts.toasts.lines;
    expect(lines[0]).toContain('Buy 1 SOL → BONK');
    // The error reuses toast `t1` and its title, so the toast already on screen changes instead of
    // a second one appearing. The caller still receives the original exception.
    expect(lines[1]).toMatch(/^error t1 Buy 1 SOL → BONK \| /);
    vm.dispose();
  });

  // In USD mode the title gives the dollar amount and leaves out the token paid with; in token
  // mode it names both sides.
  it.each<[string, Record<string, string>, string, string]>([
    ['a buy typed in tokens', TOKEN_MODE, '2', 'Buy 2 SOL → BONK'],
    ['a buy typed in USD', { trade_buy_preset_mode: 'usd' }, '30', 'Buy $30 BONK'],
  ])('names %s in the toast', async (_name, prefs, keys, title) => {
    const { vm, type, world } = await buySession(prefs);
    world.safety.warnings.set(MEME_TOKEN.contractAddress, [
      new ShieldWarning('NOT_SELLABLE', 'x', 'critical'),
    ]);
    type(keys);
    // Declining the critical warning ends the submit after the toast has begun, so its title can
    // be read without starting a trade.
    await vm.submit({ confirmWarnings: async () => false, showToast: true });
    expect(world.toasts.toasts.calls[0]?.title).toBe(title);
    vm.dispose();
  });

  // The title reads "verb, amount, paid token, arrow, bought token". In a right-to-left line the
  // bought token stands to the left, so the arrow must be reversed to keep pointing at it.
  it.each([
    ['ar', '←'],
    ['fa', '←'],
    ['he', '←'],
    ['de', '→'],
  ])(
    'points its arrow from the paid token to the bought one as a %s line reads (%s)',
    async (code, arrow) => {
      await S.preload({ languageCode: code });
      const buy = S.load({ languageCode: code }).action_buy;
      try {
        const { vm, type, world } = await buySession();
        world.safety.warnings.set(MEME_TOKEN.contractAddress, [
          new ShieldWarning('NOT_SELLABLE', 'x', 'critical'),
        ]);
        type('2');
        await vm.submit({ confirmWarnings: async () => false, showToast: true });
        expect(world.toasts.toasts.calls[0]?.title).toBe(`${buy} 2 SOL ${arrow} BONK`);
        vm.dispose();
      } finally {
        // The loaded language is global and `beforeAll` sets English only once, so it has to be
        // restored even when an expectation fails, or later tests would see translated texts.
        S.load({ languageCode: 'en' });
      }
    },
  );
});

describe('swapSessionVMProvider', () => {
  it('keeps one session per tuple and disposes it with its last holder', async () => {
    const { world } = await buySession();
    const store = new ViewModelStore();
    // Mint, network, side and owner make up the key. The checks below change the owner and the
    // side in turn, and each change must lead to a separate session.
    const args = {
      mint: MEME_TOKEN.contractAddress,
      networkCode: 'solana',
      isSell: false,
      owner: 'quick',
    } as const;
    const make = (a: SwapSessionArgs) => () => swapSessionVMProvider.create(a, world.services);
    const bar = store.hold(swapSessionVMProvider.key(args), make(args));
    const sheet = store.hold(swapSessionVMProvider.key(args), make(args));
    const other = store.hold(
      swapSessionVMProvider.key({ ...args, owner: 'sheet' }),
      make({ ...args, owner: 'sheet' }),
    );
    const sell = store.hold(
      swapSessionVMProvider.key({ ...args, isSell: true }),
      make({ ...args, isSell: true }),
    );
    expect(sheet.value).toBe(bar.value);
    expect(other.value).not.toBe(bar.value);
    expect(sell.value.isSell).toBe(true);
    bar.value.ensureStarted(TEST_ACCOUNT, SOL_QUOTE_TOKEN, MEME_TOKEN);
    // The bar and the sheet hold the same session, so the first release must leave it usable; only
    // the second one disposes its notifiers.
    bar.release();
    expect(bar.value.logic.inputAmountNotifier.isDisposed).toBe(false);
    sheet.release();
    expect(bar.value.logic.inputAmountNotifier.isDisposed).toBe(true);
    other.release();
    sell.release();
  });
});

describe('the gas leg of a one-tap trade', () => {
  /** A USDC-paid buy whose warnings the user declines, so a tap plans its gas and trades nothing. */
  async function declinedTapWorld() {
    const clock = new FakeClock();
    const world = await sessionWorld(stub, clock, { prefs: TOKEN_MODE });
    world.safety.warnings.set(MEME_TOKEN.contractAddress, [
      new ShieldWarning('NOT_SELLABLE', 'x', 'critical'),
    ]);
    // The spy still calls through; it only counts how often the balance is read from the chain.
    const reads = vi.spyOn(world.chain, 'solBalanceLamports');
    const vm = new SwapSessionVM(false, world.services);
    vm.ensureStarted(TEST_ACCOUNT, USDC_QUOTE_TOKEN, MEME_TOKEN);
    // Placed on the instance, so it records plannings that `submit` starts as well as direct
    // calls.
    const plannings = vi.spyOn(vm, 'planGasBootstrap');
    /** Taps once; answers the plan that tap made, if it made one. */
    const tap = async () => {
      // Remembers how many plannings came before, so a tap reports only its own. A test may have
      // planned directly already, and that earlier result must not be mistaken for the tap's.
      const before = plannings.mock.results.length;
      expect(
        await vm.submit({ confirmWarnings: async () => false, showToast: false, coldBootstrap: true }),
      ).toBeNull();
      const made = plannings.mock.results.slice(before);
      // Turns the plan into text, so 'null' means that planning ran and found no leg to be needed,
      // unlike 'not planned'. If the planning failed, awaiting it rethrows the error here.
      return made.length === 0 ? 'not planned' : String(await made[0]!.value);
    };
    return { clock, world, reads, vm, tap };
  }

  it('is planned at the tap from the watched balance: SOL spent since the last planning gives a leg, with no chain read', async () => {
    const { clock, world, reads, vm, tap } = await declinedTapWorld();
    world.input.holdings.set('0', '10', clock.now());
    // With 10 SOL observed no gas leg is needed. The balance then falls to 0.001 SOL, so a tap
    // that reused this earlier answer would wrongly plan nothing.
    expect(await vm.planGasBootstrap()).toBeNull();
    world.input.holdings.set('0', '0.001', clock.now());
    expect(await tap()).toBe('GasBootstrapPlan($1.20 USDC)');
    expect(reads).not.toHaveBeenCalled();
    vm.dispose();
    // Disposing the session must also close its watch on the holdings.
    expect(world.input.holdings.open).toBe(0);
  });

  it('reads the SOL balance once at the tap while the wallet has none observed', async () => {
    const { world, reads, vm, tap } = await declinedTapWorld();
    // No observation time is passed, so the 10 SOL shown does not count as known and the chain is
    // asked. One read is enough here, since planning ends once it finds that no leg is needed.
    world.input.holdings.set('0', '10');
    expect(await tap()).toBe('null');
    expect(reads).toHaveBeenCalledTimes(1);
    vm.dispose();
  });

  // On chain the wallet holds 0.001 SOL; the holdings show what they last observed.
  it.each([
    ['10 SOL stored 6 hours ago is unknown: the chain is asked', '10', 6 * 3_600_000, 2],
    ['0.001 SOL read 30 s before the page opened is known', '0.001', 30_000, 0],
    ['10 SOL read 61 s before the page opened is unknown', '10', 61_000, 2],
  ])('%s, and the tap plans the USDC → SOL leg', async (_, shown, ago, chainReads) => {
    const clock = new FakeClock();
    // Moves the clock forward first, so that the oldest observation, six hours back, falls at time
    // zero instead of before it.
    await clock.advance(6 * 3_600_000);
    const world = await sessionWorld(stub, clock, { prefs: TOKEN_MODE });
    world.safety.warnings.set(MEME_TOKEN.contractAddress, [
      new ShieldWarning('NOT_SELLABLE', 'x', 'critical'),
    ]);
    world.input.holdings.set('0', shown, clock.now() - ago);
    // 1,000,000 lamports are 0.001 SOL. Where the holdings show 10 SOL, a planned leg therefore
    // proves that the chain's figure was used and not the stored one.
    const reads = vi.spyOn(world.chain, 'solBalanceLamports').mockResolvedValue(1_000_000n);
    const vm = new SwapSessionVM(false, world.services);
    vm.ensureStarted(TEST_ACCOUNT, USDC_QUOTE_TOKEN, MEME_TOKEN);
    const plannings = vi.spyOn(vm, 'planGasBootstrap');
    await vm.submit({ confirmWarnings: async () => false, showToast: false, coldBootstrap: true });
    expect(String(await plannings.mock.results[0]?.value)).toBe('GasBootstrapPlan($1.20 USDC)');
    // Both decisions of a planning that finds a leg read an unknown balance.
    expect(reads).toHaveBeenCalledTimes(chainReads);
    vm.dispose();
  });

  it('goes on as with no plan when the planning at the tap fails', async () => {
    const { clock, world, vm, tap } = await declinedTapWorld();
    // A low balance that counts as known, so planning gets as far as needing the SOL price, which
    // is made to fail next.
    world.input.holdings.set('0', '0.001', clock.now());
    vi.spyOn(world.chain, 'solUsdPrice').mockRejectedValue(new Error('no price'));
    // The submit itself resolves (declined here); only the planning it started failed.
    await expect(tap()).rejects.toThrow('no price');
    vm.dispose();
  });
});
