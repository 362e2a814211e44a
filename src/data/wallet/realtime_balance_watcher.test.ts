/*
 * Drives `RealtimeBalanceWatcher` with hand-fed events and records what it stores, subscribes to,
 * cancels and warns about. `setActiveHolders` opens the holder subscriptions, a snapshot then adds
 * that holder's token accounts, and `emit` plays a chain notification through to `saveHolding`.
 * That last stretch is asynchronous, so tests call `flush()` before they look at `saved` or
 * `warnings`. The closing tests cover the value semantics of `NetworkAddressPair`, on which holder
 * matching depends.
 */
import Decimal from 'decimal.js';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { TokenHolding, WalletAccountsSnapshot } from '../../domain/models/token_holding';
import { FakeClock } from '../../platform/testing/fake_clock';
import type { RpcAccountNotification, RpcSubscription } from '../realtime/rpc_subscriptions';
import { NetworkAddressPair } from './network_address_pair';
import { RealtimeBalanceWatcher } from './realtime_balance_watcher';

/**
 * Keeps a full history in `subscribed` and `cancelled`, while `live` holds just the subscriptions
 * still open.
 */
class FakeSubscriber {
  readonly live = new Map<string, Subject<RpcAccountNotification>>();
  subscribed: string[] = [];
  cancelled: string[] = [];

  subscribeAccount(address: string): RpcSubscription<RpcAccountNotification> {
    const events = new Subject<RpcAccountNotification>();
    this.subscribed.push(address);
    this.live.set(address, events);
    return {
      events,
      // Drops the address from `live` before completing the stream, so a later `emit` for it
      // throws in the test instead of passing unnoticed.
      cancel: () => {
        this.cancelled.push(address);
        this.live.delete(address);
        events.complete();
      },
    };
  }

  /**
   * Fills in zero lamports and empty data, so a test states only the field it is about. The
   * address must have an open subscription.
   */
  emit(address: string, event: Partial<RpcAccountNotification>): void {
    this.live.get(address)!.next({ lamports: 0n, data: new Uint8Array(), ...event });
  }
}

/**
 * Builds the part of an SPL token account that matters here: the amount is a little-endian
 * unsigned 64-bit integer at byte 64, after the 32-byte mint and 32-byte owner. It ends at byte
 * 72, so shorter arrays get no amount; writing one would throw a `RangeError`.
 */
function tokenAccountData(amount: bigint, length = 165): Uint8Array {
  const data = new Uint8Array(length);
  if (length >= 72) new DataView(data.buffer).setBigUint64(64, amount, true);
  return data;
}

/**
 * The default multiplier of 1 leaves amounts unscaled. Tests pass their own function to scale a
 * mint or to make the lookup fail.
 */
function setUp(multiplierOf: (mint: string) => Promise<Decimal> = async () => new Decimal(1)) {
  const saved: TokenHolding[] = [];
  const warnings: string[] = [];
  const snapshots = new Subject<WalletAccountsSnapshot>();
  const subscriber = new FakeSubscriber();
  // A controlled clock lets `updatedAt` be compared exactly.
  const clock = new FakeClock();
  const watcher = new RealtimeBalanceWatcher(
    { saveHolding: async (holding) => void saved.push(holding), accountsSnapshotStream: snapshots },
    subscriber,
    multiplierOf,
    clock,
    { debug: () => {}, info: () => {}, warning: (message) => warnings.push(message), error: () => {} },
  );
  return { saved, warnings, snapshots, subscriber, watcher, clock };
}

