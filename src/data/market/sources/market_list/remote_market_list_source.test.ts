/*
 * Replays fixed response bodies to a RemoteMarketListSource and checks the result, the request
 * sent and the lines logged. A helper builds a fresh fake transport, line collector and source for
 * a case, so no state passes between cases. Its clock stands at 0, which is why expected log lines
 * can spell out latencyMs=0. The last block needs no transport and checks the keys derived from a
 * plain tab object.
 */
import { getBase58Decoder } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import { LangText } from '../../../../domain/models/lang_text';
import { FakeMarketTransport } from '../testing/fake_market_transport';
import { USDC, USDT, WSOL } from '../testing/market_fixtures';
import { tabListSourceIdentity, tabStableId } from './market_tab_response_item';
import { RemoteMarketListSource } from './remote_market_list_source';

/**
 * A valid pair, verified one hour after publishing, shared by list bodies and status entries.
 */
const times = '"publishedAt": "2026-01-01T00:00:00Z", "verifiedAt": "2026-01-01T01:00:00Z"';
/**
 * Passing `extra` replaces both times, so a case can break their order and leave the rest of the
 * list valid.
 */
const list = (id: string, mints: string[], extra = times) =>
  `{"id": "${id}", "type": "curated", "mints": ${JSON.stringify(mints)}, "revision": 3, ${extra}}`;

function source(body: string) {
  // Info and warning lines land in one array, so a case can also prove that neither was written.
  const lines: string[] = [];
  const logger = {
    debug() {},
    info: (m: string) => lines.push(m),
    warning: (m: string) => lines.push(m),
    error() {},
  };
  const transport = new FakeMarketTransport().on('/v1/lists', body);
  return {
    transport,
    lines,
    source: new RemoteMarketListSource(transport, 'https://lists.test', { clock: { now: () => 0 }, logger }),
  };
}

describe('RemoteMarketListSource.fetch', () => {
  it('reads a valid list as embedded and logs the read', async () => {
    const { source: s, lines, transport } = source(list('hot', [WSOL, USDC]));
    expect(await s.fetch('hot')).toMatchObject({ mints: [WSOL, USDC], revision: 3 });
    expect(lines).toEqual(['market_list_read id=hot count=2 revision=3 latencyMs=0']);
    expect(transport.requests[0]!.headers).toEqual({ 'Cache-Control': 'no-cache' });
  });

  // Filling 32 bytes with 1 to 51 gives 51 distinct addresses, so the count is the only fault in
  // that list.
  const many = Array.from({ length: 51 }, (_, i) =>
    getBase58Decoder().decode(new Uint8Array(32).fill(i + 1)),
  );
  // The first case stops at the id comparison, which is strict about case; the others pass it and
  // fail when the list is parsed, hence the different message.
  it.each([
    ['an id of another case', list('HOT', [WSOL]), '远端名单 ID 与请求不一致'],
    ['51 mints', list('hot', many), '远端名单无效'],
    ['a repeated mint', list('hot', [USDT, USDT]), '远端名单无效'],
    [
      'verified before published',
      list('hot', [USDT], '"publishedAt": "2026-01-02T00:00:00Z", "verifiedAt": "2026-01-01T00:00:00Z"'),
      '远端名单无效',
    ],
  ])('fails on %s', async (_name, body, message) => {
    const { source: s, lines } = source(body);
    await expect(s.fetch('hot')).rejects.toThrow(message);
    expect(lines[0]).toMatch(/^market_list_read_failed id=hot error=/);
  });
});

describe('list ids outside the id form', () => {
  // One bad id refuses the whole status call, though 'hot' is valid. Joined into the query, 'a,b'
  // would read as two ids.
  it.each([
    ['fetch', (s: RemoteMarketListSource) => s.fetch('../admin')],
    ['fetchStatuses', (s: RemoteMarketListSource) => s.fetchStatuses(['hot', 'a,b'])],
  ])('never reach a request of %s', async (_name, call) => {
    const { source: s, transport, lines } = source('{}');
    await expect(call(s)).rejects.toMatchObject({ code: 'invalid_path_value' });
    expect(transport.requests).toEqual([]);
    // The id check runs ahead of the try block, so not even a failure line is logged.
    expect(lines).toEqual([]);
  });
});

describe('RemoteMarketListSource.fetchStatuses', () => {
  it('counts unavailable entries and skips entries without a string id', async () => {
    // Entry b is complete but not available, so it counts as unavailable; the numeric id and the
    // bare string are skipped uncounted, which gives 1 and not 3.
    const {
      source: s,
      lines,
      transport,
    } = source(`{"serverNow": "2026-01-01T02:00:00Z", "lists": [
      {"id": "a", "available": true, "revision": 2, "count": 10, ${times}},
      {"id": "b", "available": false, "revision": 2, "count": 10, ${times}},
      {"id": 3}, "x"]}`);
    const { serverNow, statuses } = await s.fetchStatuses(['a', 'b']);
    expect(serverNow).toBe(Date.parse('2026-01-01T02:00:00Z'));
    expect([...statuses.keys()]).toEqual(['a']);
    expect(lines).toEqual(['market_list_status requested=2 available=1 unavailable=1 latencyMs=0']);
    expect(transport.requests[0]!.query).toEqual([['ids', 'a,b']]);
  });

  it('reads a server time with an offset as UTC', async () => {
    const { source: s } = source('{"serverNow": "2026-01-01T07:00:00+05:00", "lists": []}');
    // 07:00 at +05:00 is 02:00 UTC.
    expect((await s.fetchStatuses(['a'])).serverNow).toBe(Date.parse('2026-01-01T02:00:00Z'));
  });

  it('fails when the server time has no zone designator', async () => {
    const { source: s } = source('{"serverNow": "2026-01-01T02:00:00", "lists": []}');
    await expect(s.fetchStatuses(['a'])).rejects.toMatchObject({ code: 'json_format' });
  });
});

describe('MarketTabResponseItem keys', () => {
  const tab = {
    id: null,
    builtInType: 'trending',
    titles: new LangText({ en: 'Trending' }),
    source: null,
    listId: null,
    ttlSeconds: null,
  };
  it('derives the stable id and list identity', () => {
    // With a null id the key falls back to the built-in type.
    expect(tabStableId(tab)).toBe('builtin-trending');
    expect(tabListSourceIdentity(tab)).toBeNull();
    expect(tabListSourceIdentity({ ...tab, builtInType: 'configured', listId: 'abc' })).toBe('remote:abc');
  });
});
