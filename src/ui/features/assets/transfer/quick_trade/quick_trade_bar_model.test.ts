import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../../../test/support/deferred';
import type { Token } from '../../../../../domain/models/token';
import type { TokenAsset } from '../../../../../domain/models/token_asset';
import { S } from '../../../../../generated/l10n';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { ManualFrameScheduler } from '../../../../../platform/testing/manual_frame_scheduler';
import { MEME_TOKEN, SOL, USDC_TOKEN } from '../session/testing/quote_world';
import type { QuickTradeBarModel } from './quick_trade_bar_model';
import { quickBarWorld, type SubmitAnswer } from './testing/quick_bar_world';

S.load({ languageCode: 'en' });

type Answer = SubmitAnswer;

async function barWorld(opts: { prefs?: Record<string, string>; isSell?: boolean } = {}) {
  const frames = new ManualFrameScheduler();
  const clock = new FakeClock();
  const w = await quickBarWorld({ ...opts, clock, frames });
  w.model.start();
  frames.pump();
  w.events.length = 0;
  return { ...w, frames, clock };
}

/** A held position of the token, as the token picker answers it. */
function held(token: Token): TokenAsset {
  const holding = {
    networkCode: 'solana',
    tokenMint: token.contractAddress,
    holderAddress: 'x',
    balance: '2',
  };
  return { token, holdingPrice: { holding, price: null }, pnl: null };
}

function type(model: QuickTradeBarModel, keys: string): void {
  for (const key of keys) model.amountInput.key(key);
}

describe('QuickTradeBarModel: chips', () => {
  it.each<[string, boolean, (w: Awaited<ReturnType<typeof barWorld>>) => void, number | null]>([
    ['a USD amount matching the second chip', false, (w) => w.buy.setAbsolutePrice(new Decimal(20)), 1],
    ['a USD amount matching no chip', false, (w) => w.buy.setAbsolutePrice(new Decimal(23)), null],
    ['nothing set', false, () => {}, null],
    ['the 50 % sell chip', true, (w) => w.model.tapChip(true, 1), 1],
    ['the max flag selects 100 %', true, (w) => w.model.tapChip(true, 3), 3],
  ])('%s', async (_, isSell, act, selected) => {
    const w = await barWorld();
    act(w);
    expect(w.model.selectedPresetIndex(isSell)).toBe(selected);
  });

  it('a USD chip sets the USD value, a ratio chip a share of the balance, and a tap on the selected chip clears', async () => {
    const w = await barWorld();
    w.model.tapChip(false, 1);
    expect([w.buy.inputPriceNotifier.value, w.buy.inputAmountNotifier.value]).toEqual(['20', '20']);
    w.model.tapChip(true, 1);
    expect(w.sell.inputAmountNotifier.value).toBe('500');
    w.model.tapChip(true, 1);
    expect([w.sell.inputAmountNotifier.value, w.model.sell.pick.picked.value]).toEqual(['', null]);
    expect(w.events).toEqual(['clear input']);
  });

  it('keeps the 100 % sell chip selected while the balance changes under it', async () => {
    const w = await barWorld();
    w.model.tapChip(true, 3);
    w.world.holdings.set(MEME_TOKEN.contractAddress, '400');
    expect([w.sell.inputAmountNotifier.value, w.model.selectedPresetIndex(true)]).toEqual(['400', 3]);
  });

  it('in token-amount mode the buy chips follow the pay token, and a stablecoin page stores no preference', async () => {
    const w = await barWorld({ prefs: { trade_buy_preset_mode: 'tokenAmount' } });
    expect([w.model.buyGroup, w.model.presetsOf(false).value]).toEqual(['usdc', [10, 100, 1000, 5000]]);
    w.model.choosePayToken(held(SOL));
    expect([w.model.buyGroup, w.model.presetsOf(false).value]).toEqual(['sol', [0.05, 0.1, 0.5, 1]]);
    expect(w.world.settings.getPriorityPaymentCA()).toBe(SOL.contractAddress);
  });

  it('switching the side moves the quotes; one-tap mode quotes neither side', async () => {
    const w = await barWorld();
    w.model.showSide(true);
    await w.model.toggleFomo();
    expect(w.events).toEqual([
      'buy active false',
      'sell active true',
      'fomo intro',
      'buy active false',
      'sell active false',
    ]);
  });
});

