import { useEffect, useState } from 'react';
import type { Clock } from '../../../platform/clock';
import { newWalletLeftMs } from './holdings_page_rules';

/**
 * The clock's time for a render that tells whether the wallet created at `createdAtMs` is new,
 * with a render of its own at the moment the wallet stops being new: the page must follow the
 * wallet's age even when nothing else on it changes.
 */
export function useWalletAgeClock(createdAtMs: number | undefined, clock: Clock): number {
  const [aged, setAged] = useState(0);
  useEffect(() => {
    if (createdAtMs === undefined) return;
    const left = newWalletLeftMs(createdAtMs, clock.now());
    if (left === null) return;
    // Each render after the timer asks again, so a timer that fired a moment early is set anew.
    const timer = clock.setTimeout(() => setAged(aged + 1), left);
    return () => clock.clearTimer(timer);
  }, [createdAtMs, clock, aged]);
  return clock.now();
}
