/*
 * Tests the trade sheet's controller from set-up through submit, failure, retry and closing, using
 * the fakes of sheetWorld. Most cases open a buy of the meme token paid with USDC, type an amount,
 * queue a FakeRun and slide. The slide's promise stays open until the test ends the run, so a case
 * starts it without awaiting it, lets pending promises settle, moves the run and then awaits the
 * slide. Outcomes are read from the sheet's notifiers, the session's counters and the recorder's
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { CancelError } from '../../../../../core/error/cancel_error';
import { ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import { USDC_MINT } from '../../../../../domain/models/known_mints';
import type { ExecuteStatus } from '../execute/execute_status';
import type { TxErrorReason } from '../execute/tx_error_reason';
import { SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN } from '../session/quote_tokens';
import { MEME_TOKEN } from '../session/testing/quote_world';
import { FakeRun, sheetConfig, sheetWorld, usd } from './testing/sheet_world';

const SIGNATURE = '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW';

/** A buy of the meme token paid with USDC: 100 USDC held at 1 USD. */
async function buySheet(fields: Parameters<typeof sheetConfig>[0] | object = {}) {
  // The balance and prices arrive after the sheet is built, as they would from a live feed. With
  // USDC at 1 USD, a typed 5 means 5 dollars and 5 USDC, well within the 100 held.
  const w = await sheetWorld(
    sheetConfig({ token: USDC_QUOTE_TOKEN, swapToToken: MEME_TOKEN, isSell: false, ...fields }),
  );
  w.world.holdings.set(USDC_MINT, '100');
  w.world.prices.tick(USDC_MINT, '1');
  w.world.prices.tick(MEME_TOKEN.contractAddress, '0.001');
  return w;
}

