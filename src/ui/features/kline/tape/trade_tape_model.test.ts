import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { trade } from '../viewmodel/testing/trades';
import type { TradeData } from '../viewmodel/trade_data';
import { TapeFilterMemo } from './tape_filter_memo';
import { formatRowUsd, formatTapeUsd } from './tape_format';
import { TapeMotionGate } from './tape_motion_gate';
import { type TapeBuildInput, TradeTapeModel, unseenCountText } from './trade_tape_model';

const input = (live: readonly TradeData[], fields: Partial<TapeBuildInput> = {}): TapeBuildInput => ({
  sources: { live, large: [] },
  showArbitrage: true,
  hideDust: false,
  reducedMotion: false,
  now: 0,
  ...fields,
});

describe('TapeFilterMemo', () => {
  const arbitrage = trade(700, { isMev: true });
  const noPosition = trade(40, { isValidPosition: false });
  const dust = trade(0.05);
  const cent = trade(0.1);
  const list = [trade(800), arbitrage, noPosition, dust, cent, trade(300)];

  it('answers the source itself for "All" without hiding', () => {
    expect(new TapeFilterMemo().filter(list, 0, false, false)).toBe(list);
  });

  it.each([
    { name: 'tier 500', min: 500, arb: false, dust: false, kept: [0, 1] },
    { name: 'hiding arbitrage', min: 0, arb: true, dust: false, kept: [0, 3, 4, 5] },
    { name: 'hiding dust (0.05 out, 0.1 in)', min: 0, arb: false, dust: true, kept: [0, 1, 2, 4, 5] },
    { name: 'tier 100 hiding both', min: 100, arb: true, dust: true, kept: [0, 5] },
  ])('$name', ({ min, arb, dust: hideDust, kept }) => {
    expect(new TapeFilterMemo().filter(list, min, arb, hideDust)).toEqual(kept.map((i) => list[i]));
  });

  it('recomputes only when the source, its length or head, or an input changed', () => {
    const memo = new TapeFilterMemo();
    const source = [trade(800), trade(50)];
    const first = memo.filter(source, 100, false, false);
    expect(memo.filter(source, 100, false, false)).toBe(first);
    source.unshift(trade(900));
    source.pop();
    const second = memo.filter(source, 100, false, false);
    expect(second).not.toBe(first);
    expect(second).toHaveLength(2);
    expect(memo.filter(source, 100, true, false)).not.toBe(second);
    expect(memo.filter([...source], 100, true, false)).toHaveLength(2);
  });
});

describe('tape texts', () => {
  it.each([
    ['0.05', '0.05'],
    ['0.1', '0.1'],
    ['0.005', '<0.01'],
    ['0', '0'],
    ['1234.567', '1.23K'],
    ['888890', '888.89K'],
  ])('%s USD reads %s', (usd, text) => {
    expect(formatRowUsd(new Decimal(usd), undefined)).toBe(text);
  });

  it('writes tiers without a sign', () => {
    expect(formatTapeUsd(new Decimal(500), undefined)).toBe('500');
    expect(formatTapeUsd(new Decimal(1000), undefined)).toBe('1K');
  });
});

describe('TapeMotionGate', () => {
  it('calls the third batch within a second a burst', () => {
    const gate = new TapeMotionGate();
    expect([0, 400, 1000, 2100, 2500].map((t) => gate.recordBatch(t))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });
});

describe('TradeTapeModel', () => {
  it('reads the large-trade list from tier 500, the live list below', () => {
    const model = new TradeTapeModel();
    const old = trade(900, { timestamp: 1 });
    const sources = { live: [trade(600, { timestamp: 5 }), trade(200, { timestamp: 4 })], large: [old] };
    model.selectedTier = 500;
    expect(model.build(input([], { sources })).rows).toEqual([old]);
    model.selectedTier = 100;
    expect(model.build(input([], { sources })).rows).toEqual(sources.live);
  });

  it.each([
    { name: '800 USD slides in and flashes', usd: 800, fields: {}, motion: 'flash' },
    { name: '300 USD slides in', usd: 300, fields: {}, motion: 'slide' },
    { name: 'reduced motion', usd: 800, fields: { reducedMotion: true }, motion: 'none' },
  ] as const)('a new top trade: $name', ({ usd, fields, motion }) => {
    const model = new TradeTapeModel();
    const list = [trade(5, { timestamp: 1 })];
    model.build(input(list, fields));
    list.unshift(trade(usd, { timestamp: 2 }));
    expect(model.build(input(list, { ...fields, now: 5000 })).motion).toBe(motion);
    // A second build of the same rows (a repeated render) answers alike until the view takes it.
    expect(model.build(input(list, { ...fields, now: 5000 })).motion).toBe(motion);
    expect(model.takeMotion()).toBe(motion);
    expect(model.build(input(list, { ...fields, now: 5000 })).motion).toBe('none');
  });

  it('leaves the first trade after an empty list, a same-millisecond one and the third of a burst still', () => {
    const model = new TradeTapeModel();
    const list: TradeData[] = [];
    model.build(input(list));
    list.unshift(trade(800, { timestamp: 1 }));
    expect(model.build(input(list, { now: 0 })).motion).toBe('none');
    list.unshift(trade(800, { timestamp: 1 }));
    expect(model.build(input(list, { now: 300 })).motion).toBe('none');
    list.unshift(trade(800, { timestamp: 2 }));
    expect(model.build(input(list, { now: 600 })).motion).toBe('still');
    list.unshift(trade(800, { timestamp: 3 }));
    expect(model.build(input(list, { now: 2000 })).motion).toBe('flash');
  });

  it.each([
    { arriving: 5, pill: '5' },
    { arriving: 150, pill: '99+' },
  ])('frozen while $arriving trades arrive: rows kept, the pill reads $pill', ({ arriving, pill }) => {
    const model = new TradeTapeModel();
    const list = [trade(10, { timestamp: 1 }), trade(20, { timestamp: 0 })];
    const before = model.build(input(list)).rows.slice();
    expect(model.onScroll(3)).toBe(false);
    for (let i = 0; i < arriving; i++) list.unshift(trade(30, { timestamp: 10 + i }));
    const frozen = model.build(input(list));
    expect(frozen.rows).toEqual(before);
    expect(frozen.motion).toBe('none');
    expect(unseenCountText(frozen.unseen)).toBe(pill);
    expect(model.onScroll(1)).toBe(true);
    const live = model.build(input(list));
    expect(live.rows).toBe(list);
    expect(live.unseen).toBe(0);
  });

  it('counts the whole list when the frozen head is gone or nothing was shown', () => {
    const model = new TradeTapeModel();
    model.build(input([]));
    model.onScroll(10);
    expect(model.build(input([trade(1), trade(2)])).unseen).toBe(2);
  });

  it('falls back to "All" when the selected tier is removed', () => {
    const model = new TradeTapeModel();
    model.selectedTier = 500;
    expect(model.keepTierIn([100, 500])).toBe(false);
    expect(model.keepTierIn([100])).toBe(true);
    expect(model.selectedTier).toBe(0);
  });
});