describe('QuickTradeBarModel: the primary button', () => {
  it.each<[string, Answer, boolean, readonly string[], string]>([
    ['accepted: the amount empties at once', 'run', true, ['medium', 'submit 20', 'light'], ''],
    ['risk declined: the amount stays', 'run', false, ['medium', 'submit 20', 'risk BONK'], '20'],
    ['the session declines', 'declined', true, ['medium', 'submit 20'], '20'],
  ])('%s', async (_, next, riskAnswer, events, amountAfter) => {
    const w = await barWorld();
    w.model.tapChip(false, 1);
    w.answer.next = next;
    if (!riskAnswer) {
      w.risk.answer = false;
      w.answer.warnings = [{} as never];
    }
    await w.model.submit(false);
    expect(w.events).toEqual(events);
    expect([w.buy.inputAmountNotifier.value, w.model.submitting.value]).toEqual([amountAfter, false]);
  });

  it('ignores a second tap while a submission waits, and clears the flag when it fails', async () => {
    const w = await barWorld();
    w.model.tapChip(false, 1);
    const gate = deferred<void>();
    w.answer.gate = gate.promise;
    w.answer.next = 'fails';
    const first = w.model.submit(false);
    await w.model.submit(false);
    expect(w.model.submitting.value).toBe(true);
    gate.resolve();
    await expect(first).rejects.toThrow('build failed');
    expect(w.model.submitting.value).toBe(false);
    expect(w.events.filter((e) => e.startsWith('submit'))).toHaveLength(1);
  });

  it('reads "Select amount" with the tax flag, then "Insufficient balance" above the balance', async () => {
    const w = await barWorld();
    expect(w.model.blockReason(false)).toEqual({ key: 'action_select_amount', withTax: true });
    w.model.tapChip(false, 3);
    w.buy.setAbsolutePrice(new Decimal(150));
    expect(w.model.blockReason(false)?.key).toBe('message_insufficient_balance');
  });
});

describe('QuickTradeBarModel: the custom amount', () => {
  it('a field showing 12.5 and a typed 3 gives 12.53', async () => {
    const w = await barWorld();
    w.buy.setAbsolutePrice(new Decimal('12.5'));
    w.model.enterCustomRow(false);
    expect([w.model.editMode.value, w.model.amountInput.text, w.model.amountInput.allSelected]).toEqual([
      'amount',
      '12.5',
      false,
    ]);
    type(w.model, '3');
    w.model.applyAmount(false);
    expect([w.buy.inputPriceNotifier.value, w.model.editMode.value]).toEqual(['12.53', 'none']);
  });

  it('a chip tapped while typing selects the new amount whole, so the next digit replaces it', async () => {
    const w = await barWorld();
    w.model.enterCustomRow(false);
    type(w.model, '7');
    w.model.tapChip(false, 1);
    expect([w.model.amountInput.text, w.model.amountInput.allSelected]).toEqual(['20', true]);
    type(w.model, '3');
    expect(w.model.amountInput.text).toBe('3');
  });

  it('a seventh integer digit in USD is refused; a zero-only text keeps the previous amount', async () => {
    const w = await barWorld();
    w.model.tapChip(false, 0);
    w.model.enterCustomRow(false);
    w.model.amountInput.clear();
    type(w.model, '1234567');
    expect(w.model.amountInput.text).toBe('123456');
    w.model.amountInput.clear();
    type(w.model, '0.00');
    w.model.applyAmount(false);
    expect(w.buy.inputPriceNotifier.value).toBe('5');
  });

  it.each<[string, (m: QuickTradeBarModel) => void, string, boolean]>([
    ['done on an untouched field keeps the amount', () => {}, '20', true],
    ['done on an erased field closes the row and clears the amount', (m) => m.amountInput.clear(), '', false],
  ])('%s', async (_, edit, amount, open) => {
    const w = await barWorld();
    w.buy.setAbsolutePrice(new Decimal(20));
    w.model.enterCustomRow(false);
    edit(w.model);
    w.model.applyAmount(false);
    expect([w.buy.inputPriceNotifier.value, w.model.buy.customOpen.value]).toEqual([amount, open]);
  });

  it('a keypad ratio follows the balance, and a typed digit forgets it', async () => {
    const w = await barWorld({ isSell: true });
    w.model.enterCustomRow(true);
    w.model.pickRatioInKeypad(true, 0.5);
    expect(w.model.amountInput.text).toBe('250');
    w.world.holdings.set(MEME_TOKEN.contractAddress, '2000');
    expect(w.sell.inputAmountNotifier.value).toBe('1000');
    type(w.model, '1');
    w.model.applyAmount(true);
    expect([w.model.sell.pick.picked.value, w.sell.inputPriceNotifier.value]).toEqual([null, '2501']);
  });

  it.each<[string, (m: QuickTradeBarModel) => void, boolean, string, readonly string[]]>([
    ['nothing open: the page closes the panel', () => {}, false, '20', []],
    [
      'an emptied field: the row closes and the amount clears',
      (m) => {
        m.enterCustomRow(false);
        m.amountInput.clear();
      },
      true,
      '',
      [],
    ],
    [
      'typed text: dropped, the amount kept',
      (m) => {
        m.enterCustomRow(false);
        type(m, '9');
      },
      true,
      '20',
      [],
    ],
    [
      'presets with changes: discarded with the notice',
      (m) => {
        m.beginPresetEdit(false);
        m.draft.key('7');
      },
      true,
      '20',
      ['info Changes discarded'],
    ],
  ])('back with %s', async (_, setUp, taken, amount, events) => {
    const w = await barWorld();
    w.buy.setAbsolutePrice(new Decimal(20));
    setUp(w.model);
    w.events.length = 0;
    expect(w.model.handleBack()).toBe(taken);
    expect([w.model.editMode.value, w.buy.inputPriceNotifier.value]).toEqual(['none', amount]);
    expect(w.events).toEqual(events);
  });

  it('opens the custom row once per frame for an amount that matches no chip', async () => {
    const w = await barWorld();
    const before = w.frames.framesRequested;
    w.buy.setAbsolutePrice(new Decimal(21));
    w.buy.setAbsolutePrice(new Decimal(22));
    expect([w.frames.framesRequested - before, w.model.buy.customOpen.value]).toEqual([1, false]);
    w.frames.pump();
    expect(w.model.buy.customOpen.value).toBe(true);
    w.model.tapChip(false, 1);
    w.frames.pump();
    expect(w.model.buy.customOpen.value).toBe(true);
  });
});

