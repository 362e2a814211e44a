/*
 * Checks how an internal transfer picks its two wallets and its token, follows their balances, and
 * turns key presses into an amount. The default ends are tested first as a pure function, then the
 * logic is run over a test world whose stored holdings, refreshed holdings and load failures each
 * test sets. Wallet 1 is the current one in these worlds, so it normally receives, and the
 * holdings given to the others decide the source. `ready` returns a world already loaded; tests
 * that look at loading itself call `init` on their own.
 */
import { describe, expect, it } from 'vitest';
import { NATIVE_SOL_TOKEN } from '../../../../../domain/models/token';
import { PlatformError } from '../../../../../platform/platform_error';
import { resolveDefaultEnds } from './resolve_default_ends';
import {
  BONK,
  type HoldingSpec,
  internalTransferWorld,
  option,
  solWorth,
  USDC,
} from './testing/internal_transfer_world';

/**
 * Reduces the ends to wallet ids, keeping apart "no ends at all" (null) and ends whose source is
 * missing (`source: null`).
 */
const ids = (ends: ReturnType<typeof resolveDefaultEnds>) =>
  ends === null
    ? null
    : { destination: ends.destination?.walletId ?? null, source: ends.source?.walletId ?? null };

describe('resolveDefaultEnds', () => {
  const a = (specs: HoldingSpec[] = []) => option(1, specs);
  const b = (specs: HoldingSpec[] = []) => option(2, specs);
  const c = (specs: HoldingSpec[] = []) => option(3, specs);
  // Wallet 1 is current in every row, and the lists are ordered richest first, with empty wallets
  // last. In the second and third rows only the lock differs: unlocked, the funded current wallet
  // becomes the sender; locked, it must stay the receiver even though the source is then empty.
  it.each([
    {
      name: 'the current wallet receives from the richest other holder',
      wallets: [b([solWorth(50)]), c([solWorth(10)]), a()],
      initial: null,
      locked: false,
      expected: { destination: 1, source: 2 },
    },
    {
      name: 'no other wallet holds anything: the current one sends to the first other',
      wallets: [a([solWorth(20)]), b(), c()],
      initial: null,
      locked: false,
      expected: { destination: 2, source: 1 },
    },
    {
      name: 'the same with the destination locked: an empty source',
      wallets: [a([solWorth(20)]), b(), c()],
      initial: null,
      locked: true,
      expected: { destination: 1, source: 2 },
    },
    {
      name: 'an asked-for source sends to the richest other wallet',
      wallets: [c([solWorth(9)]), b([solWorth(5)]), a()],
      initial: 1,
      locked: false,
      expected: { destination: 3, source: 1 },
    },
    {
      name: 'one wallet, asked for as source: it receives, no source',
      wallets: [a([solWorth(9)])],
      initial: 1,
      locked: false,
      expected: { destination: 1, source: null },
    },
    { name: 'no wallet at all', wallets: [], initial: null, locked: false, expected: null },
  ])('$name', ({ wallets, initial, locked, expected }) => {
    expect(ids(resolveDefaultEnds(1, initial, locked, wallets))).toEqual(expected);
  });

  it('falls back to the first wallet when the current one is not listed', () => {
    // Wallet 9 is not in the list, so wallet 2, the first, receives, and wallet 3 is the source as
    // the only other holder.
    expect(ids(resolveDefaultEnds(9, null, false, [b(), c([solWorth(1)])]))).toEqual({
      destination: 2,
      source: 3,
    });
  });
});

