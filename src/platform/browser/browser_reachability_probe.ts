import type { Clock } from '../clock';
import type { ReachabilityProbe } from '../reachability_probe';

const PROBE_TIMEOUT_MS = 5_000;

/**
 * A "no-cors" fetch: a cross-origin answer without CORS headers is opaque but still an answer,
 * where a CORS request would fail exactly like no answer at all.
 */
export function browserReachabilityProbe(clock: Clock): ReachabilityProbe {
  return {
    async probe(url) {
      const controller = new AbortController();
      const timer = clock.setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
      try {
        await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
        return true;
      } catch {
        return false;
      } finally {
        clock.clearTimer(timer);
      }
    },
  };
}
