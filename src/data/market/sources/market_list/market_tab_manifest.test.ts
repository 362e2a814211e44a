/*
 * These tests feed JSON text and plain objects to the parsers of market tabs, embedded mint lists
 * and remote list statuses, and check the language fallback of titles. Small builders make a valid
 * input, and each table row spoils or varies one thing in it, so a failing row points at a single
 * rule. The central distinction is between input that is malformed, which voids the whole result,
 * and tab kinds, built-in types or source types that are merely unknown, which drop just their own
 * tab. The later groups cover estimating server time from a stored snapshot and the JSON form of
 * titles.
 */
import { getBase58Decoder } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import { LangText } from '../../../../domain/models/lang_text';
import { S } from '../../../../generated/l10n';
import { USDC, USDT, WSOL } from '../testing/market_fixtures';
import { EmbeddedMintList } from './embedded_mint_list';
import { DEFAULT_MARKET_TABS, MarketTabManifest } from './market_tab_manifest';
import { RemoteListStatus, RemoteListStatusSnapshot } from './remote_list_status';

const PUBLISHED = '2026-01-01T00:00:00Z';
/**
 * Valid as it stands, with verification an hour after publication. Overrides replace whole fields,
 * so a given mints array is not merged with the default one.
 */
const embedded = (over: Record<string, unknown> = {}) => ({
  type: 'embedded',
  mints: [WSOL, USDC],
  revision: 2,
  publishedAt: PUBLISHED,
  verifiedAt: '2026-01-01T01:00:00Z',
  ...over,
});
const configured = (over: Record<string, unknown> = {}) => ({
  id: 'hot',
  kind: 'configured',
  titles: { en: 'Hot', zh: '热' },
  source: { type: 'remote', listId: 'hot-100' },
  ...over,
});
const builtIn = (type: string, id = `b-${type}`) => ({ id, kind: 'builtIn', builtInType: type });
/**
 * Stringifying drops fields that are undefined, which is how the "no titles" row produces a tab
 * with the key missing.
 */
const manifest = (...tabs: unknown[]) => JSON.stringify({ schemaVersion: 1, tabs });
/**
 * Undefined means the whole manifest was refused, while an empty array means it was read and no
 * tab remained.
 */
const ids = (text: string) => MarketTabManifest.parse(text)?.map((tab) => tab.id);
/**
 * Each entry is 32 equal bytes, from 1 up to 51, written as base58. All are valid and distinct, so
 * the list can fail on its length alone: one above the limit of 50.
 */
const many = Array.from({ length: 51 }, (_, i) => getBase58Decoder().decode(new Uint8Array(32).fill(i + 1)));