describe('InternalTransferLogic loading', () => {
  it('publishes the stored holdings, then the refreshed ones; a failed refresh keeps the stored option', async () => {
    const world = internalTransferWorld({
      stored: new Map<number, HoldingSpec[]>([
        [1, []],
        [2, [solWorth(10)]],
        [3, [solWorth(50)]],
      ]),
      refreshed: new Map<number, HoldingSpec[] | Error>([
        [2, [solWorth(80)]],
        [3, new Error('offline')],
      ]),
    });
    const { logic } = world;
    const published: number[][] = [];
    // Added before `init`, or the first publication, made from the stored holdings, would be
    // missed.
    logic.wallets.addListener(() => published.push(logic.wallets.value.map((w) => w.walletId)));
    await logic.init();
    // Richest first each time: stored totals of 50, 10 and 0 give 3, 2, 1; after the refresh
    // wallet 2 has 80 and wallet 3 keeps its 50, which gives 2, 3, 1.
    expect(published).toEqual([
      [3, 2, 1],
      [2, 3, 1],
    ]);
    expect(logic.loading.value).toBe(false);
    expect(logic.wallets.value.map((w) => w.totalUsdValue)).toEqual([80, 50, 0]);
    // The address is that of wallet 3, second in the refreshed order, whose refresh was set to
    // fail.
    expect(world.warnings).toEqual([`InternalTransferLogic: 刷新 ${logic.wallets.value[1]?.address} 失败`]);
    // The source picked from the stored list now points at the fresh option of the same wallet.
    expect(logic.source.value?.walletId).toBe(3);
    expect(logic.source.value).toBe(logic.wallets.value[1]);
    expect(logic.destination.value?.walletId).toBe(1);
  });

  it('prefers the source SOL, else its most valuable holding; a source without holdings gives SOL and 0', async () => {
    // In the first case SOL wins although it is worth 10 USD and the USDC 40; value decides only
    // in the second, where there is no SOL. The balance of 0.1 for 10 USD shows that `solWorth`
    // prices SOL at 100.
    const cases: { specs: HoldingSpec[]; token: string; balance: string }[] = [
      { specs: [[USDC, '40', 1], solWorth(10)], token: 'SOL', balance: '0.1' },
      {
        specs: [
          [USDC, '40', 1],
          [BONK, '5', 1],
        ],
        token: 'USDC',
        balance: '40',
      },
      { specs: [], token: 'SOL', balance: '0' },
    ];
    for (const { specs, token, balance } of cases) {
      // The lock keeps wallet 2 as the source in the case without holdings too; unlocked, two
      // empty wallets would make the current wallet the sender and the test would look at the
      // wrong one.
      const { logic } = internalTransferWorld({
        stored: new Map<number, HoldingSpec[]>([
          [1, []],
          [2, specs],
        ]),
        destinationLocked: true,
      });
      await logic.init();
      expect([logic.token.value.symbol, logic.balance.value]).toEqual([token, balance]);
    }
  });

  it('leaves out wallets without a Solana account', async () => {
    const { logic } = internalTransferWorld({
      stored: new Map<number, HoldingSpec[]>([
        [1, []],
        [2, [solWorth(5)]],
      ]),
      withoutSolana: [2],
    });
    // Wallet 2 has value but no Solana account, so wallet 1 is left alone: it receives, and there
    // is no source.
    await logic.init();
    expect(logic.wallets.value.map((w) => w.walletId)).toEqual([1]);
    expect(logic.destination.value?.walletId).toBe(1);
    expect(logic.source.value).toBeNull();
  });

  it('a failed wallet read ends in the failed state; retry loads again', async () => {
    const world = internalTransferWorld({
      stored: new Map<number, HoldingSpec[]>([
        [1, []],
        [2, [solWorth(5)]],
      ]),
      failLoad: new Error('db closed'),
    });
    await world.logic.init();
    // `init` resolves even when the read fails, and `loading` stays true beside `loadFailed`.
    // Whoever shows the state must therefore look at `loadFailed` first, or a failed load looks
    // like one still running.
    expect([world.logic.loading.value, world.logic.loadFailed.value]).toEqual([true, true]);
    world.clearLoadFailure();
    await world.logic.retry();
    expect([world.logic.loading.value, world.logic.loadFailed.value]).toEqual([false, false]);
    expect(world.logic.source.value?.walletId).toBe(2);
  });

  it('a wallet read that finds the storage dropped says so, apart from any other failure', async () => {
    const lost = internalTransferWorld({
      stored: new Map([[1, [solWorth(5)]]]),
      failLoad: new PlatformError(
        'storage_lost',
        "The app's storage on this device was lost: database wallet",
      ),
    });
    await lost.logic.init();
    // Lost storage sets its flag in addition to `loadFailed`, not in place of it.
    expect([lost.logic.loadFailed.value, lost.logic.storageLost.value]).toEqual([true, true]);
    const other = internalTransferWorld({
      stored: new Map([[1, [solWorth(5)]]]),
      failLoad: new Error('db closed'),
    });
    await other.logic.init();
    expect([other.logic.loadFailed.value, other.logic.storageLost.value]).toEqual([true, false]);
  });

  it('stops publishing once disposed', async () => {
    const { logic } = internalTransferWorld({ stored: new Map([[1, [solWorth(5)]]]) });
    // Deliberately not awaited, so that the logic is disposed while the load is pending; the
    // promise must still resolve rather than reject.
    const done = logic.init();
    logic.dispose();
    await expect(done).resolves.toBeUndefined();
  });
});

