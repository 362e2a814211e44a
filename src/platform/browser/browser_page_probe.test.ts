/*
 * Runs the probe against a fake fetch that answers, fails or is aborted, and checks both the
 * result and the request's options. An abort counts as reached, since giving up says nothing about
 * the host.
 */
import { describe, expect, it } from 'vitest';
import { browserPageProbe } from './browser_page_probe';

describe('browserPageProbe', () => {
  it.each([
    ['any answer, opaque or not', () => Promise.resolve(new Response(null, { status: 503 })), false, true],
    [
      'a refused connection or an unknown name',
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
      false,
    ],
    ['given up', () => Promise.reject(new DOMException('aborted', 'AbortError')), true, true],
  ])('%s: reached %s', async (_name, answer, abort, reached) => {
    const asked: RequestInit[] = [];
    const probe = browserPageProbe((_input, init) => {
      asked.push(init!);
      return answer();
    });
    const stop = new AbortController();
    // Aborted before the probe starts, because the rejection alone does not decide: the probe's
    // catch answers with `signal.aborted`.
    if (abort) stop.abort();
    expect(await probe.reaches('https://legal.example/terms', stop.signal)).toBe(reached);
    expect(asked.map(({ method, mode, credentials }) => [method, mode, credentials])).toEqual([
      ['HEAD', 'no-cors', 'omit'],
    ]);
  });
});
