/*
 * Pins down when the Home tab's rows are reported as changed and when only one row's notifier
 * fires. The cases run successive syncs on one `HoldingsRowSync` and compare notifiers by
 * identity, since a view stays subscribed to the notifier it was given. They also cover the end of
 * a notifier's life, when its token leaves or everything is disposed, and the field-by-field
 * comparison that decides whether a row has to be redrawn.
 */
import { describe, expect, it } from 'vitest';
import { USDC_MINT } from '../../../../domain/models/known_mints';
import { HoldingsRowSync, holdingRowDisplayEquals, holdingsDisplayEquals } from './holdings_row_sync';
import { type PositionSpec, positionOf } from './testing/holding_positions';

const A = 'AAAA1111111111111111111111111111111111111111';
const B = 'BBBB1111111111111111111111111111111111111111';
const C = 'CCCC1111111111111111111111111111111111111111';
const usdc = positionOf({ mint: USDC_MINT, symbol: 'USDC', balance: '250' });

/** Counts each notifier's notifications, by row key. */
function watch(result: ReturnType<HoldingsRowSync['sync']>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of [...result.cashRows, ...result.tokenRows]) {
    const key = HoldingsRowSync.keyOf(row.token);
    // Starting at zero lets a row that was never notified read as 0 instead of undefined, which
    // the assertions rely on.
    counts.set(key, 0);
    row.position.addListener(() => counts.set(key, (counts.get(key) ?? 0) + 1));
  }
  return counts;
}