/** A logic with A current (empty), B holding the given specs, C holding others. */
async function ready(b: HoldingSpec[], c: HoldingSpec[] = [], extra: { tokenEntry?: boolean } = {}) {
  const world = internalTransferWorld({
    stored: new Map<number, HoldingSpec[]>([
      [1, []],
      [2, b],
      [3, c],
    ]),
    ...extra,
  });
  await world.logic.init();
  return world;
}

describe('InternalTransferLogic choices', () => {
  it('a token the source lacks moves the source to the wallet holding most of it', async () => {
    const world = internalTransferWorld({
      stored: new Map<number, HoldingSpec[]>([
        [1, []],
        [2, [solWorth(50)]],
        [3, [[BONK, '3', null]]],
        [4, [[BONK, '7', null]]],
      ]),
    });
    await world.logic.init();
    expect(world.logic.source.value?.walletId).toBe(2);
    world.logic.selectToken(BONK);
    // Neither holding has a price, so "most" goes by the token amount: 7 in wallet 4 beats 3 in
    // wallet 3. The source moves without the user picking a wallet.
    expect([world.logic.source.value?.walletId, world.logic.balance.value]).toEqual([4, '7']);
    expect(world.logic.walletsHolding(BONK).map((w) => w.walletId)).toEqual([3, 4]);
  });

  it('swapping keeps a token the new source holds and clears the amount; locked ends do not swap', async () => {
    const world = await ready([solWorth(50)]);
    const { logic } = world;
    logic.onNumberPressed('1');
    // Wallet 1 becomes the source and holds nothing, so the token is SOL with a balance of 0. The
    // typed amount is dropped, since it was entered against the other wallet's balance.
    logic.swapDirection();
    expect([logic.source.value?.walletId, logic.destination.value?.walletId, logic.amount.value]).toEqual([
      1,
      2,
      '',
    ]);
    expect(logic.token.value.symbol).toBe('SOL');
    expect(logic.balance.value).toBe('0');

    const locked = internalTransferWorld({
      stored: new Map<number, HoldingSpec[]>([
        [1, []],
        [2, [solWorth(5)]],
      ]),
      destinationLocked: true,
    });
    await locked.logic.init();
    locked.logic.swapDirection();
    // Both calls must leave the locked ends as they were. The cast only gets the nullable value
    // past the type check.
    locked.logic.selectDestination(locked.logic.source.value as never);
    expect([locked.logic.source.value?.walletId, locked.logic.destination.value?.walletId]).toEqual([2, 1]);
  });

  it('picking the destination as source swaps the ends', async () => {
    const { logic } = await ready([solWorth(50)]);
    // One wallet cannot be both ends, so choosing the destination as source trades places. Each
    // candidate list then leaves out the wallet at the opposite end and keeps its own.
    logic.selectSource(logic.destination.value as never);
    expect([logic.source.value?.walletId, logic.destination.value?.walletId]).toEqual([1, 2]);
    expect(logic.sourceCandidates.map((w) => w.walletId)).toEqual([1, 3]);
    expect(logic.destinationCandidates.map((w) => w.walletId)).toEqual([2, 3]);
  });

  it('follows the live balance and price of the source and token', async () => {
    const world = await ready([solWorth(50)]);
    const { logic } = world;
    // The balance starts at 0.5 SOL, worth 50 USD at 100; the feed of wallet 2 for this mint
    // replaces it with 0.75.
    world
      .holdingFeed('0', 2)
      .next({ networkCode: 'solana', tokenMint: '0', holderAddress: '', balance: '0.75' });
    world
      .priceFeed('0')
      .next({ networkCode: 'solana', contractAddress: '0', currency: 'USD', price: '120', time: 2 });
    expect([logic.balance.value, logic.tokenPrice.value?.price]).toEqual(['0.75', '120']);
    // Changing the token must release what was held for the old one, exactly once, or updates for
    // SOL would go on arriving.
    logic.selectToken(USDC);
    expect(world.released).toEqual(['0']);
  });
});

