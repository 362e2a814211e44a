/*
 * Covers two separate things: the crash reporter that keeps its records in a key-value store, and
 * the install referrer built from a page's query text. The reporter is filled past its limits,
 * flushed, and read back through a second instance, so the assertions see what was stored, not
 * what the first one held in memory. A store whose writes fail then shows that records survive in
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { browserInstallReferrer } from './browser/browser_install_referrer';
import { LocalCrashReporter } from './local_crash_reporter';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { FakeClock } from './testing/fake_clock';

describe('LocalCrashReporter', () => {
  it('keeps the last 50 records and 200 lines in the store, with keys and user id', async () => {
    const store = new MemoryKeyValueStore();
    const reporter = new LocalCrashReporter(store, new FakeClock(1_000));
    reporter.setUserIdentifier('id-1');
    reporter.setCustomKey('env', 'release');
    // Of e0 to e209 the oldest ten are dropped, so the kept 200 begin at e10.
    for (let i = 0; i < 210; i++) reporter.log(`event: e${i} {}`);
    // Of r0 to r54 the first five are dropped, leaving r5 in front; 5 is odd, hence `fatal: false`
    // below.
    for (let i = 0; i < 55; i++)
      reporter.recordError(new RangeError(`r${i}`), 'at x', {
        fatal: i % 2 === 0,
        information: ['source=zone'],
      });
    // Recording returns before the store is written, so the second instance may load only after
    // this.
    await reporter.flushed();

    // Its clock differs from the first one's, so `at: 1_000` can only come from the stored record.
    const again = new LocalCrashReporter(store, new FakeClock());
    await again.load();
    expect(again.storedRecords).toHaveLength(50);
    expect(again.storedRecords[0]).toEqual({
      at: 1_000,
      fatal: false,
      type: 'RangeError',
      message: 'r5',
      stackTrace: 'at x',
      information: ['source=zone'],
      keys: { env: 'release' },
      userId: 'id-1',
    });
    expect(again.storedLines).toHaveLength(200);
    expect(again.storedLines[0]).toBe('event: e10 {}');
  });

  it('records nothing while collection is off and survives a store that fails', async () => {
    const store = new MemoryKeyValueStore();
    const reporter = new LocalCrashReporter(store, new FakeClock());
    reporter.setCollectionEnabled(false);
    reporter.log('x');
    reporter.recordError(new Error('x'), undefined, { fatal: true });
    expect([reporter.storedRecords, reporter.storedLines]).toEqual([[], []]);

    // Replaced on this instance only; from here each write to the store rejects.
    store.set = async () => {
      throw new Error('quota');
    };
    reporter.setCollectionEnabled(true);
    // A thrown value need not be an Error: for a string the record's type is `string` and its
    // message the text itself.
    reporter.recordError('plain text', undefined, { fatal: false, reason: 'why' });
    // Must resolve although the write failed, since a reporter may not throw into its caller.
    await reporter.flushed();
    expect(reporter.storedRecords.map((r) => [r.type, r.message, r.reason])).toEqual([
      ['string', 'plain text', 'why'],
    ]);
    expect(await store.keys()).not.toContain('crash_records_v1');
  });
});

describe('browserInstallReferrer', () => {
  // The first row drops `ref` and re-encodes the space from %20 to +; the last cuts a value of 150
  // characters to 100.
  it.each([
    ['?utm_source=x&utm_medium=cpc&utm_campaign=a%20b&ref=1', 'utm_source=x&utm_medium=cpc&utm_campaign=a+b'],
    ['', ''],
    [`?utm_source=${'s'.repeat(150)}`, `utm_source=${'s'.repeat(100)}`],
  ])('answers ok with the utm values of %j', async (search, referrer) => {
    expect(await browserInstallReferrer(search).getInstallReferrer()).toEqual({ status: 'ok', referrer });
  });
});