/**
 * Lets queued promise callbacks run before the test goes on. It does not move the fake clock, so
 * the sheet's own timers stay where they are.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('set-up', () => {
  it('binds the session in order: started, then active; the SOL price is mirrored as a token price', async () => {
    const { session, sheet } = await buySheet();
    expect(session!.calls).toEqual(['ensureStarted', 'setActive:true']);
    // The price watcher comes through a promise, so the SOL price is there only after this wait.
    await settle();
    expect(sheet.solPrice.value).toMatchObject({ networkCode: 'solana', contractAddress: '0', price: '150' });
    // A swap sheet starts in USD.
    expect(sheet.usdMode.value).toBe(true);
  });

  it('fills the initial dollar amount at the first usable price, and keeps what the user typed first', async () => {
    const late = await sheetWorld(
      sheetConfig({
        token: USDC_QUOTE_TOKEN,
        swapToToken: MEME_TOKEN,
        isSell: false,
        initialPayUsd: usd('2.50'),
      }),
    );
    expect(late.sheet.logic.inputPriceNotifier.value).toBe('');
    // A price of zero is no usable price: dividing by it gives no amount, so the field has to stay
    // empty.
    late.world.prices.tick(USDC_MINT, '0');
    expect(late.sheet.logic.inputPriceNotifier.value).toBe('');
    late.world.prices.tick(USDC_MINT, '1');
    // The 2.50 asked for shows without its trailing zero, and at 1 USD each it comes to 2.5 USDC.
    expect(late.sheet.logic.inputPriceNotifier.value).toBe('2.5');
    expect(late.sheet.logic.inputAmountNotifier.value).toBe('2.5');

    const typed = await sheetWorld(
      sheetConfig({
        token: USDC_QUOTE_TOKEN,
        swapToToken: MEME_TOKEN,
        isSell: false,
        initialPayUsd: usd('9'),
      }),
    );
    typed.world.holdings.set(USDC_MINT, '100');
    // Typed before the first price arrives. The later tick would otherwise put in the 9 dollars,
    // and the 3 must survive it.
    typed.type('3');
    typed.world.prices.tick(USDC_MINT, '1');
    expect(typed.sheet.logic.inputPriceNotifier.value).toBe('3');
  });

  it('gives no SOL hint when the check fails, and works without the SOL price watcher', async () => {
    const buy = sheetConfig({ token: USDC_QUOTE_TOKEN, swapToToken: MEME_TOKEN, isSell: false });
    // Each of the two worlds breaks one source: here the price watcher, in the next the check
    // behind the SOL hint.
    const w = await sheetWorld(buy, {}, (recorder) => {
      recorder.solWatcher = Promise.reject(new Error('no watcher'));
    });
    const again = await sheetWorld(buy, {}, (_recorder, session) => {
      session!.recommendSol = Promise.reject(new Error('db gone'));
    });
    await settle();
    expect(w.sheet.noSolHint.value).toBe(false);
    expect(again.sheet.noSolHint.value).toBe(false);
    expect(w.sheet.solPrice.value).toBeNull();
    // The lost watcher is logged once and the sheet goes on without a SOL price.
    expect(w.recorder.events.filter((e) => e.startsWith('warning:'))).toHaveLength(1);
  });

  it('counts refused keys, and clears the ratio pick on a typed edit only', async () => {
    const { sheet, type } = await buySheet();
    type('1.');
    // The amount already holds a point, so this second one is refused and counted; the keys '1'
    // and '.' before it were accepted.
    type('.');
    expect(sheet.rejectedKeys.value).toBe(1);
    sheet.pickRatio(0.5);
    expect(sheet.pctPick.value).toBe(0.5);
    // A typed key makes the amount the user's own, so the half picked above no longer describes
    // it.
    type('1');
    expect(sheet.pctPick.value).toBeNull();
  });
});

describe('the submit flow', () => {
  it('runs preparing → running → success, shows the run, freezes the rate, and leaves the whole flow', async () => {
    const { session, sheet, recorder, type } = await buySheet();
    type('5');
    expect(sheet.maySubmit()).toBe(true);
    const run = new FakeRun();
    session!.runs.push(run);
    const phases: (string | null)[] = [];
    // Listens from before the slide, because 'preparing' is set early and would be missed later.
    sheet.submission.addListener(() => phases.push(sheet.submission.value));
    const slide = sheet.onSlide();
    // The run reaches the sheet only after submit's promise has resolved.
    await settle();
    expect(sheet.run.value).toBe(run as never);
    run.move('building');
    run.move('pending');
    run.succeed();
    // The slide resolves to false after a successful run. Slides that are declined, repeated or
    // handed over to the address sheet resolve to true in the cases below, and a failed run
    // rejects.
    expect(await slide).toBe(false);
    // 'building' and 'pending' are statuses of the run and add no phase: both fall within the
    // single 'running'.
    expect(phases).toEqual(['preparing', 'running', 'success']);
    expect(session!.pauses).toBe(1);
    sheet.onSuccessShown();
    expect(sheet.logic.inputAmountNotifier.value).toBe('');
    expect(recorder.events).toContain('exit');
    sheet.dispose();
    // Counted after dispose, so it also shows that closing the sheet does not release the same
    // pause a second time.
    expect(session!.releases).toBe(1);
  });

  it('with returnOnSuccess closes only itself', async () => {
    const { session, sheet, recorder, type } = await buySheet({ returnOnSuccess: true });
    type('5');
    const run = new FakeRun();
    session!.runs.push(run);
    const slide = sheet.onSlide();
    await settle();
    run.succeed();
    await slide;
    sheet.onSuccessShown();
    // Keeps both ways of leaving, so the case fails if the sheet closes itself and leaves the
    // whole flow as well.
    expect(recorder.events.filter((e) => e === 'close' || e === 'exit')).toEqual(['close']);
  });

  it('a declined risk gate submits nothing, resumes quotes and shows no failure', async () => {
    const { session, sheet, recorder, type } = await buySheet();
    type('5');
    // A single warning is enough to make the fake submit ask the gate, which the recorder then
    // declines.
    session!.warnings = [new ShieldWarning('NOT_SELLABLE', 'Honeypot', 'critical')];
    recorder.riskAnswer = false;
    expect(await sheet.onSlide()).toBe(true);
    expect(recorder.events).toContain('risk:1:BONK');
    expect(sheet.submission.value).toBeNull();
    // The quotes were paused for the submission, so a declined gate has to give them back or the
    // sheet would keep an ageing quote.
    expect(session!.releases).toBe(1);
    expect(recorder.errors).toEqual([]);
  });

  it('a second slide while one is shown returns at once and starts nothing', async () => {
    const { session, sheet, type } = await buySheet();
    type('5');
    const run = new FakeRun();
    session!.runs.push(run);
    const first = sheet.onSlide();
    await settle();
    // Awaited while the first run is still open: if this slide waited for that run, the test would
    // hang here.
    expect(await sheet.onSlide()).toBe(true);
    expect(session!.calls.filter((c) => c === 'submit')).toHaveLength(1);
    run.succeed();
    await first;
  });

  it('a cancellation shows no toast and leaves no phase', async () => {
    const { session, sheet, recorder, type } = await buySheet();
    type('5');
    const run = new FakeRun();
    session!.runs.push(run);
    const slide = sheet.onSlide();
    await settle();
    // The status is 'failed' as in a real failure; what sets a cancellation apart is the error
    // that completion rejects with.
    run.fail('failed', null, new CancelError('cancelled'));
    // The caller still gets the rejection, although the sheet itself shows nothing.
    await expect(slide).rejects.toBeInstanceOf(CancelError);
    expect(sheet.submission.value).toBeNull();
    expect(recorder.errors).toEqual([]);
    expect(session!.releases).toBe(1);
  });
});

describe('failure toasts', () => {
  const cases: {
    name: string;
    status: ExecuteStatus;
    reason: TxErrorReason | null;
    /**
     * 'sol' makes the sheet a buy of SOL itself, where canTopUpSol is false and no top-up is
     * offered.
     */
    receive: 'meme' | 'sol';
    gasLegDone?: boolean;
    /**
     * An empty string means that the text is not compared in that case; subtitle, duration and tap
     * still are.
     */
    text: string;
    subtitle?: string;
    duration: number;
    tap?: string;
  }[] = [
    {
      name: 'slippage offers Adjust slippage for 5 s',
      status: 'failed',
      reason: 'slippageExceeded',
      receive: 'meme',
      text: 'Slippage too low. Try increasing slippage and retry.',
      subtitle: 'Adjust slippage ›',
      duration: 5000,
      tap: 'settings',
    },
    {
      name: 'insufficient funds offers Get SOL where a top-up can be made',
      status: 'failed',
      reason: 'insufficientFunds',
      receive: 'meme',
      text: '',
      subtitle: 'Get SOL ›',
      duration: 5000,
      tap: 'topUp:0.90',
    },
    {
      name: 'insufficient funds in a buy of SOL shows the text alone for 3 s',
      status: 'failed',
      reason: 'insufficientFunds',
      receive: 'sol',
      text: '',
      duration: 3000,
    },
    {
      name: 'a build failure without a cause says the quote failed',
      status: 'buildFailure',
      reason: null,
      receive: 'meme',
      text: 'Failed to get quote. Please try again...',
      duration: 3000,
    },
    {
      name: 'a completed gas leg names the partial buy',
      status: 'failed',
      reason: 'slippageExceeded',
      receive: 'meme',
      gasLegDone: true,
      text: 'SOL top-up completed, but the buy was not completed.',
      subtitle: 'Adjust slippage ›',
      duration: 5000,
      tap: 'settings',
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { session, sheet, recorder, world, type } = await buySheet(
      c.receive === 'sol' ? { swapToToken: SOL_QUOTE_TOKEN } : {},
    );
    // Gives SOL a price of 150 USD in the input world before anything is typed.
    world.prices.tick('0', '150');
    type('5');
    const run = new FakeRun();
    run.gasLegDone = c.gasLegDone ?? false;
    session!.runs.push(run);
    const slide = sheet.onSlide();
    await settle();
    run.fail(c.status, c.reason);
    // The toast does not swallow the error: the slide rejects with the one the run failed with.
    await expect(slide).rejects.toThrow('run failed');
    expect(recorder.errors).toHaveLength(1);
    const [toast] = recorder.errors;
    if (c.text !== '') expect(toast!.text).toBe(c.text);
    expect(toast!.subtitle).toBe(c.subtitle);
    expect(toast!.duration).toBe(c.duration);
    expect(sheet.submission.value).toBe('failed');
    // The failed phase lasts until it is released by this call. The toast outlives it, so its
    // action is tapped afterwards and must still work.
    sheet.releaseFailure();
    expect(sheet.submission.value).toBeNull();
    toast!.onTap?.();
    // A case without a tap must have no handler at all, so that a plain text toast does not look
    // like a button.
    if (c.tap) expect(recorder.events).toContain(c.tap);
    else expect(toast!.onTap).toBeUndefined();
  });
});

