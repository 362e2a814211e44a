/*
 * Drives the two position transports with hand-made feeds and checks what their listeners receive.
 * Each feed helper stands a Subject in for the repository's change stream and a passed-in function
 * for the store read, so a case decides when each one answers. The cases subscribe, let the seed
 * load finish, push lists into the Subject and compare the collected values in order. Seeding and
 * the release of a stream both happen asynchronously, so the checks that depend on them come after
 * `settle`.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test/support/deferred';
import type { TokenHolding } from '../../../domain/models/token_holding';
import { type TokenPnL, zeroTokenPnl } from '../../../domain/models/token_pnl';
import { RealtimeHoldingTransport, RealtimeTokenTradeStatsTransport } from './realtime_position_transports';

/**
 * Agrees in network, mint and holder with what `holding` builds; announcements are matched on the
 * text of those three, so a difference in one of them would leave the listener without updates.
 */
const KEY = { contractAddress: 'M', networkCode: 'solana', holderAddress: 'H' };

function holding(balance: string, updatedAt?: number): TokenHolding {
  return { networkCode: 'solana', tokenMint: 'M', holderAddress: 'H', balance, updatedAt };
}

/**
 * `setImmediate` fires after the pending microtasks have drained, so a load that has already
 * resolved has seeded its stream and a deferred release has run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function holdingsFeed(load: () => Promise<TokenHolding | null>) {
  const updates = new Subject<readonly TokenHolding[]>();
  const warnings: string[] = [];
  const transport = new RealtimeHoldingTransport(
    { holdingsUpdateStream: updates, loadLocalHolding: load },
    { warning: (m) => warnings.push(m) },
  );
  return { updates, transport, warnings };
}

function pnlFeed(load: () => Promise<TokenPnL | null>) {
  const updates = new Subject<readonly TokenPnL[]>();
  const backoffs: [string, readonly string[]][] = [];
  const transport = new RealtimeTokenTradeStatsTransport(
    {
      pnlUpdateStream: updates,
      loadLocalPnL: load,
      // Records the arguments and resolves at once, so no back-off delay runs in the test.
      refreshPnlWithBackoff: async (holder, ids) => {
        backoffs.push([holder, ids]);
      },
    },
    { warning: () => undefined },
  );
  return { updates, transport, backoffs };
}

describe('holding transport', () => {
  it('shares one stream per key; a late listener gets the latest value at once', async () => {
    let loads = 0;
    const { transport } = holdingsFeed(async () => {
      loads++;
      return holding('5', 1);
    });
    const a: string[] = [];
    const b: string[] = [];
    const first = transport.subscribeHolding(KEY).subscribe((h) => a.push(h.balance));
    await settle();
    // The spread makes a new object with equal fields, which shows that streams are found by
    // content and not by object identity; `loads` staying at 1 shows that the second listener
    // caused no further store read.
    const second = transport.subscribeHolding({ ...KEY }).subscribe((h) => b.push(h.balance));
    expect([a, b, loads]).toEqual([['5'], ['5'], 1]);
    first.unsubscribe();
    second.unsubscribe();
  });

  it('starts a key without a stored holding at "0"', async () => {
    const { transport } = holdingsFeed(async () => null);
    const seen: TokenHolding[] = [];
    transport.subscribeHolding(KEY).subscribe((h) => seen.push(h));
    await settle();
    expect(seen).toEqual([{ ...holding('0'), updatedAt: undefined }]);
  });

  it('hands on an announced holding only when it is newer than the stream value', async () => {
    const { transport, updates } = holdingsFeed(async () => holding('5', 10));
    const seen: string[] = [];
    transport.subscribeHolding(KEY).subscribe((h) => seen.push(`${h.balance}@${h.updatedAt}`));
    await settle();
    // A later time with an unchanged balance reaches no listener, hence no `5@20` in the expected
    // list. `7@5` is dropped because 5 is older than the seed's 10.
    updates.next([holding('5', 20)]);
    updates.next([holding('7', 5)]);
    // Two entries for one key in a single list collapse to the last one, so `8@40` arrives without
    // `6@30` before it; the other holder has no stream here.
    updates.next([holding('6', 30), holding('8', 40), { ...holding('1', 50), holderAddress: 'other' }]);
    expect(seen).toEqual(['5@10', '8@40']);
  });

  it('keeps an announced value that is newer than the slower local load', async () => {
    const load = deferred<TokenHolding | null>();
    const { transport, updates } = holdingsFeed(() => load.promise);
    const seen: string[] = [];
    transport.subscribeHolding(KEY).subscribe((h) => seen.push(h.balance));
    // Arrives while the stream is still empty and becomes its first value. The load then resolves
    // with time 10 against 20, so the seed is turned down.
    updates.next([holding('9', 20)]);
    load.resolve(holding('5', 10));
    await settle();
    expect(seen).toEqual(['9']);
  });

  it('logs a failed load and starts at the default holding', async () => {
    const { transport, warnings } = holdingsFeed(async () => {
      throw new Error('disk');
    });
    const seen: string[] = [];
    transport.subscribeHolding(KEY).subscribe((h) => seen.push(h.balance));
    await settle();
    expect(seen).toEqual(['0']);
    expect(warnings).toHaveLength(1);
  });

  it('follows the change stream while a key is mapped and lets go a microtask after the last listener', async () => {
    const { transport, updates } = holdingsFeed(async () => holding('5', 1));
    const sub = transport.subscribeHolding(KEY).subscribe();
    expect(updates.observed).toBe(true);
    sub.unsubscribe();
    // A listener back in the same turn keeps the stream.
    const again = transport.subscribeHolding(KEY).subscribe();
    // The release queued by the first unsubscribe has had its turn by now; the key is still mapped
    // because a listener returned before it ran.
    await settle();
    expect(transport.activeKeys).toBe(1);
    again.unsubscribe();
    await settle();
    expect(transport.activeKeys).toBe(0);
    expect(updates.observed).toBe(false);
  });
});

describe('trade-statistics transport', () => {
  const record = (realized: string): TokenPnL => ({
    ...zeroTokenPnl('M', 'H'),
    realizedProfitAndLossUsd: realized,
  });

  it('adds every announced record of a watched key and drops the rest', async () => {
    const { transport, updates } = pnlFeed(async () => record('1'));
    const seen: string[] = [];
    transport.subscribeTokenTradeStats(KEY).subscribe((r) => seen.push(r.realizedProfitAndLossUsd));
    await settle();
    // Unlike holdings, records pass no newer-than check: the second '1' equals the seed and is
    // still delivered.
    updates.next([record('1'), { ...record('9'), contractAddress: 'other' }, record('2')]);
    expect(seen).toEqual(['1', '1', '2']);
  });

  it('starts at the zero record when nothing is stored or the load fails', async () => {
    // The two loads take different branches of the seeding, the fulfilled one with null and the
    // rejected one, and both must end at the same fallback.
    for (const load of [async () => null, async () => Promise.reject(new Error('disk'))]) {
      const { transport } = pnlFeed(load);
      const seen: TokenPnL[] = [];
      transport.subscribeTokenTradeStats(KEY).subscribe((r) => seen.push(r));
      await settle();
      expect(seen).toEqual([zeroTokenPnl('M', 'H')]);
    }
  });

  it('ends the change-stream subscription with the last key', async () => {
    const { transport, updates } = pnlFeed(async () => null);
    const a = transport.subscribeTokenTradeStats(KEY).subscribe();
    const b = transport.subscribeTokenTradeStats({ ...KEY, contractAddress: 'N' }).subscribe();
    a.unsubscribe();
    await settle();
    // Releasing the key of mint M must not cut off the key of mint N, which still needs the shared
    // subscription.
    expect(updates.observed).toBe(true);
    b.unsubscribe();
    await settle();
    expect(updates.observed).toBe(false);
  });

  it('asks for a closed position under the outside mint', async () => {
    const { transport, backoffs } = pnlFeed(async () => null);
    // The mint `0` is exchanged for the wrapped SOL mint before the request goes out.
    await transport.refreshClosedPosition({ ...KEY, contractAddress: '0' });
    expect(backoffs).toEqual([['H', ['So11111111111111111111111111111111111111112']]]);
  });
});
