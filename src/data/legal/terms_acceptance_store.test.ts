/*
 * Checks the write-once rule of the terms store against an in-memory key-value store and a
 * hand-moved clock, then against a store whose writes fail.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { FakeClock } from '../../platform/testing/fake_clock';
import { TermsAcceptanceStore } from './terms_acceptance_store';

describe('TermsAcceptanceStore', () => {
  it('records the first acceptance once and never changes it', async () => {
    const store = new MemoryKeyValueStore();
    const clock = new FakeClock(1_700_000_000_000);
    const terms = new TermsAcceptanceStore(store, clock);
    expect(await terms.recordFirstAcceptance()).toBe(true);
    // Moves the time so that a second write would show: the stored value must still be the
    // starting 1700000000000, not 1700000005000.
    await clock.advance(5000);
    expect(await terms.recordFirstAcceptance()).toBe(false);
    expect(await store.get('terms_accepted_at_ms_v1')).toBe('1700000000000');
    expect(await store.get('terms_accepted_version_v1')).toBe('2026-09-20');
  });

  it('answers false when the time cannot be stored', async () => {
    // Reading null lets the call pass its already-accepted check and reach the write, whose error
    // becomes false.
    const failing: KeyValueStore = {
      get: async () => null,
      keys: async () => [],
      remove: async () => undefined,
      set: async () => {
        throw new Error('quota');
      },
    };
    expect(await new TermsAcceptanceStore(failing, new FakeClock()).recordFirstAcceptance()).toBe(false);
  });
});