describe('an unconfirmed run', () => {
  it('shows no toast, and the next slide asks first; declining submits nothing', async () => {
    const { session, sheet, recorder, type } = await buySheet();
    type('5');
    const run = new FakeRun();
    session!.runs.push(run);
    const slide = sheet.onSlide();
    await settle();
    // Nobody knows whether this order went through, so a failure toast would claim too much, and a
    // second order could trade twice.
    run.fail('resultUnknown');
    await expect(slide).rejects.toThrow();
    expect(recorder.errors).toEqual([]);
    expect(sheet.lastRunUnconfirmed).toBe(true);
    // Releasing the phase does not clear the unconfirmed mark; the next slide still has to ask.
    sheet.releaseFailure();
    recorder.retryAnswer = false;
    expect(await sheet.onSlide()).toBe(true);
    expect(recorder.events).toContain('retry:USDC->BONK');
    // Still the one submit of the first slide: the question comes before the session is asked for
    // a run.
    expect(session!.calls.filter((c) => c === 'submit')).toHaveLength(1);
    // Accepting goes on to the order.
    recorder.retryAnswer = true;
    const next = new FakeRun();
    session!.runs.push(next);
    const again = sheet.onSlide();
    await settle();
    next.succeed();
    expect(await again).toBe(false);
    // The first order and the accepted retry; the declined slide in between added none.
    expect(session!.calls.filter((c) => c === 'submit')).toHaveLength(2);
  });
});