describe('HoldingsRowSync', () => {
  it('keys a row by mint, "_" and network', () => {
    expect(HoldingsRowSync.keyOf(usdc.token)).toBe(`${USDC_MINT}_solana`);
  });

  // The first case reports a change even though both lists are empty: no key sequence is stored
  // yet, and a missing one never equals an empty one.
  it.each([
    { name: 'first sync of two empty lists', before: null, cash: false, tokens: [], changed: true },
    {
      name: 'same empty lists again',
      before: { cash: false, tokens: [] },
      cash: false,
      tokens: [],
      changed: false,
    },
    {
      name: 'same keys, new prices',
      before: { cash: true, tokens: [A, B] },
      cash: true,
      tokens: [A, B],
      changed: false,
    },
    {
      name: 'two tokens trade places',
      before: { cash: true, tokens: [A, B] },
      cash: true,
      tokens: [B, A],
      changed: true,
    },
    {
      name: 'another token takes a place',
      before: { cash: true, tokens: [A, B] },
      cash: true,
      tokens: [A, C],
      changed: true,
    },
    {
      name: 'a token leaves',
      before: { cash: true, tokens: [A, B] },
      cash: true,
      tokens: [A],
      changed: true,
    },
    {
      name: 'the cash row leaves',
      before: { cash: true, tokens: [A] },
      cash: false,
      tokens: [A],
      changed: true,
    },
  ] satisfies {
    name: string;
    /**
     * Null means that no sync runs before the one under test.
     */
    before: { cash: boolean; tokens: string[] } | null;
    cash: boolean;
    tokens: string[];
    changed: boolean;
  }[])('$name: keysChanged $changed', ({ before, cash, tokens, changed }) => {
    const sync = new HoldingsRowSync();
    const run = (withCash: boolean, mints: readonly string[], price: string) =>
      sync.sync(
        withCash ? [usdc] : [],
        mints.map((mint) => positionOf({ mint, price })),
      );
    // The earlier sync uses price 1 and the tested one price 2, so the token prices differ in
    // every case with an earlier sync, and `keysChanged` must still follow the keys alone.
    if (before !== null) run(before.cash, before.tokens, '1');
    const result = run(cash, tokens, '2');
    expect(result.keysChanged).toBe(changed);
    expect(result.tokenRows.map((row) => row.token.contractAddress)).toEqual(tokens);
  });

  it('notifies only the rows whose shown fields changed, keeping notifiers across syncs', () => {
    const sync = new HoldingsRowSync();
    const first = sync.sync(
      [usdc],
      [positionOf({ mint: A, price: '1' }), positionOf({ mint: B, price: '1' })],
    );
    const counts = watch(first);
    // Each entry keeps the fields of the one before and changes one more thing the row shows:
    // price, 24-hour change, balance, the profit percentage through the average cost, and
    // freshness.
    const cases: PositionSpec[] = [
      { mint: A, price: '1.5' },
      { mint: A, price: '1.5', change24h: 3 },
      { mint: A, price: '1.5', change24h: 3, balance: '11' },
      { mint: A, price: '1.5', change24h: 3, balance: '11', pnl: { averageCostUsd: '1' } },
      {
        mint: A,
        price: '1.5',
        change24h: 3,
        balance: '11',
        pnl: { averageCostUsd: '1', freshness: 'pending' },
      },
    ];
    for (const [index, spec] of cases.entries()) {
      // Token B is described afresh with the same values at each sync, so its count stays at zero
      // only if positions are compared by what they show.
      const next = sync.sync([usdc], [positionOf(spec), positionOf({ mint: B, price: '1' })]);
      expect(next.keysChanged).toBe(false);
      expect(next.tokenRows[0]!.position).toBe(first.tokenRows[0]!.position);
      // One more notification per step: after the third entry, at index 2, the count must be 3. A
      // higher number would mean a needless redraw, a lower one a missed update.
      expect(counts.get(`${A}_solana`)).toBe(index + 1);
    }
    expect(counts.get(`${B}_solana`)).toBe(0);
    expect(counts.get(`${USDC_MINT}_solana`)).toBe(0);
  });

  it('leaves the row as it was when only realized profit or the price time changed', () => {
    const sync = new HoldingsRowSync();
    const original = positionOf({ mint: A, price: '1', priceTime: 1 });
    const first = sync.sync([], [original]);
    const counts = watch(first);
    sync.sync(
      [],
      [positionOf({ mint: A, price: '1', priceTime: 99, pnl: { realizedProfitAndLossUsd: '5' } })],
    );
    expect(counts.get(`${A}_solana`)).toBe(0);
    // The stored position is not replaced either, so it still carries price time 1 and not 99. A
    // reader of the notifier can therefore see older values in fields the row doesn't draw.
    expect(first.tokenRows[0]!.position.value).toBe(original);
  });

  it('keeps the notifiers of tokens that trade places', () => {
    const sync = new HoldingsRowSync();
    const first = sync.sync([], [positionOf({ mint: A }), positionOf({ mint: B })]);
    const swapped = sync.sync([], [positionOf({ mint: B }), positionOf({ mint: A })]);
    // Neither place holds its former key, so both slots are found again through the map by key,
    // and each notifier moves with its token.
    expect(swapped.tokenRows[0]!.position).toBe(first.tokenRows[1]!.position);
    expect(swapped.tokenRows[1]!.position).toBe(first.tokenRows[0]!.position);
  });

  it('disposes the notifier of a token that left and makes a new one when it returns', () => {
    const sync = new HoldingsRowSync();
    const first = sync.sync([], [positionOf({ mint: A }), positionOf({ mint: C })]);
    const left = first.tokenRows[1]!.position;
    sync.sync([], [positionOf({ mint: A })]);
    // The second sync sees one key while the map holds two, which sets off the sweep that disposes
    // C's notifier.
    expect(left.isDisposed).toBe(true);
    expect(sync.size).toBe(1);
    // A removed row's view unsubscribing or subscribing late does no harm.
    left.removeListener(() => {});
    left.addListener(() => {});
    // A listener added after disposal is not kept, so the count stays at zero.
    expect(left.listenerCount).toBe(0);
    const back = sync.sync([], [positionOf({ mint: A }), positionOf({ mint: C })]);
    expect(back.keysChanged).toBe(true);
    // The old notifier is finished for good; a returning token starts with a new one, and its view
    // has to subscribe to that.
    expect(back.tokenRows[1]!.position).not.toBe(left);
  });

  it('disposeAll ends every notifier; the next sync with the same keys makes new ones without a key change', () => {
    const sync = new HoldingsRowSync();
    const first = sync.sync([usdc], [positionOf({ mint: A })]);
    sync.disposeAll();
    expect(first.cashRows[0]!.position.isDisposed).toBe(true);
    expect(sync.size).toBe(0);
    const again = sync.sync([usdc], [positionOf({ mint: A })]);
    // `disposeAll` drops the notifiers but keeps the key sequences, so the same keys count as
    // unchanged. The rows must still be taken from this result, because the earlier ones hold
    // disposed notifiers.
    expect(again.keysChanged).toBe(false);
    expect(again.tokenRows[0]!.position).not.toBe(first.tokenRows[0]!.position);
    expect(again.tokenRows[0]!.position.isDisposed).toBe(false);
  });
});

