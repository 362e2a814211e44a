/*
 * Checks that submitting a two-leg quote starts a run with the amount and gas plan the user was
 * quoted, even if the surface empties its input during the submit. A stub server answers the
 * orders and a fake clock fires the session's timers. The real swap execution is replaced by a
 * class that records its constructor arguments in `started`, which the test compares with the plan
 * read before the submit. Both the stub and that array are shared by the tests and emptied before
 * each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StubServer } from '../../../../../../test/support/stub_server';
import { USDC_MINT } from '../../../../../domain/models/known_mints';
import { S } from '../../../../../generated/l10n';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { USDC_QUOTE_TOKEN } from './quote_tokens';
import { SwapSessionVM } from './swap_session_vm';
import { filledOrder, MEME_TOKEN, TEST_ACCOUNT } from './testing/quote_world';
import { sessionWorld } from './testing/session_world';

/** What each run was started with: the amount and the gas leg it runs first. */
const started = vi.hoisted(() => [] as { amount: string; gasPlan: string }[]);

// Vitest lifts this call above the imports, so the array its factory writes to has to come from
// `vi.hoisted`; an ordinary constant would not be initialized yet.
vi.mock('../execute/swap_execute_logic', () => ({
  SwapExecuteLogic: class {
    readonly status = { value: 'idle' };
    readonly successAction = () => null;
    constructor(_account: unknown, amount: string, gasPlan: { display: string } | null) {
      started.push({ amount, gasPlan: gasPlan?.display ?? 'none' });
    }
    execute(): Promise<void> {
      return Promise.resolve();
    }
  },
}));

let stub: StubServer;
beforeAll(async () => {
  S.load({ languageCode: 'en' });
  stub = await StubServer.start();
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.reset();
  // Emptied in place because the mocked class keeps pushing to this same array.
  started.length = 0;
});

/**
 * A $5 buy paid in USDC from a wallet without SOL: the direct order fails for want of SOL, so the
 * quote is the two-leg one, USDC → SOL for the fees first.
 */
async function twoLegQuote() {
  stub.on('GET', '/swap/v2/order', (request) => {
    // The gas leg has to be matched first: it also pays in USDC, but buys something other than the
    // meme token. Of the rest, an order naming a payer is filled and one without is refused.
    if (request.query.inputMint === USDC_MINT && request.query.outputMint !== MEME_TOKEN.contractAddress)
      return { json: { ...filledOrder(request), outAmount: '7900000' } };
    if (request.query.payer) return { json: filledOrder(request) };
    return { status: 400, json: { error: 'Insufficient funds for fees' } };
  });
  const clock = new FakeClock();
  const world = await sessionWorld(stub, clock, { prefs: { trade_buy_preset_mode: 'tokenAmount' } });
  world.chain.solBalance = 0n;
  world.chain.stableRaw = 20_000_000n;
  world.input.holdings.set(USDC_MINT, '20');
  world.input.prices.tick(USDC_MINT, '1');
  const vm = new SwapSessionVM(false, world.services);
  vm.ensureStarted(TEST_ACCOUNT, USDC_QUOTE_TOKEN, MEME_TOKEN);
  vm.logic.onNumberPressed('5');
  await clock.advance(800);
  // Advancing the clock only fires the timer; the answers arrive in real time, so the wait is for
  // a quote that carries a gas leg.
  await vi.waitFor(() => expect(vm.quote.quoteNotifier.value?.gasBootstrapDisplay).toBeTruthy());
  return vm;
}

describe('a submission of a two-leg quote', () => {
  it.each([
    ['a surface that clears its amount once it is locked (the quick bar)', true],
    ['a surface that keeps its amount (the trade sheet)', false],
  ])('runs the quoted gas leg first: %s', async (_surface, clearsOnLock) => {
    const vm = await twoLegQuote();
    // Read before the submit, because in the clearing case the input is emptied while the submit
    // is still running.
    const plan = vm.quote.bootstrapPlan?.display;
    expect(plan).toMatch(/^\$\d+\.\d\d USDC$/);
    const run = await vm.submit({
      confirmWarnings: async () => true,
      showToast: false,
      ...(clearsOnLock ? { onAmountLocked: () => vm.clearCurrentInput() } : {}),
    });
    expect(run).not.toBeNull();
    // The amount is still '5' in the clearing case, so the run uses what was locked, not what the
    // input holds afterwards.
    expect(started).toEqual([{ amount: '5', gasPlan: plan }]);
    expect(vm.logic.inputAmountNotifier.value).toBe(clearsOnLock ? '' : '5');
    vm.dispose();
  });
});