describe('the shown run', () => {
  // Leaves a sheet whose failed run is still on show but whose failure phase is over.
  // SwapPanelShownRun neither retires nor forgets a run while a submission is shown, so the
  // release is part of the set-up.
  async function failedRun() {
    const w = await buySheet();
    w.type('5');
    const run = new FakeRun();
    w.session!.runs.push(run);
    const slide = w.sheet.onSlide();
    await settle();
    run.fail('failed', 'slippageExceeded');
    // The rejection is expected here and caught, so that it does not fail the cases that start
    // from this state.
    await slide.catch(() => undefined);
    w.sheet.releaseFailure();
    return { ...w, run };
  }

  it.each([
    { name: 'at 4 s with a fresh quote: kept', wait: 4000, quoteAfterEnd: true, kept: true },
    { name: 'at 5 s with a fresh quote: retired', wait: 5000, quoteAfterEnd: true, kept: false },
    {
      name: 'at 5 s with only a quote from before the end: kept',
      wait: 5000,
      quoteAfterEnd: false,
      kept: true,
    },
  ])('$name', async ({ wait, quoteAfterEnd, kept }) => {
    const { clock, session, sheet } = await failedRun();
    if (!quoteAfterEnd) {
      // The clock has not been advanced since the run failed, so this quote is 1 ms older than the
      // failure. It is ready but cannot show that things have improved since.
      (session!.quote as { quotedAt: number | null }).quotedAt = clock.now() - 1;
      session!.quote.statusNotifier.value = 'ready';
    }
    // Stops 1 ms short so that the quote arrives before the check. For 5000 the quote is taken at
    // 4999 and the timer fires at 5000, which retires the run; for 4000 the last step ends at
    // 4000, before the timer is due.
    await clock.advance(wait - 1);
    if (quoteAfterEnd) session!.quoteReady(clock);
    await clock.advance(1);
    expect(sheet.run.value !== null).toBe(kept);
  });

  it('goes at the next typed edit, and after a SOL top-up that fixed a failure', async () => {
    const edited = await failedRun();
    // One key is enough, because the run is finished; forgetOnEdit would leave a run in flight
    // alone.
    edited.type('1');
    expect(edited.sheet.run.value).toBeNull();

    const topped = await failedRun();
    // Not awaited yet: the detour stays open until the top-up sheet's promise is settled below, so
    // the pause can be checked first.
    const detour = topped.sheet.topUpSol();
    expect(topped.session!.calls.slice(-1)).toEqual(['pauseForSolTopUp']);
    expect(topped.recorder.events).toContain('topUp:0.90');
    topped.recorder.topUp!.resolve(undefined);
    await detour;
    // The session resumes only once the top-up sheet is done, and the old failure goes with it
    // although no time has passed on the clock.
    expect(topped.session!.calls.slice(-1)).toEqual(['resumeAfterSolTopUp']);
    expect(topped.sheet.run.value).toBeNull();
  });

  it('a run in flight when the sheet closes goes on in a toast', async () => {
    const { session, sheet, recorder, type } = await buySheet();
    type('5');
    const run = new FakeRun();
    session!.runs.push(run);
    // This run is never ended, so the slide stays open past the end of the test and cannot be
    // awaited.
    void sheet.onSlide().catch(() => undefined);
    await settle();
    run.move('pending');
    sheet.dispose();
    // The run itself is handed over, so the toast can follow its status after the sheet is gone,
    // while the sheet's hold on the quotes is released.
    expect(recorder.followed).toEqual([run]);
    expect(session!.releases).toBe(1);
  });
});

