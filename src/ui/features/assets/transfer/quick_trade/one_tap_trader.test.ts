import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../../../test/support/deferred';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import type { SwapSubmitOptions } from '../session/swap_session_vm';
import { type InputWorld, inputModel, inputWorld } from '../session/testing/input_world';
import { MEME_TOKEN, USDC_TOKEN } from '../session/testing/quote_world';
import { type OneTapEnvironment, type OneTapSession, type OneTapSide, OneTapTrader } from './one_tap_trader';

type SubmitAnswer = 'run' | 'declined' | 'fails';

/** A one-tap world: a real input model behind a session whose submit records what it would trade. */
async function oneTapWorld(opts: { isSell?: boolean; balance?: string; answer?: SubmitAnswer } = {}) {
  const world: InputWorld = await inputWorld();
  const isSell = opts.isSell ?? false;
  const pay = isSell ? MEME_TOKEN : USDC_TOKEN;
  world.holdings.set(pay.contractAddress, opts.balance ?? '5');
  world.prices.tick(pay.contractAddress, '1');
  const logic = inputModel(world, pay, isSell, isSell ? USDC_TOKEN : MEME_TOKEN);
  const events: string[] = [];
  const riskAnswer = { gate: null as Promise<boolean> | null };
  const session: OneTapSession = {
    logic,
    resultUnconfirmedNotifier: new ValueNotifier(false),
    tokenZeroedNotifier: new ValueNotifier(false),
    planGasBootstrap: async () => {
      events.push('plan gas');
      return {} as never;
    },
    submit: async (options: SwapSubmitOptions) => {
      events.push(`submit ${logic.effectiveAmount.amountText}`);
      if (riskAnswer.gate && !(await options.confirmWarnings([]))) return null;
      if (opts.answer === 'fails') throw new Error('build failed');
      if (opts.answer === 'declined') return null;
      options.onAmountLocked?.();
      return {} as never;
    },
  };
  const clock = new FakeClock();
  const env: OneTapEnvironment = {
    clock,
    haptics: { mediumImpact: () => events.push('medium'), lightImpact: () => events.push('light') },
    showError: (key) => events.push(`error ${key}`),
    isEditing: () => false,
    confirmWarnings: () => riskAnswer.gate ?? Promise.resolve(true),
    clearPick: () => {
      events.push('clear');
      logic.inputAmountNotifier.value = '';
    },
  };
  const trader = new OneTapTrader(env, session);
  const side: OneTapSide = { session, isSell };
  const phases: (string | null)[] = [];
  trader.inFlight.addListener(() => {
    const f = trader.inFlight.value;
    phases.push(f === null ? null : `${f.key} ${f.phase}`);
  });
  return { world, logic, session, clock, trader, side, events, phases, riskAnswer };
}

const usdChip = (logic: OneTapSession['logic'], usd: number) => () =>
  logic.setAbsolutePrice(new Decimal(usd));

describe('a one-tap chip', () => {
  it('trades the spendable balance for a buy above it, plans gas again at the hand-over and shows the done mark for 500 ms', async () => {
    const { logic, clock, trader, side, events, phases } = await oneTapWorld({ balance: '5' });
    await trader.fire(side, 'b1', usdChip(logic, 20), false);
    // The buy side plans again at the hand-over, not once the run has ended.
    expect(events).toEqual(['medium', 'submit 5', 'clear', 'light', 'plan gas']);
    await clock.advance(499);
    expect(phases).toEqual(['b1 sending', 'b1 sent']);
    await clock.advance(1);
    expect([phases.at(-1), trader.gasLeg.value, clock.pendingTimers]).toEqual([null, true, 0]);
  });

  it('trades a chip within the balance as it is', async () => {
    const { logic, trader, side, events } = await oneTapWorld({ balance: '50' });
    await trader.fire(side, 'b0', usdChip(logic, 20), false);
    expect(events[1]).toBe('submit 20');
  });

  it('ignores a second tap while the first waits for the risk dialog', async () => {
    const { logic, trader, side, events, riskAnswer } = await oneTapWorld({ balance: '50' });
    const gate = deferred<boolean>();
    riskAnswer.gate = gate.promise;
    const first = trader.fire(side, 'b0', usdChip(logic, 20), false);
    await trader.fire(side, 'b2', usdChip(logic, 50), false);
    gate.resolve(false);
    await first;
    expect(events).toEqual(['medium', 'submit 20', 'clear']);
    expect(trader.inFlight.value).toBeNull();
  });

  it.each<[string, Parameters<typeof oneTapWorld>[0], boolean, string[]]>([
    ['a sell without position', { isSell: true, balance: '0' }, true, ['medium', 'error action_no_position']],
    ['a ratio buy without balance', { balance: '0' }, true, ['medium', 'error message_insufficient_balance']],
    [
      'a USD buy without balance',
      { balance: '0' },
      false,
      ['medium', 'clear', 'error message_insufficient_balance'],
    ],
    ['a declined risk dialog', { answer: 'declined' }, false, ['medium', 'submit 2', 'clear']],
  ])('ends %s with the chips back', async (_name, opts, checkBalance, expected) => {
    const { logic, trader, side, events } = await oneTapWorld(opts);
    await trader.fire(side, 'x0', usdChip(logic, 2), checkBalance);
    expect(events).toEqual(expected);
    expect(trader.inFlight.value).toBeNull();
  });

  it('clears and passes on a failing submission', async () => {
    const { logic, trader, side, events } = await oneTapWorld({ answer: 'fails' });
    await expect(trader.fire(side, 'b0', usdChip(logic, 2), false)).rejects.toThrow('build failed');
    expect([events.at(-1), trader.inFlight.value]).toEqual(['clear', null]);
  });

  it('refuses a zeroed token with its reason, and does nothing while the last trade is unconfirmed', async () => {
    const { logic, session, trader, side, events } = await oneTapWorld();
    (session.tokenZeroedNotifier as ValueNotifier<boolean>).value = true;
    await trader.fire(side, 'b0', usdChip(logic, 2), false);
    expect(events).toEqual(['medium', 'clear', 'error action_token_zeroed']);
    session.resultUnconfirmedNotifier.value = true;
    await trader.fire(side, 'b0', usdChip(logic, 2), false);
    expect(events).toHaveLength(3);
  });

  it('lets a trade confirmed after disposal go on without its done mark or haptic', async () => {
    const { logic, trader, side, events, riskAnswer, clock } = await oneTapWorld();
    const gate = deferred<boolean>();
    riskAnswer.gate = gate.promise;
    const fire = trader.fire(side, 'b0', usdChip(logic, 2), false);
    trader.dispose();
    gate.resolve(true);
    await fire;
    expect([events, clock.pendingTimers]).toEqual([['medium', 'submit 2', 'clear'], 0]);
  });
});
