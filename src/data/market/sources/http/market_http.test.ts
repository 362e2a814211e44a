/*
 * Pins down how requestJson treats bodies it cannot use: broken or oversized text must fail with a
 * format error that keeps the query out of its message, and blank text must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../../core/encoding/json/json_fields';
import { FakeMarketTransport } from '../testing/fake_market_transport';
import { MAX_MARKET_BODY_CHARS, requestJson } from './market_http';

describe('requestJson', () => {
  const get = (body: string) =>
    requestJson(new FakeMarketTransport().on('/x', body), {
      method: 'GET',
      url: 'https://api.test/x?key=secret',
    });

  // The oversized body is valid JSON, 3 characters over the limit, so only its length can make it
  // fail.
  it.each([
    ['truncated', '{"assets": [{"id": "So1'],
    ['not JSON at all', '<html>502 Bad Gateway</html>'],
    ['oversized', `[${'1,'.repeat(MAX_MARKET_BODY_CHARS / 2)}1]`],
  ])('fails a %s body with a format error that names the path but no query', async (_name, body) => {
    const error = await get(body).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonFormatError);
    expect((error as Error).message).toMatch(/^GET \/x: body is not JSON/);
    expect((error as Error).message).not.toContain('secret');
  });

  it('gives nothing for an empty or blank body', async () => {
    expect(await get('')).toBeUndefined();
    expect(await get('  \n')).toBeUndefined();
  });
});