describe('InternalTransferLogic amount entry', () => {
  // Presses the keys one by one and returns whether each was taken, so a table row can show
  // exactly which key was refused.
  const type = (logic: { onNumberPressed(key: string): boolean }, keys: string) =>
    [...keys].map((key) => logic.onNumberPressed(key));

  // In the last row the balance is 100. The key that takes 20 to 200 is still taken, because the
  // amount before it was within the balance; from then on the amount is above it and the next key
  // is refused.
  it.each([
    { name: '0 then 0 keeps one 0', keys: '00', taken: [true, false], amount: '0' },
    { name: '. on empty gives 0.', keys: '.', taken: [true], amount: '0.' },
    { name: '5 replaces a lone 0', keys: '05', taken: [true, true], amount: '5' },
    { name: 'a second point is refused', keys: '1..', taken: [true, true, false], amount: '1.' },
    {
      name: 'a seventh fractional digit is refused',
      keys: '0.1234567',
      taken: [true, true, true, true, true, true, true, true, false],
      amount: '0.123456',
    },
    {
      name: 'once above the balance every key is refused',
      keys: '2001',
      taken: [true, true, true, false],
      amount: '200',
    },
  ])('token entry on a 6-decimal token: $name', async ({ keys, taken, amount }) => {
    const { logic } = await ready([[USDC, '100', 1]]);
    expect(type(logic, keys)).toEqual(taken);
    expect(logic.amount.value).toBe(amount);
  });

  // At a price of 2, 1.23 USD is 0.615 of the token. A third fractional digit is refused in USD
  // entry, whatever decimals the token has.
  it.each([
    { keys: '1.234', taken: [true, true, true, true, false], usd: '1.23', amount: '0.615' },
    { keys: '1.2.', taken: [true, true, true, false], usd: '1.2', amount: '0.6' },
  ])('USD entry types $keys', async ({ keys, taken, usd, amount }) => {
    const { logic } = await ready([[USDC, '100', 2]], [], { tokenEntry: false });
    expect(type(logic, keys)).toEqual(taken);
    expect([logic.usdAmount.value, logic.amount.value]).toEqual([usd, amount]);
  });

  // The fee kept back is 0.000005 SOL. A balance of 0.000003 does not cover it, so the amount
  // stops at 0 instead of going negative, yet still counts as Max until it is edited.
  it.each([
    { balance: '1.5', amount: '1.499995' },
    { balance: '0.000003', amount: '0' },
  ])('Max of $balance SOL keeps the fee back: $amount', async ({ balance, amount }) => {
    const { logic } = await ready([[NATIVE_SOL_TOKEN, balance, 100]]);
    logic.setAmountToPercentageBalance(1);
    expect([logic.amount.value, logic.isMaxAmount.value]).toEqual([amount, true]);
    logic.onDeletePressed();
    expect(logic.isMaxAmount.value).toBe(false);
  });

  // A quarter of 10 is 2.5, worth 7.5 at a price of 3; the entry mode must not change either
  // figure.
  it.each([
    { tokenEntry: true, amount: '2.5', usd: '7.5' },
    { tokenEntry: false, amount: '2.5', usd: '7.5' },
  ])('25 % of 10 at price 3 (token entry $tokenEntry)', async ({ tokenEntry, amount, usd }) => {
    const { logic } = await ready([[USDC, '10', 3]], [], { tokenEntry });
    logic.setAmountToPercentageBalance(0.25);
    expect([logic.amount.value, logic.usdAmount.value, logic.isMaxAmount.value]).toEqual([
      amount,
      usd,
      false,
    ]);
  });

  it('cuts a percentage to the token decimals and derives the amount from the cut USD value', async () => {
    const { logic } = await ready([[USDC, '0.000007', 3]], [], { tokenEntry: false });
    // Half of 0.000007 is worth about 0.00001 USD, which two decimals cut to 0, and 0 USD gives an
    // amount of 0.
    logic.setAmountToPercentageBalance(0.5);
    expect([logic.usdAmount.value, logic.amount.value]).toEqual(['0', '0']);
    const big = await ready([[BONK, '9007199254740993.12345', '0.5']]);
    // Three quarters is 6755399441055744.8425875, cut to five decimals as .84258; rounding would
    // give .84259 and a plain number could not hold these digits.
    big.logic.setAmountToPercentageBalance(0.75);
    expect(big.logic.amount.value).toBe('6755399441055744.84258');
  });

  // The whole balance may be sent, but not one smallest unit more; an empty text and "0." both
  // count as nothing to send.
  it.each([
    { keys: '', sendable: false },
    { keys: '0.', sendable: false },
    { keys: '10', sendable: true },
    { keys: '10.000001', sendable: false },
  ])('isAmountSendable for "$keys" on a balance of 10', async ({ keys, sendable }) => {
    const { logic } = await ready([[USDC, '10', 1]]);
    type(logic, keys);
    expect(logic.isAmountSendable).toBe(sendable);
  });

  it('compares balances beyond 2^53 exactly', async () => {
    // This is 2^53 + 1, which a JavaScript number cannot represent, so the comparison has to work
    // on exact decimals.
    const { logic } = await ready([[BONK, '9007199254740993', null]]);
    type(logic, '9007199254740993');
    expect(logic.isAmountSendable).toBe(true);
    // The point is taken because the amount equals the balance and is not above it. The two
    // deletes then remove the point and the final 3, and typing 4 makes the amount one more than
    // the balance.
    expect(logic.onNumberPressed('.')).toBe(true);
    logic.onDeletePressed();
    logic.onDeletePressed();
    type(logic, '4');
    expect([logic.amount.value, logic.exceedsBalance]).toEqual(['9007199254740994', true]);
  });

  it('switching the entry mode converts, and without a price only clears and flips', async () => {
    const world = await ready([[USDC, '100', '0.999']]);
    type(world.logic, '3');
    world.logic.toggleInputType();
    // 3 × 0.999 is 2.997, cut to 2.99 and not rounded up to 3.
    expect([world.mode.value, world.logic.usdAmount.value]).toEqual([false, '2.99']);
    const unpriced = await ready([[BONK, '100', null]]);
    type(unpriced.logic, '3');
    // Without a price there is nothing to convert with, so both texts are emptied instead of
    // keeping a 3 that would now read as USD.
    unpriced.logic.toggleInputType();
    expect([unpriced.mode.value, unpriced.logic.amount.value, unpriced.logic.usdAmount.value]).toEqual([
      false,
      '',
      '',
    ]);
  });
});