describe('outside links and hand-overs', () => {
  it.each([
    { signature: SIGNATURE, opened: true },
    { signature: 'not-a-signature', opened: false },
    { signature: '1111', opened: false },
  ])('opens the explorer for $signature: $opened', async ({ signature, opened }) => {
    const { sheet, recorder } = await buySheet();
    // The value goes into a web address, so one that does not pass as a signature opens nothing
    // instead of a broken page.
    sheet.viewTransaction(signature);
    const links = recorder.events.filter((e) => e.startsWith('explorer:'));
    expect(links).toEqual(opened ? [`explorer:https://solscan.io/tx/${signature}`] : []);
  });

  it('send mode hands the effective amount unchanged to the address sheet', async () => {
    const { sheet, recorder, world, type } = await sheetWorld(
      sheetConfig({ token: USDC_QUOTE_TOKEN, initialRecipient: 'Recipient1111' }),
      { transfer_token_standard: 'true' },
    );
    world.holdings.set(USDC_MINT, '100');
    world.prices.tick(USDC_MINT, '1');
    type('12.5');
    expect(await sheet.onSlide()).toBe(true);
    // 12.5 of the 100 held is no maximum, so isMax is false and the amount arrives as it was
    // typed.
    expect(recorder.addressSheets).toEqual([
      expect.objectContaining({ amount: '12.5', isMax: false, initialRecipient: 'Recipient1111' }),
    ]);
  });

  it('remembers the chosen receive token unless a stablecoin is sold', async () => {
    const sell = await sheetWorld(
      sheetConfig({ token: MEME_TOKEN, swapToToken: SOL_QUOTE_TOKEN, isSell: true }),
    );
    sell.sheet.chooseReceiveToken(USDC_QUOTE_TOKEN);
    expect(sell.sheet.logic.swapToTokenNotifier.value).toBe(USDC_QUOTE_TOKEN);
    // The preference is stored by mint address, so a later sheet can find the token again from it.
    expect(sell.recorder.events).toContain(`receivePref:${USDC_MINT}`);
  });
});
