/*
 * Pins down how a signal notifies its listeners, using a source the test sets by hand.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './lifecycle';
import { ControllableSignal } from './testing/controllable_signal';

describe('PlatformSignal contract: controllable source', () => {
  it('notifies on change only, in subscription order, and stops after unsubscribe', () => {
    const lifecycle = new ControllableSignal<AppLifecycleState>('resumed');
    const seen: string[] = [];
    const stopFirst = lifecycle.subscribe((state) => seen.push(`1:${state}`));
    lifecycle.subscribe((state) => seen.push(`2:${state}`));
    // Equal to the current value, so neither listener hears it.
    lifecycle.set('resumed');
    lifecycle.set('hidden');
    stopFirst();
    // Reaches only the second listener, yet `current` still moves to the new value.
    lifecycle.set('resumed');
    expect(seen).toEqual(['1:hidden', '2:hidden', '2:resumed']);
    expect(lifecycle.current()).toBe('resumed');
  });
});
