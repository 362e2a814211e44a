/*
 * Checks that headers named by the installed predicate are missing from what an app HTTP client
 * sends, and that all are sent when it names none. Each run mixes headers from three sources: the
 * client's defaults, the single request and an interceptor.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isForbiddenRequestHeader } from '../../platform/browser/forbidden_request_headers';
import { jupiterWebHeaders } from '../market/sources/jupiter/jupiter_web_headers';
import { createAppHttpClient } from './http_client_factory';
import { installRefusedRequestHeaders } from './refused_request_headers';
import { ScriptedHttpAdapter } from './testing/scripted_http_adapter';

/**
 * Returns the names as the adapter saw them, lower-cased and sorted, so neither casing nor order
 * affects the comparison.
 */
async function sentHeaders(): Promise<string[]> {
  const script = new ScriptedHttpAdapter();
  const client = createAppHttpClient({
    adapter: script.adapter,
    headers: jupiterWebHeaders('https://jup.ag'),
    interceptors: [
      {
        // Set this late, the header is only caught if dropping happens after the interceptors have
        // run.
        onRequest: (config) => {
          config.headers.set('Sec-Fetch-Mode', 'cors');
          return config;
        },
      },
    ],
  });
  await client.get('https://api.example.test/v1', { headers: { 'X-Request-Id': '7', Cookie: 'a=1' } });
  return Object.keys(script.seen[0]!.headers)
    .map((name) => name.toLowerCase())
    .sort();
}

describe('request headers the platform refuses', () => {
  // The predicate is shared module state, so without this reset the browser's rule would still
  // apply in the next test.
  afterEach(() => installRefusedRequestHeaders(() => false));

  it('a browser gets none of them, from the client, the request or an interceptor; the rest are sent', async () => {
    installRefusedRequestHeaders(isForbiddenRequestHeader);
    expect(await sentHeaders()).toEqual(['accept', 'x-request-id']);
  });

  it('a platform that names none sends them all', async () => {
    expect(await sentHeaders()).toEqual(
      ['accept', 'cookie', 'origin', 'referer', 'sec-fetch-mode', 'user-agent', 'x-request-id'].sort(),
    );
  });
});
