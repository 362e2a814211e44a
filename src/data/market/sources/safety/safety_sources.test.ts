/*
 * Exercises the Shield, risk, holder and trade sources against scripted replies, without a
 * network. Bodies mix good entries with malformed ones to pin down what is skipped, what is
 * defaulted and what fails the whole read. Where a data source swallows an error, the recorded log
 * lines show whether the failure was reported.
 */
import { describe, expect, it } from 'vitest';
import { cancelError, FakeMarketTransport, httpError } from '../testing/fake_market_transport';
import { BONK, WSOL } from '../testing/market_fixtures';
import { JupiterShieldService } from './jupiter_shield_service';
import { RugCheckService } from './rugcheck';
import {
  JupiterHoldersDataSource,
  JupiterHoldersService,
  JupiterTxsService,
  RugCheckDataSource,
} from './token_page_sources';

/**
 * 45 distinct mints, more than the 30 that fit in one request.
 */
const MINTS = Array.from({ length: 45 }, (_, i) => `${BONK}${i}`);

/**
 * The four levels write into the same array, so a test sees that something was logged and its
 * text, but not at which level.
 */
function recordingLogger() {
  const lines: string[] = [];
  const log = (message: string) => lines.push(message);
  return { lines, logger: { debug: log, info: log, warning: log, error: log } };
}

describe('JupiterShieldService', () => {
  it('asks for the first 30 mints only, and nothing for none', async () => {
    const transport = new FakeMarketTransport().on('/shield', '{"warnings": {}}');
    const shield = new JupiterShieldService(transport, 'https://ultra.test', 'https://jup.test');
    expect(await shield.getShield([])).toEqual(new Map());
    await shield.getShield(MINTS);
    // The count of one covers both calls: the empty list sent nothing, and the 45 mints were not
    // spread over a second request.
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]!.query![0]![1].split(',')).toEqual(MINTS.slice(0, 30));
  });

  it('reads severities whatever their case, so a critical warning is never shown as info', async () => {
    // The entries cover separate cases: a numeric type becomes the text "7", the unknown severity
    // "low" falls back to info, the bare 3 is dropped, and the non-list under the second mint
    // leaves no key.
    const transport = new FakeMarketTransport().on(
      '/shield',
      `{"warnings": {"${BONK}": [{"type": "NOT_SELLABLE", "severity": "Critical"}, {"type": 7, "message": "m", "severity": "WARNING"},
        {"severity": "low"}, 3], "${WSOL}": {"not": "a list"}}}`,
    );
    const result = await new JupiterShieldService(
      transport,
      'https://ultra.test',
      'https://jup.test',
    ).getShield([BONK]);
    expect([...result.keys()]).toEqual([BONK]);
    expect(result.get(BONK)).toEqual([
      { type: 'NOT_SELLABLE', message: '', severity: 'critical' },
      { type: '7', message: 'm', severity: 'warning' },
      { type: '', message: '', severity: 'info' },
    ]);
  });
});

describe('RugCheckDataSource', () => {
  it('orders risks by severity, drops nameless ones and cuts the score', async () => {
    // The reply lists warning, danger, info and a nameless danger. The report has danger, warn,
    // info: sorted, with the nameless one gone and 12.9 cut to 12.
    const transport = new FakeMarketTransport().on(
      '/v1/tokens/',
      `{"tokenProgram": "Tokenkeg", "score": 12.9, "score_normalised": 3, "risks": [
        {"name": "Low liquidity", "level": "WARNING", "value": "$1.2K", "score": 100},
        {"name": "Mutable metadata", "level": "danger", "description": "can change"},
        {"name": "Single holder", "level": "info"}, {"name": "", "level": "danger"}]}`,
    );
    const report = await new RugCheckDataSource(new RugCheckService(transport, 'https://rug.test')).getReport(
      '0',
    );
    // The caller passed "0", but the path holds the wrapped-SOL mint.
    expect(transport.paths()).toEqual([`/v1/tokens/${WSOL}/report/summary`]);
    expect(report).toEqual({
      score: 12,
      norm: 3,
      lp: null,
      risks: [
        { name: 'Mutable metadata', description: 'can change', severity: 'danger' },
        { name: 'Low liquidity', description: null, severity: 'warn' },
        { name: 'Single holder', description: null, severity: 'info' },
      ],
    });
  });

  // The last column is the number of log lines expected. In the third case the request succeeds
  // and the reader throws, because the risk 1 is not an object.
  it.each([
    ['a cancel', cancelError(), 0],
    ['an HTTP error', httpError(502), 1],
    ['an unreadable body', '{"risks": [1]}', 1],
  ])('answers null on %s, logging all but the cancel', async (_name, reply, lines) => {
    const { logger, lines: log } = recordingLogger();
    const transport = new FakeMarketTransport().on('/v1/tokens/', reply);
    expect(
      await new RugCheckDataSource(new RugCheckService(transport, 'https://rug.test'), logger).getReport('0'),
    ).toBeNull();
    expect(log).toHaveLength(lines);
    if (lines > 0) expect(log[0]).toBe('[RugCheckDataSource] 拉取风险摘要失败: 0');
  });
});

describe('holders and recent trades', () => {
  const options = (transport: FakeMarketTransport) => ({
    transport,
    baseUrl: 'https://datapi.test',
    webOrigin: 'https://jup.test',
  });

  it("asks for the wrapped-SOL mint and names the caller's mint in the failure line", async () => {
    const { logger, lines } = recordingLogger();
    const transport = new FakeMarketTransport().on('/v1/holders/', httpError(500));
    // The mapper just returns its input, since the scripted 500 leaves no body to map.
    const source = new JupiterHoldersDataSource(
      new JupiterHoldersService(options(transport), (json) => json),
      logger,
    );
    expect(await source.getHolders('0')).toBeNull();
    expect(transport.paths()).toEqual([`/v1/holders/${WSOL}`]);
    // The line shows "0", as the caller gave it, although the request went to the mapped mint.
    expect(lines).toEqual(['[JupiterHoldersDataSource] 拉取持币人失败: 0']);
  });

  // Three shapes of the same two trades. The first also holds a bare 2, which is skipped, and in
  // the third a null "txs" makes the reader turn to "actions".
  it.each([
    ['{"data": [...]}', '{"data": [{"id": 1}, 2, {"id": 3}]}'],
    ['a bare array', '[{"id": 1}, {"id": 3}]'],
    ['"txs" null with "actions"', '{"txs": null, "actions": [{"id": 1}, {"id": 3}]}'],
  ])('reads trades from %s', async (_name, body) => {
    const transport = new FakeMarketTransport().on('/v1/txs/', body);
    // The mapper answers by id, so the result shows which items reached it and in what order.
    // String() makes the comparison work on the parsed number.
    const service = new JupiterTxsService(options(transport), (item) =>
      String(item.id) === '3' ? 'third' : 'first',
    );
    expect(await service.getRecentTrades(BONK)).toEqual(['first', 'third']);
    // The test passes no limit, so 30 is the default that the service sends.
    expect(transport.requests[0]!.query).toEqual([['limit', '30']]);
  });
});