describe('HoldingsRowSync keys at an unchanged place', () => {
  it('a token of the same mint on another network is another row', () => {
    const sync = new HoldingsRowSync();
    const first = sync.sync([], [positionOf({ mint: A })]);
    const other = sync.sync([], [positionOf({ mint: A, network: 'ethereum' })]);
    // The place and the mint are the same, but the row key includes the network, so the slot at
    // that place is not reused and the old one is swept.
    expect(other.keysChanged).toBe(true);
    expect(other.tokenRows[0]!.position).not.toBe(first.tokenRows[0]!.position);
    expect(first.tokenRows[0]!.position.isDisposed).toBe(true);
  });

  it('a new token object of the same key keeps the notifier and names the new token', () => {
    const sync = new HoldingsRowSync();
    const first = sync.sync([], [positionOf({ mint: A, symbol: 'OLD' })]);
    const renamed = positionOf({ mint: A, symbol: 'NEW' });
    const next = sync.sync([], [renamed]);
    expect(next.keysChanged).toBe(false);
    expect(next.tokenRows[0]!.position).toBe(first.tokenRows[0]!.position);
    // The row object is made anew around the kept notifier, so it names the current token while
    // existing subscriptions go on working.
    expect(next.tokenRows[0]!.token).toBe(renamed.token);
    // The symbol is among the drawn fields, so the new position replaces the old value; the key,
    // built from mint and network, is untouched.
    expect(next.tokenRows[0]!.position.value).toBe(renamed);
  });

  it('after disposeAll, lists that lost their rows report a key change', () => {
    const sync = new HoldingsRowSync();
    sync.sync([usdc], [positionOf({ mint: A })]);
    sync.disposeAll();
    // The remembered sequences still hold one key each, and comparing them with empty lists fails
    // on length.
    expect(sync.sync([], []).keysChanged).toBe(true);
  });
});

describe('holdingsDisplayEquals', () => {
  // Lists are compared place by place, so the same tokens in another order are unequal. A price
  // missing on both sides counts as equal, while one missing on a single side does not.
  it.each([
    { name: 'equal lists', a: [{ mint: A }, { mint: B }], b: [{ mint: A }, { mint: B }], equal: true },
    { name: 'other order', a: [{ mint: A }, { mint: B }], b: [{ mint: B }, { mint: A }], equal: false },
    { name: 'other length', a: [{ mint: A }], b: [{ mint: A }, { mint: B }], equal: false },
    { name: 'no price on both', a: [{ mint: A, price: null }], b: [{ mint: A, price: null }], equal: true },
    { name: 'price appears', a: [{ mint: A, price: null }], b: [{ mint: A, price: '1' }], equal: false },
    { name: 'other symbol', a: [{ mint: A, symbol: 'X' }], b: [{ mint: A, symbol: 'Y' }], equal: false },
    { name: 'other decimals', a: [{ mint: A, decimals: 6 }], b: [{ mint: A, decimals: 9 }], equal: false },
  ] satisfies { name: string; a: PositionSpec[]; b: PositionSpec[]; equal: boolean }[])(
    '$name',
    ({ a, b, equal }) => {
      // The two lists are separate arrays, so the comparison can't end at its check for the same
      // list and has to go through lengths and rows.
      expect(holdingsDisplayEquals(a.map(positionOf), b.map(positionOf))).toBe(equal);
    },
  );

  it('a position equals itself', () => {
    // The same object on both sides returns true before any field is compared.
    expect(holdingRowDisplayEquals(usdc, usdc)).toBe(true);
  });
});