describe('QuickTradeBarModel: one-tap mode and preset editing', () => {
  it.each<[string, boolean, boolean, readonly string[], boolean]>([
    ['turning on asks first; a cancel leaves it off', false, false, ['fomo intro'], false],
    ['turning on after the confirmation', false, true, ['fomo intro'], true],
    ['turning off never asks', true, true, [], false],
  ])('%s', async (_, startOn, confirm, asked, after) => {
    const w = await barWorld({ prefs: startOn ? { trade_fomo_mode: 'true' } : {} });
    w.fomoIntro.answer = confirm;
    await w.model.toggleFomo();
    expect(w.events.filter((e) => e === 'fomo intro')).toEqual(asked);
    expect(w.model.fomoOn).toBe(after);
  });

  it('turning the mode off while presets with changes are edited shows "Changes discarded" and drops them', async () => {
    const w = await barWorld({ prefs: { trade_fomo_mode: 'true' } });
    w.model.beginPresetEdit(false);
    w.model.draft.key('7');
    await w.model.toggleFomo();
    expect(w.events).toContain('info Changes discarded');
    expect([
      w.model.editMode.value,
      w.model.draft.target,
      w.world.settings.buyPresetsUsdNotifier.value[0],
    ]).toEqual(['none', null, 5]);
  });

  it('moves a buy preset draft to the USDC list when the pay token changes from SOL', async () => {
    const w = await barWorld({ prefs: { trade_fomo_mode: 'true', trade_buy_preset_mode: 'tokenAmount' } });
    w.model.choosePayToken(held(SOL));
    w.model.beginPresetEdit(false);
    w.model.draft.begin('sol', 2);
    expect(w.model.draft.target).toBe('sol');
    w.model.choosePayToken(held(USDC_TOKEN));
    expect([w.model.draft.target, w.model.draft.slot]).toEqual(['usdc', 0]);
  });

  it('saves the edited presets and leaves editing', async () => {
    const w = await barWorld({ prefs: { trade_fomo_mode: 'true' } });
    w.model.beginPresetEdit(true);
    w.model.draft.key('5');
    await w.model.confirmPresetEdit();
    expect([w.world.settings.sellRatiosNotifier.value, w.model.editMode.value]).toEqual([
      [0.05, 0.5, 0.75, 1],
      'none',
    ]);
  });

  it('a one-tap sell chip with no position says so and changes nothing', async () => {
    const w = await barWorld({ prefs: { trade_fomo_mode: 'true' } });
    w.world.holdings.set(MEME_TOKEN.contractAddress, '0');
    w.world.loads.balances.set(MEME_TOKEN.contractAddress, '0');
    await w.model.fireChip(true, 1);
    expect(w.events).toEqual(['medium', 'error No position']);
    expect(w.sell.inputAmountNotifier.value).toBe('');
  });

  it('a one-tap buy chip trades at once and shows the done mark', async () => {
    const w = await barWorld({ prefs: { trade_fomo_mode: 'true' } });
    await w.model.fireChip(false, 1);
    expect(w.events).toEqual(['medium', 'submit 20', 'light']);
    expect(w.model.trader.inFlight.value).toEqual({ key: 'b1', phase: 'sent' });
  });

  it('plans the gas leg of the buy session only: at start, on turning the mode on and after each one-tap trade', async () => {
    const w = await barWorld({ prefs: { trade_fomo_mode: 'true' } });
    expect(w.gasPlans).toEqual({ buy: 1, sell: 0 });
    await w.settings.setFomoMode(false);
    await w.settings.setFomoMode(true);
    expect(w.gasPlans).toEqual({ buy: 2, sell: 0 });
    await w.model.fireChip(false, 1);
    await w.clock.advance(500);
    await w.model.fireChip(true, 1);
    expect(w.events.filter((e) => e.startsWith('submit'))).toHaveLength(2);
    expect(w.gasPlans).toEqual({ buy: 4, sell: 0 });
  });
});
