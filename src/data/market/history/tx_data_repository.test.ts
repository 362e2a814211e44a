/*
 * Runs the transaction repository against a temporary SQLite database, with the Jupiter services
 * over a fake transport and a clock standing at NOW. Cases script the history pages or the
 * transfers answer, call the repository, then look at what was stored, requested or logged. They
 * cover transfer paging, the sync of confirmed marks from swap history, provisional marks for the
 * app's own swaps, and queries that combine transfers with rent recoveries.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { DateTime } from '../../db/converters/date_time';
import type { TxTradePoint } from '../../db/tables/tx_tables';
import { TxDatabase } from '../../db/tx_database';
import { recordingLogger } from '../realtime/testing/price_book_fixture';
import type { MarketRequest } from '../sources/http/market_http';
import { JupiterService } from '../sources/jupiter/jupiter_service';
import { JupiterActivitiesService, JupiterTransferSource } from '../sources/jupiter/jupiter_wallet_services';
import { FakeMarketTransport, httpError } from '../sources/testing/fake_market_transport';
import { BONK, USDC, WALLET, WSOL } from '../sources/testing/market_fixtures';
import { TxDataRepository } from './tx_data_repository';

const NOW = Date.UTC(2026, 0, 1, 12);
/**
 * Unix seconds, as the fake history reports them: S(10) is ten seconds before NOW, and a larger
 * argument means an older activity.
 */
const S = (secondsAgo: number) => Math.floor(NOW / 1000) - secondsAgo;

/**
 * One swap in the fake history. Left-out mints make it a buy of BONK with USDC; a left-out hash
 * drops the field, so the repository has to build a 'ts:' id from the time.
 */
interface Activity {
  readonly seconds: number;
  readonly input?: string;
  readonly output?: string;
  readonly hash?: string;
}

const activityJson = (a: Activity) =>
  JSON.stringify({
    inputMint: a.input ?? USDC,
    outputMint: a.output ?? BONK,
    timestamp: a.seconds,
    ...(a.hash === undefined ? {} : { txHash: a.hash }),
  });

function setup(options: { pages?: Activity[][]; transfers?: string | Error; activities?: Error } = {}) {
  const db = new TxDatabase({ driver: tempSqliteDriver().driver });
  const clock = new FakeClock(NOW);
  const logger = recordingLogger();
  // Kept by reference and read at each request, so a case can change its array between two syncs
  // to play a history that has grown.
  const pages = options.pages ?? [];
  const transport = new FakeMarketTransport()
    .on('/v2/activities/', (request: MarketRequest) => {
      if (options.activities) return options.activities;
      const page = Number(request.query!.find(([key]) => key === 'page')![1]);
      const histories = pages[page - 1] ?? [];
      return `{"histories": [${histories.map(activityJson).join(',')}], "hasMoreData": ${page < pages.length}}`;
    })
    .on('/v1/transfers/', options.transfers ?? '{"transfers": []}')
    .on('/v1/assets/search', '[]');
  const web = { transport, baseUrl: 'https://api.test', webOrigin: 'https://jup.test' };
  const jupiter = new JupiterService({ ...web, clock });
  const repo = new TxDataRepository({
    transferDao: db.txTransferDao,
    tradePointDao: db.txTradePointDao,
    rentRecoveryDao: db.txRentRecoveryDao,
    activities: new JupiterActivitiesService(web),
    transfers: new JupiterTransferSource({ ...web, jupiter }),
    clock,
    logger,
  });
  const marks = (mint = BONK) => firstValueFrom(repo.streamTxTradePoints(WALLET, 'solana', mint));
  const pagesAsked = () =>
    transport.requests
      .filter((r) => new URL(r.url).pathname.startsWith('/v2/activities/'))
      .map((r) => Number(r.query!.find(([key]) => key === 'page')![1]));
  return { db, repo, clock, logger, transport, marks, pagesAsked };
}

const transferJson = (hash: string, blockTime: string) =>
  `{"txHash": "${hash}", "assetId": "${USDC}", "amount": 1, "amountRaw": 1000000, "fromAddress": "${WALLET}",
    "toAddress": "x", "feePayer": "${WALLET}", "feeAmount": 0.000005, "blockTime": "${blockTime}"}`;