describe('MarketTabManifest.parse', () => {
  // An unknown kind loses its own tab, but a kind that is not text voids the manifest. Repeated
  // ids and repeated built-in types void it too. For lifetimes, 60 is accepted and 59 refused, and
  // the long one is 30 × 86,400 + 1 seconds. The rows with 60.0 and 1.0 edit the text directly,
  // because after JSON.parse such a number equals the whole one; refusing it takes a look at the
  // written form.
  it.each<[string, string, (string | null)[] | undefined]>([
    ['schemaVersion 2', JSON.stringify({ schemaVersion: 2, tabs: [] }), undefined],
    ['no tabs', JSON.stringify({ schemaVersion: 1 }), undefined],
    ['not JSON', '{"schemaVersion": 1, "tabs": [', undefined],
    ['an empty tab list', manifest(), []],
    ['the id favorites', manifest(builtIn('trending', 'favorites')), undefined],
    ['a repeated id', manifest(builtIn('trending', 'x'), builtIn('meme', 'x')), undefined],
    ['a configured id with a capital', manifest(configured({ id: 'Hot' })), undefined],
    ['a blank id', manifest(builtIn('trending', '  ')), undefined],
    ['a tab that is no object', manifest(builtIn('trending'), 3), undefined],
    ['a kind that is no text', manifest(configured({ kind: 7 })), undefined],
    ['an unknown kind skipped', manifest(configured({ kind: 'experimental' }), builtIn('new')), ['b-new']],
    ['an unknown built-in type skipped', manifest(builtIn('casino'), builtIn('new')), ['b-new']],
    ['a built-in type that is no text', manifest({ id: 'a', kind: 'builtIn', builtInType: 1 }), undefined],
    ['two built-in tabs of one type', manifest(builtIn('new', 'a'), builtIn('new', 'b')), undefined],
    ['a source of type ipfs skipped', manifest(configured({ source: { type: 'ipfs' } })), []],
    [
      'an embedded list with a lifetime',
      manifest(configured({ source: embedded(), ttlSeconds: 300 })),
      undefined,
    ],
    ['a remote list without a lifetime', manifest(configured()), ['hot']],
    ['a remote list living 60 s', manifest(configured({ ttlSeconds: 60 })), ['hot']],
    ['a lifetime of 59 s', manifest(configured({ ttlSeconds: 59 })), undefined],
    ['a lifetime of 2,592,001 s', manifest(configured({ ttlSeconds: 2_592_001 })), undefined],
    ['a fractional lifetime', manifest(configured({ ttlSeconds: 60.5 })), undefined],
    [
      'a lifetime written with a fraction part',
      manifest(configured({ ttlSeconds: 60 })).replace('"ttlSeconds":60', '"ttlSeconds":60.0'),
      undefined,
    ],
    ['schemaVersion written with a fraction part', '{"schemaVersion":1.0,"tabs":[]}', undefined],
    [
      'a list id outside the id form',
      manifest(configured({ source: { type: 'remote', listId: '../x' } })),
      undefined,
    ],
    ['no titles', manifest(configured({ titles: undefined })), undefined],
    ['a blank English title', manifest(configured({ titles: { en: '   ' } })), undefined],
    ['a Chinese title that is no text', manifest(configured({ titles: { en: 'Hot', zh: 5 } })), undefined],
    ['an invalid embedded list', manifest(configured({ source: embedded({ revision: 0 }) })), undefined],
    ['an embedded list', manifest(configured({ source: embedded() })), ['hot']],
  ])('%s', (_name, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  // The hot tab replaces the default titles completely, so the Chinese one is gone, and picks
  // keeps the default "Hot".
  it('reads entries in manifest order; built-in tabs keep their own titles', () => {
    const tabs = MarketTabManifest.parse(
      manifest(
        configured({ titles: { en: 'Hot', pt_BR: 'Quente', x: 1 }, ttlSeconds: 600 }),
        { ...builtIn('trending'), titles: { en: 'Mine' } },
        configured({ id: 'picks', source: embedded() }),
      ),
    )!;
    // The title "Mine" given for the trending tab is ignored in favour of the built-in one.
    expect(tabs.map((tab) => [tab.id, tab.builtInType, tab.titles.getLocalizedText('en')])).toEqual([
      ['hot', 'configured', 'Hot'],
      ['b-trending', 'trending', 'Trending'],
      ['picks', 'configured', 'Hot'],
    ]);
    // A remote tab carries a list id and a null source; a tab with an embedded list carries the
    // parsed list as its source.
    expect(tabs[0]).toMatchObject({ listId: 'hot-100', ttlSeconds: 600, source: null });
    // English is held apart from the other languages, and the entry x is left out because its
    // value is not text.
    expect(tabs[0]!.titles.others).toEqual(new Map([['pt_BR', 'Quente']]));
    expect(tabs[2]!.source!.mints).toEqual([WSOL, USDC]);
    expect(Object.isFrozen(tabs)).toBe(true);
  });

  // Default tabs have null ids, unlike parsed ones, so code that handles both cannot rely on an id
  // being there.
  it('has the ten built-in tabs without ids as its default set', () => {
    expect(DEFAULT_MARKET_TABS.map((tab) => [tab.id, tab.builtInType])).toEqual(
      ['just_launched', 'about_to_graduate', 'new', 'top_organic', 'top_traded']
        .concat(['trending', 'top_gainers', 'meme', 'defi', 'stocks'])
        .map((type) => [null, type]),
    );
    expect(DEFAULT_MARKET_TABS[0]!.titles.getLocalizedText('zh_CN')).toBe('刚发射');
  });
});

describe('EmbeddedMintList.parse', () => {
  // Each row changes one field of the valid list. The offset row is still in order, since 05:30 at
  // +05:30 is midnight UTC, an hour before verification; the "verified before published" row
  // misses by a single second.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a valid list', {}, true],
    ['an offset zone, read as UTC', { publishedAt: '2026-01-01T05:30:00+05:30' }, true],
    ['51 mints', { mints: many }, false],
    ['no mints', { mints: [] }, false],
    ['a repeated mint', { mints: [USDT, USDT] }, false],
    ['the mint "0"', { mints: ['0'] }, false],
    ['a mint of 31 characters', { mints: [USDC.slice(0, 31)] }, false],
    ['a mint that is no text', { mints: [1] }, false],
    ['revision 0', { revision: 0 }, false],
    ['a revision in text', { revision: '2' }, false],
    ['a time without a zone', { publishedAt: '2026-01-01T00:00:00' }, false],
    ['verified before published', { verifiedAt: '2025-12-31T23:59:59Z' }, false],
    ['another type', { type: 'remote' }, false],
  ])('%s', (_name, over, valid) => {
    expect(EmbeddedMintList.parse(embedded(over)) !== undefined).toBe(valid);
  });

  it('reads an offset time as the same instant in UTC', () => {
    const list = EmbeddedMintList.parse(embedded({ publishedAt: '2026-01-01T05:30:00+05:30' }))!;
    expect(list.publishedAt).toBe(Date.parse(PUBLISHED));
    // The mint array is frozen along with its contents of plain strings, so holders of the list
    // can share it.
    expect(Object.isFrozen(list.mints)).toBe(true);
  });

  // Length alone is not enough: 32 zeros fail because 0 is not a base58 character, and 44 times z
  // fails because the number it spells needs more than 32 bytes.
  it.each([
    [USDC, true],
    ['0', false],
    ['0'.repeat(32), false],
    [`${USDC}1`, false],
    ['1'.repeat(32), true],
    ['z'.repeat(44), false],
  ])('isValidMint(%s) is %s', (text, valid) => {
    expect(EmbeddedMintList.isValidMint(text)).toBe(valid);
  });
});

