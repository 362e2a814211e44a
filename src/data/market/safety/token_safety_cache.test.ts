/*
 * Checks what the token safety cache gives back after time has passed, after partial saves and
 * from damaged rows. Most tests save through the cache, move a fake clock and load again, each
 * with its own database, clock and list of logged messages. Rows holding JSON that the cache would
 * not write itself go in directly through the DAO. The failure test swaps in a store that rejects,
 * and the last group calls the codec without a database.
 */
import { describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { DateTime } from '../../db/converters/date_time';
import { TokenDatabase } from '../../db/token_database';
import { NarrativeSummary, NarrativeTweet, TokenNarrative } from '../narrative/token_narrative';
import type { RugCheckReport } from './rug_check_report';
import { type ShieldSeverity, ShieldWarning } from './shield_warning';
import { TokenSafetyCache } from './token_safety_cache';
import { TokenSafetyCacheCodec } from './token_safety_cache_codec';
import { EMPTY_RESOLVED_SAFETY_CACHE } from './token_safety_cache_policy';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The message differs from the type, so mixing up the two fields in storage would fail the
 * comparisons.
 */
const warn = (type: string, severity: ShieldSeverity = 'warning') =>
  new ShieldWarning(type, `${type}!`, severity);
/**
 * Critical by severity, yet not blocking: 3 is within the 5 percent that counts as a low tax.
 */
const FIXED_FEE = warn('3%_TRANSFER_FEES', 'critical');
const report: RugCheckReport = {
  score: 120,
  norm: 4,
  lp: 97.5,
  risks: [
    { name: 'Mutable metadata', description: null, severity: 'warn' },
    { name: 'Low LP', description: 'thin', severity: 'danger' },
  ],
};
/**
 * The null fields are deliberate test data: absent values have to survive the round trip as well.
 */
const narrative = new TokenNarrative(
  new NarrativeSummary('short', 'full', Date.UTC(2026, 0, 1), ['https://a.example']),
  null,
  [new NarrativeTweet('id', 'https://x.com/p', null, Date.UTC(2026, 0, 2), 'ann', null)],
  12,
);

function setup() {
  const clock = new FakeClock();
  // The DAO is returned beside the cache so that tests can read raw columns or plant rows in the
  // same database.
  const dao = new TokenDatabase({ driver: tempSqliteDriver().driver }).tokenSafetySnapshotDao;
  const lines: string[] = [];
  const cache = new TokenSafetyCache(dao, clock, { warning: (message) => lines.push(message) });
  return { clock, dao, cache, lines };
}

describe('TokenSafetyCache policy over the token database', () => {
  // Each row gives the stored list, its age, the list expected back and whether it counts as
  // complete. A list is whole up to and including 24 h; one millisecond later only a fixed fee
  // survives, marked incomplete. When mutable fees are in the list, the fixed fee is not shown at
  // either age.
  it.each([
    [
      'a fixed fee and a mint authority 25 h old',
      [FIXED_FEE, warn('HAS_MINT_AUTHORITY')],
      25 * HOUR,
      [FIXED_FEE],
      false,
    ],
    [
      'mutable and fixed fees beside a honeypot 1 h old',
      [warn('MUTABLE_TRANSFER_FEES'), FIXED_FEE, warn('NOT_SELLABLE', 'critical')],
      HOUR,
      [warn('NOT_SELLABLE', 'critical')],
      true,
    ],
    ['a whole list exactly a day old', [warn('HAS_MINT_AUTHORITY')], DAY, [warn('HAS_MINT_AUTHORITY')], true],
    ['a list past a day without a fixed fee', [warn('HAS_MINT_AUTHORITY')], DAY + 1, null, false],
    ['mutable fees past a day', [warn('MUTABLE_TRANSFER_FEES'), FIXED_FEE], DAY + 1, null, false],
    ['an empty answer an hour old', [], HOUR, [], true],
  ])('Shield: %s', async (_name, stored, age, shown, complete) => {
    const { clock, cache } = setup();
    await cache.save('MINT', 'solana', { shield: stored });
    await clock.advance(age);
    const loaded = await cache.load('MINT', 'solana');
    // An empty list and null differ: the first is an answer that held no warnings, the second
    // means there is nothing usable to show.
    expect(loaded.shieldWarnings).toEqual(shown);
    expect(loaded.shieldComplete).toBe(complete);
  });

  // The RugCheck limit is tested at its edge, the narrative only on both sides: kept at 6 days,
  // gone at 8.
  it.each([
    ['RugCheck at 86,400 s', 86_400_000, true, true],
    ['RugCheck at 86,401 s', 86_401_000, false, true],
    ['the narrative at 6 days', 6 * DAY, false, true],
    ['the narrative at 8 days', 8 * DAY, false, false],
  ])('%s', async (_name, age, rugShown, narrativeShown) => {
    const { clock, cache } = setup();
    // Both parts get the same fetch time, yet each expires on its own: at 6 days the report is
    // gone and the narrative still loads.
    await cache.save('MINT', 'solana', { rug: report, narrative });
    await clock.advance(age);
    const loaded = await cache.load('MINT', 'solana');
    expect(loaded.rugReport).toEqual(rugShown ? report : null);
    expect(loaded.narrative).toEqual(narrativeShown ? narrative : null);
  });
});

describe('TokenSafetyCache saves part by part', () => {
  it('leaves Shield data and its time alone on a narrative-only save, moving only updated_at', async () => {
    const { clock, dao, cache } = setup();
    // The false flag is not written at all, which is why the freeze column is still null below.
    await cache.save('0', 'solana', { shield: [FIXED_FEE], mintRenounced: true, freezeRenounced: false });
    const first = (await dao.loadItem(WRAPPED_SOL_MINT, 'solana'))!;
    await clock.advance(HOUR);
    // The false here cannot undo the stored true, since save writes a renounced flag only when it
    // is true.
    await cache.save('', 'solana', { narrative, mintRenounced: false });
    const second = (await dao.loadItem(WRAPPED_SOL_MINT, 'solana'))!;
    // Shield's age must keep counting from its own save. If a narrative save moved that time too,
    // old warnings would pass as fresh.
    expect(second).toMatchObject({
      shieldJson: first.shieldJson,
      shieldFetchedAt: first.shieldFetchedAt,
      narrativeFetchedAt: DateTime.utc(clock.now()),
      updatedAt: DateTime.utc(clock.now()),
      mintRenounced: true,
      freezeRenounced: null,
      rugJson: null,
    });
    expect(await cache.load('0', 'solana')).toEqual({
      shieldWarnings: [FIXED_FEE],
      shieldComplete: true,
      rugReport: null,
      narrative,
      mintRenounced: true,
      freezeRenounced: null,
    });
  });

  it.each([
    ['an item lacking "t"', '[{"t":"NOT_SELLABLE"},{"m":"x"}]'],
    ['a non-text "m"', '[{"t":"NOT_SELLABLE","m":5}]'],
    ['an object', '{"t":"NOT_SELLABLE"}'],
    ['text that is not JSON', '[{"t":'],
  ])('serves a good RugCheck part beside a Shield part with %s', async (_name, shieldJson) => {
    const { clock, dao, cache } = setup();
    await cache.save('MINT', 'solana', { rug: report });
    // Written past the codec, touching only the Shield columns, so the report saved just before
    // stays in the same row.
    await dao.upsert({
      networkCode: 'solana',
      contractAddress: 'MINT',
      shieldJson,
      shieldFetchedAt: DateTime.utc(clock.now()),
      updatedAt: DateTime.utc(clock.now()),
    });
    // One malformed object voids the whole Shield list, including the good NOT_SELLABLE item,
    // because a shortened list could pass for a full answer. The report is decoded separately and
    // is unaffected.
    expect(await cache.load('MINT', 'solana')).toMatchObject({
      shieldWarnings: null,
      shieldComplete: false,
      rugReport: report,
    });
  });

  it('reads stored parts leniently within their formats', async () => {
    const { clock, dao, cache } = setup();
    const now = DateTime.utc(clock.now());
    await dao.upsert({
      networkCode: 'solana',
      contractAddress: 'MINT',
      shieldJson: '[3,{"t":"X","s":"bogus"}]',
      shieldFetchedAt: now,
      rugJson: '{"score":7.9,"risks":[1,{"s":"WARNING"},{"n":"r","d":"x","s":"danger"},{"n":"q","s":3}]}',
      rugFetchedAt: now,
      narrativeJson: '{"news":1,"token":{"at":"later","cites":["a",2]},"tweets":[{"at":"x"},"y"]}',
      narrativeFetchedAt: now,
      updatedAt: now,
    });
    const loaded = await cache.load('MINT', 'solana');
    // An entry that is not an object, here 3, is skipped without voiding the list, and the unknown
    // severity "bogus" becomes info.
    expect(loaded.shieldWarnings).toEqual([new ShieldWarning('X', '', 'info')]);
    // The score 7.9 is cut to 7, not rounded to 8. "WARNING" is read as warn, and a severity that
    // is not text becomes unknown.
    expect(loaded.rugReport).toEqual({
      score: 7,
      norm: null,
      lp: null,
      risks: [
        { name: '', description: null, severity: 'warn' },
        { name: 'r', description: 'x', severity: 'danger' },
        { name: 'q', description: null, severity: 'unknown' },
      ],
    });
    // Unreadable times become null while their items stay; the number among the cites and the text
    // among the tweets are dropped, and a missing total counts as 0.
    expect(loaded.narrative).toEqual(
      new TokenNarrative(
        null,
        new NarrativeSummary('', '', null, ['a']),
        [new NarrativeTweet('', '', null, null, null, null)],
        0,
      ),
    );
  });

  it.each([
    ['"score" as text', 'rugJson', '{"score":"7"}'],
    ['"total" as text', 'narrativeJson', '{"total":"7"}'],
    ['a post author as a number', 'narrativeJson', '{"tweets":[{"u":3}]}'],
  ])('drops a part with %s', async (_name, column, json) => {
    const { clock, dao, cache } = setup();
    const now = DateTime.utc(clock.now());
    // Both fetch times are current, so only the JSON in the chosen column can be the reason that a
    // part is absent.
    await dao.upsert({
      networkCode: 'solana',
      contractAddress: 'MINT',
      rugFetchedAt: now,
      narrativeFetchedAt: now,
      updatedAt: now,
      [column]: json,
    });
    expect(await cache.load('MINT', 'solana')).toEqual(EMPTY_RESOLVED_SAFETY_CACHE);
  });
});

describe('TokenSafetyCache failures', () => {
  it('logs and carries on when the database fails', async () => {
    const lines: string[] = [];
    // Stands in for all three store methods, so each cache call below meets a rejected promise.
    const failing = () => Promise.reject(new Error('disk gone'));
    const cache = new TokenSafetyCache(
      { upsert: failing, loadItem: failing, deleteOlderThan: failing },
      new FakeClock(),
      { warning: (message) => lines.push(message) },
    );
    await cache.save('M', 'solana', { rug: report });
    expect(await cache.load('M', 'solana')).toEqual(EMPTY_RESOLVED_SAFETY_CACHE);
    expect(await cache.purgeExpired(0)).toBe(0);
    // One line per failed call, in call order, shows that no failure is swallowed silently.
    expect(lines).toEqual([
      '[TokenSafetyCache] 写缓存失败: M',
      '[TokenSafetyCache] 读缓存失败: M',
      '[TokenSafetyCache] 清理过期缓存失败',
    ]);
  });

  it('purges rows last written more than 30 days ago', async () => {
    const { clock, cache } = setup();
    await cache.save('OLD', 'solana', { rug: report });
    await clock.advance(HOUR);
    await cache.save('NEW', 'solana', { rug: report });
    // The purge now runs at 30 days and 1 hour, which puts the cutoff at 1 hour. OLD, written at
    // 0, goes; NEW, written exactly at the cutoff, stays.
    await clock.advance(30 * DAY);
    expect(await cache.purgeExpired(clock.now())).toBe(1);
    expect((await cache.load('OLD', 'solana')).rugReport).toBeNull();
    expect(await cache.purgeExpired(clock.now())).toBe(0);
  });
});

describe('TokenSafetyCacheCodec times', () => {
  // Noon at +02:00 is 10:00 UTC, a space may replace the T, and ".5" means 500 ms. Month 13 gives
  // null rather than rolling over into the next year.
  it.each([
    ['2026-01-01T10:00:00.000Z', Date.UTC(2026, 0, 1, 10)],
    ['2026-01-01T12:00:00+02:00', Date.UTC(2026, 0, 1, 10)],
    ['2026-01-01 10:00:00.5Z', Date.UTC(2026, 0, 1, 10, 0, 0, 500)],
    ['2026-13-01T10:00:00.000Z', null],
    ['soon', null],
  ])('reads a post time %j', (at, ms) => {
    const narrative = TokenSafetyCacheCodec.decodeNarrative(JSON.stringify({ tweets: [{ at }] }));
    // The tweet itself must survive a bad time; only its postedAt becomes null.
    expect(narrative!.tweets[0]!.postedAt).toBe(ms);
  });

  it('reads back what it wrote, part by part', () => {
    expect(TokenSafetyCacheCodec.decodeNarrative(TokenSafetyCacheCodec.encodeNarrative(narrative))).toEqual(
      narrative,
    );
    expect(TokenSafetyCacheCodec.decodeRug(TokenSafetyCacheCodec.encodeRug(report))).toEqual(report);
    // NOT_SELLABLE is paired with info on purpose: the codec has to return the stored severity,
    // not derive one from the type.
    const shield = [FIXED_FEE, warn('NOT_SELLABLE', 'info')];
    expect(TokenSafetyCacheCodec.decodeShield(TokenSafetyCacheCodec.encodeShield(shield))).toEqual(shield);
  });
});