describe('TxDataRepository transfers', () => {
  // 'new' falls exactly on the cursor 1700000000000 and 'old' one millisecond before it. The
  // repository keeps only times strictly below the cursor, so 'new' is dropped from the page.
  const answer = `{"transfers": [${transferJson('new', '2023-11-14T22:13:20.000Z')}, ${transferJson('old', '2023-11-14T22:13:19.999Z')}]}`;

  it('asks with the cursor in seconds and twice the limit, returns only older ones and stores all', async () => {
    const { repo, db, transport } = setup({ transfers: answer });
    const page = await repo.fetchTransfers(WALLET, { before: 1_700_000_000_000 });
    expect(transport.requests[0]!.query).toEqual([
      ['limit', '30'],
      ['offset', '1700000000'],
    ]);
    expect(page.map((transfer) => transfer.txHash)).toEqual(['old']);
    // Storing happens before the cursor filter, so the dropped transfer is in the table too.
    expect((await db.txTransferDao.loadFiltered(WALLET, { limit: 10 })).map((row) => row.txHash)).toEqual([
      'new',
      'old',
    ]);
  });

  // The latest transfers use their fixed 30 as it is, while a page limit of 20 is doubled to 40.
  // Neither sends an offset, since 'after' alone never reaches the request.
  it.each([
    ['the latest transfers', (repo: TxDataRepository) => repo.fetchLatestTransfers(WALLET), '30'],
    [
      'a first page with only after',
      (repo: TxDataRepository) => repo.fetchTransfers(WALLET, { after: 5, limit: 20 }),
      '40',
    ],
  ])('%s ask for %s without a cursor', async (_name, call, limit) => {
    const { repo, transport } = setup({ transfers: answer });
    expect(await call(repo)).toHaveLength(2);
    expect(transport.requests[0]!.query).toEqual([['limit', limit]]);
  });

  it('fails at once when both cursors are given', async () => {
    const { repo, transport } = setup();
    await expect(repo.fetchTransfers(WALLET, { before: 2, after: 1 })).rejects.toThrow(
      'before and after cannot be both non-null',
    );
    expect(transport.requests).toEqual([]);
  });

  it('degrades a failure to an empty page with a warning, unless asked for errors', async () => {
    const { repo, logger } = setup({ transfers: httpError(502) });
    expect(await repo.fetchTransfers(WALLET)).toEqual([]);
    expect(logger.lines.map((line) => line.message)).toEqual([
      '[TxDataRepository] jup transfers 同步失败，降级为空',
    ]);
    await expect(repo.fetchTransfers(WALLET, { throwOnError: true })).rejects.toThrow('HTTP 502');
  });
});

describe('TxDataRepository confirmed marks', () => {
  it('reads up to three pages on the first sync and stops at the stored marks on the next', async () => {
    // The first sync has no stored mark to stop at, so the three-page limit ends it before
    // 'never', although page 3 still announces more. 'other' is skipped because neither side is
    // BONK.
    const pages = [
      [
        { seconds: S(10), hash: 'a' },
        { seconds: S(20), input: BONK, output: USDC, hash: 'b' },
      ],
      [{ seconds: S(30), input: WSOL, output: USDC, hash: 'other' }, { seconds: S(40) }],
      [{ seconds: S(50), hash: 'c' }],
      [{ seconds: S(60), hash: 'never' }],
    ];
    const t = setup({ pages });
    await t.repo.fetchTxTradePoints(WALLET, BONK);
    expect(t.pagesAsked()).toEqual([1, 2, 3]);
    // Type 0 is a buy and 1 a sell, seen from BONK: 'b' has BONK as its input.
    expect((await t.marks()).map((m) => [m.txHash, m.type, m.isFinal])).toEqual([
      ['a', 0, true],
      ['b', 1, true],
      [`ts:${S(40) * 1000}`, 0, true],
      ['c', 0, true],
    ]);

    // The newest stored mark is 'a', so S(10) is now the cut-off. 'fresh' is newer and kept, 'a'
    // is in the cut-off second but already stored, and 'b' at S(20) is older and ends the sync on
    // page 1.
    pages.unshift([
      { seconds: S(5), hash: 'fresh' },
      { seconds: S(10), hash: 'a' },
      { seconds: S(20), hash: 'b' },
    ]);
    await t.repo.fetchTxTradePoints(WALLET, BONK);
    expect(t.pagesAsked()).toEqual([1, 2, 3, 1]);
    expect((await t.marks()).map((m) => m.txHash)).toContain('fresh');
  });

  it('keeps a new activity in the same second as the newest stored mark, stopping at an older one', async () => {
    const pages = [[{ seconds: S(10), hash: 'first' }]];
    const t = setup({ pages });
    await t.repo.fetchTxTradePoints(WALLET, BONK);
    // S(10) is the cut-off second here. Only the stored hashes can tell 'first' from
    // 'same-second'; 'older-unseen' is one second earlier, so it is dropped although it was never
    // stored.
    pages[0] = [
      { seconds: S(10), hash: 'first' },
      { seconds: S(10), hash: 'same-second' },
      { seconds: S(11), hash: 'older-unseen' },
    ];
    await t.repo.fetchTxTradePoints(WALLET, BONK);
    expect((await t.marks()).map((m) => m.txHash).sort()).toEqual(['first', 'same-second']);
  });

  it('matches native SOL as the wrapped-SOL mint and stores it under "0"', async () => {
    // The activity is compared with the wrapped-SOL mint, which is the input here, hence a sell;
    // the stored mark keeps the caller's '0'.
    const t = setup({ pages: [[{ seconds: S(10), input: WSOL, output: BONK, hash: 'sol' }]] });
    await t.repo.fetchTxTradePoints(WALLET, '0');
    expect(await t.marks('0')).toMatchObject([{ tokenAddress: '0', txHash: 'sol', type: 1 }]);
  });

  // Provisional marks last 600000 ms. A sync that found something passes NOW minus that as the
  // limit, so the 11-minute mark goes and the 5-minute one stays; a sync that found nothing
  // returns before the save and removes neither.
  it.each([
    ['a confirmed mark arrives', [[{ seconds: S(1), hash: 'confirmed' }]], ['confirmed', 'five']],
    ['nothing new is found', [], ['five', 'eleven']],
  ])('provisional marks 5 and 11 minutes old when %s', async (_name, pages, left) => {
    const t = setup({ pages });
    await t.repo.addTxTradePoints(WALLET, USDC, BONK, NOW - 5 * 60_000, 'five');
    await t.repo.addTxTradePoints(WALLET, USDC, BONK, NOW - 11 * 60_000, 'eleven');
    await t.repo.fetchTxTradePoints(WALLET, BONK);
    expect((await t.marks()).map((m) => m.txHash)).toEqual(left);
  });

  it('never fails: an unreachable history is logged and the stored marks stay', async () => {
    const t = setup({ activities: httpError(500) });
    // This mark is past its ten minutes, yet the failed request skips the save that would have
    // removed it.
    await t.repo.addTxTradePoints(WALLET, USDC, BONK, NOW - 11 * 60_000, 'kept');
    await t.repo.fetchTxTradePoints(WALLET, BONK);
    expect((await t.marks()).map((m) => m.txHash)).toEqual(['kept']);
    expect(t.logger.lines.map((line) => line.message)).toEqual([
      '[TxDataRepository] jup 交易标记拉取失败，降级',
    ]);
  });
});

