/*
 * Checks how a `ViewModelStore` counts holders: when an instance is shared, when it is disposed
 * and when a key gets a fresh one. A small class counting its own disposals stands for the view
 * model, and each test builds its own store, so the shared key carries no instance between tests.
 */
import { describe, expect, it } from 'vitest';
import { ViewModelKey, ViewModelStore } from './view_model_store';

class Counter {
  disposed = 0;
  dispose() {
    this.disposed++;
  }
}

const COUNTER = new ViewModelKey<Counter>('Counter');

describe('ViewModelStore', () => {
  it('shares one instance per key and disposes it once, when the last holder releases', () => {
    const store = new ViewModelStore();
    let made = 0;
    const create = () => {
      made++;
      return new Counter();
    };
    const a = store.hold(COUNTER, create);
    const b = store.hold(COUNTER, create);
    expect(b.value).toBe(a.value);
    a.release();
    // The second release by the same holder must not count, or b's hold would be lost and the
    // instance disposed under it.
    a.release();
    expect([store.holdersOf(COUNTER), a.value.disposed]).toEqual([1, 0]);
    b.release();
    expect([store.holdersOf(COUNTER), a.value.disposed, store.find(COUNTER)]).toEqual([0, 1, undefined]);
    const c = store.hold(COUNTER, create);
    expect(c.value).not.toBe(a.value);
    expect(made).toBe(2);
  });

  it('keeps the instances of child keys apart and ends a holder-less value without dispose quietly', () => {
    const store = new ViewModelStore();
    const bonk = store.hold(COUNTER.child('bonk'), () => new Counter());
    const wif = store.hold(COUNTER.child('wif'), () => new Counter());
    expect(bonk.value).not.toBe(wif.value);
    const plain = store.hold(new ViewModelKey<{ n: number }>('Plain'), () => ({ n: 1 }));
    expect(() => plain.release()).not.toThrow();
    bonk.release();
    expect([bonk.value.disposed, wif.value.disposed]).toEqual([1, 0]);
  });

  it('gives a left hold back after the task unless it stays, and before a newcomer when every holder left', async () => {
    const store = new ViewModelStore();
    const stayed = store.hold(COUNTER, () => new Counter());
    stayed.leave();
    const kept = stayed.stay();
    // The `leave` callback was queued first, so it has run once this await resumes; `stay` had
    // emptied the leaving set, so it released nothing.
    await Promise.resolve();
    expect([kept, store.find(COUNTER), stayed.value.disposed]).toEqual([true, stayed.value, 0]);

    stayed.leave();
    // One holder, one leaving: the store releases it at once, before any microtask, so `stay`
    // comes too late.
    const newcomer = store.hold(COUNTER, () => new Counter());
    expect([stayed.stay(), stayed.value.disposed, newcomer.value === stayed.value]).toEqual([
      false,
      1,
      false,
    ]);

    const other = store.hold(COUNTER, () => new Counter());
    newcomer.leave();
    await Promise.resolve();
    expect([store.holdersOf(COUNTER), newcomer.value.disposed, other.value]).toEqual([1, 0, newcomer.value]);
  });
});