describe('RemoteListStatus and its snapshot', () => {
  const status = { revision: 3, count: 50, publishedAt: PUBLISHED, verifiedAt: PUBLISHED };
  // The server clock reads an hour more than the device clock at the fetch, so an estimate built
  // on the wrong one would be off by an hour.
  const snapshotJson = {
    serverNow: '2026-01-01T12:00:00Z',
    lists: { hot: status },
    wallAtFetch: '2026-01-01T11:00:00Z',
    monotonicAtFetchMs: 5_000,
    processId: 'p1',
  };
  const serverNow = Date.parse(snapshotJson.serverNow);
  const wallAtFetch = Date.parse(snapshotJson.wallAtFetch);

  // Both sides of the count limit are probed, 0 and 51, while 50 is accepted.
  it.each<[string, unknown, boolean]>([
    ['a valid status', status, true],
    ['count 51', { ...status, count: 51 }, false],
    ['count 0', { ...status, count: 0 }, false],
    ['verified before published', { ...status, verifiedAt: '2025-01-01T00:00:00Z' }, false],
    ['no object', [status], false],
  ])('status: %s', (_name, value, valid) => {
    expect(RemoteListStatus.parse(value) !== undefined).toBe(valid);
  });

  // One bad status voids the whole snapshot, the good list beside it included; nothing is skipped
  // as unknown tabs are in the manifest.
  it.each<[string, Record<string, unknown>]>([
    ['one bad list status', { lists: { hot: status, cold: { ...status, revision: 0 } } }],
    ['a negative monotonic time', { monotonicAtFetchMs: -1 }],
    ['an empty process id', { processId: '' }],
    ['a server time without a zone', { serverNow: '2026-01-01T12:00:00' }],
  ])('snapshot with %s is nothing', (_name, over) => {
    expect(RemoteListStatusSnapshot.parse({ ...snapshotJson, ...over })).toBeUndefined();
  });

  it('survives its own JSON form', () => {
    const snapshot = RemoteListStatusSnapshot.parse(snapshotJson)!;
    // Going through real JSON text proves that toJson gives only values that JSON can carry. The
    // time text gains milliseconds, yet it parses to the same instant, so the snapshots are equal.
    const again = RemoteListStatusSnapshot.parse(JSON.parse(JSON.stringify(snapshot.toJson())))!;
    expect(again).toEqual(snapshot);
    expect(snapshot.toJson().serverNow).toBe('2026-01-01T12:00:00.000Z');
  });

  // The estimate is serverNow plus the time since the fetch. In the same process that is
  // monotonic, 65,000 − 5,000 = 60,000 ms, and the wall clock of 0 is ignored. A monotonic reading
  // means nothing in another process, so there the wall clock counts, here 30,000 ms. A negative
  // difference counts as 0, so the estimate does not fall below serverNow.
  it.each([
    ['the same process uses the monotonic time though the wall clock jumped back', 'p1', 65_000, 0, 60_000],
    ['another process uses the wall clock', 'p2', 0, wallAtFetch + 30_000, 30_000],
    ['a wall clock behind the fetch gives serverNow itself', 'p2', 0, wallAtFetch - 30_000, 0],
    ['a monotonic clock behind the fetch gives serverNow itself', 'p1', 1_000, wallAtFetch, 0],
  ])('estimateServerNow: %s', (_name, processId, monotonicNow, wallNow, elapsed) => {
    const snapshot = RemoteListStatusSnapshot.parse(snapshotJson)!;
    expect(snapshot.estimateServerNow(processId, monotonicNow, wallNow)).toBe(serverNow + elapsed);
  });
});