const holder = new NetworkAddressPair('solana', 'Holder1');
/**
 * `setImmediate` fires after the pending promise callbacks have run, so the multiplier lookup and
 * the save behind it are finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('RealtimeBalanceWatcher holders', () => {
  it('watches only Solana holders, once each', () => {
    const { watcher, subscriber } = setUp();
    watcher.setActiveHolders([holder, new NetworkAddressPair('ethereum', '0xabc')]);
    // A new object with the same texts: the watcher must recognise the holder by value, or it
    // would subscribe a second time.
    watcher.setActiveHolders([new NetworkAddressPair('solana', 'Holder1')]);
    expect(subscriber.subscribed).toEqual(['Holder1']);
  });

  it('stores a native notification as exact SOL text', async () => {
    const { watcher, subscriber, saved, clock } = setUp();
    watcher.setActiveHolders([holder]);
    // One SOL is 10^9 lamports, so 1,500,000,000 becomes '1.5'.
    subscriber.emit('Holder1', { lamports: 1_500_000_000n });
    // The largest unsigned 64-bit value lies far beyond 2^53, so any step through a plain number
    // would lose its last digits.
    subscriber.emit('Holder1', { lamports: 18_446_744_073_709_551_615n });
    await flush();
    expect(saved).toEqual([
      {
        networkCode: 'solana',
        tokenMint: '0',
        holderAddress: 'Holder1',
        balance: '1.5',
        updatedAt: clock.now(),
      },
      expect.objectContaining({ balance: '18446744073.709551615' }),
    ]);
  });

  it('cancels a removed holder with all its token accounts', () => {
    const { watcher, subscriber, snapshots } = setUp();
    watcher.setActiveHolders([holder]);
    snapshots.next({
      owner: 'Holder1',
      networkCode: 'solana',
      accounts: [
        { mint: 'MintA', account: 'TokA', decimals: 6 },
        { mint: 'MintB', account: 'TokB', decimals: 9 },
      ],
    });
    // The new list replaces the old one. A holder missing from it loses its own subscription and
    // those of its token accounts, three in this case.
    watcher.setActiveHolders([]);
    // Sorted because the order of cancelling is not part of the contract.
    expect(subscriber.cancelled.sort()).toEqual(['Holder1', 'TokA', 'TokB']);
    expect(watcher.watchedHolderCount).toBe(0);
  });
});

describe('RealtimeBalanceWatcher token accounts', () => {
  it('follows the latest snapshot of a watched holder and ignores others', () => {
    const { watcher, subscriber, snapshots } = setUp();
    watcher.setActiveHolders([holder]);
    // This owner was never made active, so its account X must not be subscribed.
    snapshots.next({
      owner: 'Stranger',
      networkCode: 'solana',
      accounts: [{ mint: 'M', account: 'X', decimals: 0 }],
    });
    snapshots.next({
      owner: 'Holder1',
      networkCode: 'solana',
      accounts: [{ mint: 'MintA', account: 'TokA', decimals: 6 }],
    });
    // A snapshot is the complete list for its owner, not an addition: TokA is absent now, so it is
    // cancelled and TokB takes its place.
    snapshots.next({
      owner: 'Holder1',
      networkCode: 'solana',
      accounts: [{ mint: 'MintB', account: 'TokB', decimals: 6 }],
    });
    expect(watcher.watchedTokenAccounts(holder)).toEqual(['TokB']);
    expect(subscriber.cancelled).toEqual(['TokA']);
    expect(subscriber.subscribed).not.toContain('X');
  });

  // Row one divides 1,234,567 by 10^6. In row two, 3 base units times 1.5 give 4.5, floored to 4,
  // as a fraction of a base unit cannot be held. Row three again exceeds 2^53 and must keep all
  // its digits.
  it.each([
    ['multiplier 1', '1', 1_234_567n, 6, '1.234567'],
    ['a scaled mint, floored to whole base units', '1.5', 3n, 0, '4'],
    ['a large raw amount', '1', 18_446_744_073_709_551_615n, 6, '18446744073709.551615'],
  ])('stores the UI amount with %s', async (_label, multiplier, raw, decimals, expected) => {
    const { watcher, subscriber, snapshots, saved } = setUp(async () => new Decimal(multiplier));
    watcher.setActiveHolders([holder]);
    snapshots.next({
      owner: 'Holder1',
      networkCode: 'solana',
      accounts: [{ mint: 'MintA', account: 'TokA', decimals }],
    });
    subscriber.emit('TokA', { data: tokenAccountData(raw) });
    await flush();
    expect(saved).toEqual([
      expect.objectContaining({ tokenMint: 'MintA', holderAddress: 'Holder1', balance: expected }),
    ]);
  });

  it('skips short account data and failed multiplier lookups with a warning', async () => {
    // Fails for one mint only, which shows that the error is caught per notification and turned
    // into a warning.
    const { watcher, subscriber, snapshots, saved, warnings } = setUp(async (mint) => {
      if (mint === 'Broken') throw new Error('rpc down');
      return new Decimal(1);
    });
    watcher.setActiveHolders([holder]);
    snapshots.next({
      owner: 'Holder1',
      networkCode: 'solana',
      accounts: [
        { mint: 'MintA', account: 'TokA', decimals: 6 },
        { mint: 'Broken', account: 'TokB', decimals: 6 },
      ],
    });
    // Ten bytes end well before the amount at bytes 64 to 71. Reading it as zero would overwrite a
    // real balance, so nothing is saved.
    subscriber.emit('TokA', { data: tokenAccountData(0n, 10) });
    subscriber.emit('TokB', { data: tokenAccountData(5n) });
    await flush();
    // The failed lookup saves nothing either: storing the raw 5 as if the multiplier were 1 could
    // show a wrong balance.
    expect(saved).toEqual([]);
    expect(warnings).toEqual([
      '[RealtimeBalanceWatcher] account data too short (len=10) for TokA',
      '[RealtimeBalanceWatcher] 缩放系数读取失败，跳过本次余额写入 mint=Broken: Error: rpc down',
    ]);
  });
});

describe('NetworkAddressPair', () => {
  // `JSON.stringify` goes through `toJSON`, so the output has these two fields alone.
  it('is equal by its texts, hashes alike and serializes both fields', () => {
    const a = new NetworkAddressPair('solana', 'Addr');
    expect(a.equals(new NetworkAddressPair('solana', 'Addr'))).toBe(true);
    expect(a.hashCode()).toBe(new NetworkAddressPair('solana', 'Addr').hashCode());
    expect(JSON.parse(JSON.stringify(a))).toEqual({ networkCode: 'solana', address: 'Addr' });
  });

  it('tells apart two addresses whose hash codes collide', () => {
    // "Aa" and "BB" share one 31-multiplier string hash.
    const a = new NetworkAddressPair('solana', 'Aa');
    // 'Aa' gives 65 * 31 + 97 = 2112 and 'BB' gives 66 * 31 + 66 = 2112. The network part is the
    // same on both sides, so the combined codes collide while `equals` still has to say no.
    const b = new NetworkAddressPair('solana', 'BB');
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b)).toBe(false);
  });
});
