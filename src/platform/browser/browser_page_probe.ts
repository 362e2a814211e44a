import type { PageProbe } from '../page_probe';

/**
 * A "no-cors" HEAD request, without credentials or referrer: its answer is opaque, but it
 * settles only once the host answered, and fails when it could not be reached.
 */
export function browserPageProbe(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): PageProbe {
  return {
    async reaches(url, signal) {
      try {
        await fetchImpl(url, {
          method: 'HEAD',
          mode: 'no-cors',
          credentials: 'omit',
          cache: 'no-store',
          referrerPolicy: 'no-referrer',
          signal,
        });
        return true;
      } catch {
        return signal.aborted;
      }
    },
  };
}