describe('LangText', () => {
  // The blank German entry is there to show that blank text counts as missing.
  const text = LangText.fromJson({ en: 'Hot', zh: '热门', pt: 'Popular', pt_BR: 'Quente', de: '  ' });

  // An exact tag wins, then the bare language, then English: pt_BR has its own text, pt_PT falls
  // to pt, and fr falls to English. Both Chinese tags lead to the single zh text.
  it.each([
    ['zh-Hant', '热门'],
    ['zh_TW', '热门'],
    ['pt_BR', 'Quente'],
    ['pt_PT', 'Popular'],
    ['fr', 'Hot'],
    ['de', 'Hot'],
  ])('getLocalizedText(%s) is %s', (tag, expected) => {
    expect(text.getLocalizedText(tag)).toBe(expected);
  });

  it('follows the language the app messages are loaded in', () => {
    // Loading sets state shared by the whole app, so the same text object answers differently
    // after the next load. The test ends with English loaded.
    S.load({ languageCode: 'pt', countryCode: 'BR' });
    expect(text.getCurrentLocaleText()).toBe('Quente');
    S.load({ languageCode: 'en' });
    expect(text.getCurrentLocaleText()).toBe('Hot');
  });

  it('falls back from a blank Chinese title to English, never to another language', () => {
    // Even the exact zh_TW entry is passed over: Chinese tags look at zh, and when that is blank
    // the answer is English.
    expect(LangText.fromJson({ en: 'Hot', zh: ' ', zh_TW: '熱' }).getLocalizedText('zh_TW')).toBe('Hot');
  });

  it('writes English and Chinese, then the other tags; keeps "__proto__" an ordinary key', () => {
    // The input has to come from JSON.parse, which makes "__proto__" an own key; in an object
    // literal it would set the prototype instead. The number under n is dropped.
    const read = LangText.fromJson(JSON.parse('{"__proto__": "x", "zh": "热", "en": "Hot", "n": 1}'));
    // Compared as text because the order of keys matters here, English before Chinese although the
    // input has them the other way round.
    expect(JSON.stringify(read.toJson())).toBe('{"en":"Hot","zh":"热","__proto__":"x"}');
    // English that is not text throws, whereas a number under another tag was simply left out.
    expect(() => LangText.fromJson({ en: 3 })).toThrow(expect.objectContaining({ code: 'lang_text_format' }));
  });
});