describe('TxDataRepository provisional marks', () => {
  it('writes a sell of the input and a buy of the output; the same swap twice keeps its first pair', async () => {
    const t = setup();
    await t.repo.addTxTradePoints(WALLET, '0', BONK, NOW);
    // Passes the id the first call derived from NOW, so both pairs collide on it; the later time
    // must not replace the stored one.
    await t.repo.addTxTradePoints(WALLET, '0', BONK, NOW + 1_000, `ts:${NOW}`);
    const pick = (marks: TxTradePoint[]) =>
      marks.map((m) => [m.tokenAddress, m.txHash, m.type, m.timestamp, m.isFinal]);
    expect(pick([...(await t.marks('0')), ...(await t.marks())])).toEqual([
      ['0', `ts:${NOW}`, 1, NOW, false],
      [BONK, `ts:${NOW}`, 0, NOW, false],
    ]);
  });
});

describe('TxDataRepository local activity', () => {
  it('answers the earlier of the first transfer and rent recovery, and the tokens of both', async () => {
    const t = setup({ transfers: `{"transfers": [${transferJson('t', '2025-06-01T00:00:00Z')}]}` });
    // Nothing is synced yet: the answer comes from the local tables, not from the transfer waiting
    // in the fake transport.
    expect(await t.repo.earliestActivityAt(WALLET)).toBeNull();
    await t.repo.fetchLatestTransfers(WALLET);
    const recovery = {
      id: 'r1',
      chain: 'solana',
      makerAddress: WALLET,
      txHash: 'r',
      amount: '2039280',
      tokenPriceUsd: null,
      tokenAddress: BONK,
      tokenSymbol: 'Bonk',
      tokenName: 'Bonk',
      tokenDecimals: 5,
      createdAt: DateTime.utc(Date.UTC(2025, 0, 1)),
      updatedAt: null,
    };
    await t.repo.saveLocalRentRecovery(recovery);
    // Same id, other hash: the first record stays, so the load below still finds 'r'.
    await t.repo.saveLocalRentRecovery({ ...recovery, txHash: 'changed' });
    expect((await t.repo.earliestActivityAt(WALLET))!.epochMs).toBe(Date.UTC(2025, 0, 1));
    expect((await t.repo.distinctActivityTokens(WALLET)).map((pair) => pair.mint)).toEqual([USDC, BONK]);
    expect(
      (await t.repo.loadRentRecoveriesFromLocal(WALLET, { limit: 5, mints: [BONK] })).map((r) => r.txHash),
    ).toEqual(['r']);
    // The only stored transfer has the wallet as its sender, so the receive filter leaves nothing.
    expect(await t.repo.loadTransfersFromLocal(WALLET, { limit: 5, direction: 'receive' })).toEqual([]);
  });
});
