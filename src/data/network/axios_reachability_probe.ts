import axios, { type AxiosAdapter } from 'axios';
import type { ReachabilityProbe } from '../../platform/reachability_probe';

const PROBE_TIMEOUT_MS = 5_000;

/**
 * A client of its own, never the shared one, so a probe is never short-circuited; every HTTP
 * status is an answer.
 */
export function axiosReachabilityProbe(adapter?: AxiosAdapter | 'http' | 'fetch'): ReachabilityProbe {
  const client = axios.create({
    timeout: PROBE_TIMEOUT_MS,
    validateStatus: () => true,
    responseType: 'text',
    maxRedirects: 0,
    ...(adapter ? { adapter } : {}),
  });
  return {
    async probe(url) {
      try {
        await client.get(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
