/*
 * Holds the compact scan of asset frames to the results of the general readers. Each raw text goes
 * through one helper, which checks whether the scanner took it, then compares the direct decode
 * with a general decode and with a round trip through the worker's packing. The first two groups
 * hold texts the scanner must take, from fixtures and from hand-built rows. The last group holds
 * texts it must refuse, where the fallback still has to give the same frame.
 */
import { describe, expect, it } from 'vitest';
import { scanAssetFrame } from './asset_frame_scanner';
import { streamFrameFixtures } from './testing/stream_frame_fixtures';
import { createTrenchFrameDecoderApi } from './trench_frame_decoder_api';
import { unpackFrames } from './trench_frame_packing';
import { decodeTrenchFrame } from './trench_frames';

/**
 * The tests follow A at most, so a frame holding B has a foreign asset under either set.
 */
const A = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
const B = 'BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB';
/**
 * The numbers are spelled so that a careless read shows: -1.50, 10.0 and 1e3 must keep their exact
 * text, while 3.7 is a whole-number field and is cut to 3. The keys stand in the scanner's order,
 * since another order would make it give up.
 */
const STATS =
  '{"priceChange":-1.50,"holderChange":2,"buyVolume":10.0,"sellVolume":1e3,"numBuys":3.7,"numSells":4}';
/** Every field the reader keeps or checks, in the server's order. */
const FULL_ASSET = [
  `"id":"${A}","name":"Tok","symbol":"TKN","icon":"https://i.test/a.png","decimals":6.9`,
  '"twitter":"t","telegram":null,"website":"w","discord":"d","dev":"D","issuer":null',
  '"circSupply":999999999.50,"totalSupply":1000000000,"tokenProgram":"P","launchpad":"pump","isMayhem":false',
  '"mintAuthority":"M","freezeAuthority":null,"firstPool":{"id":"pool","createdAt":"2026-01-01T00:00:00Z"}',
  '"graduatedPool":"G","graduatedAt":"","holderCount":12',
  '"audit":{"mintAuthorityDisabled":true,"freezeAuthorityDisabled":false,"topHoldersPercentage":12.5,"highSingleOwnership":false,"devBalancePercentage":-0,"botHoldersPercentage":null,"botHoldersCount":2}',
  '"organicScore":50.5,"organicScoreLabel":"high","isVerified":true,"tags":["a","b c"],"createdAt":"2026-01-01"',
  '"fdv":1e400,"mcap":-1e400,"usdPrice":0.000012340,"liquidity":-0,"vwap24h":1,"vwap7d":null,"vwap30d":3',
  '"apy":{"jupEarn":4.5},"stockData":{"id":"S","price":101.25,"mcap":5,"underlyingSymbol":"X","underlyingName":"Ex","updatedAt":"u"}',
  `"bondingCurve":85.5,"priceBlockId":380000000.9,"stats5m":${STATS},"stats1h":${STATS},"stats6h":{},"stats24h":null`,
  `"stats7d":${STATS},"stats30d":{"numTraders":5},"updatedAt":"2026-01-02T00:00:00.000Z"`,
].join(',');

/**
 * Without items this gives "data":[], the one case where the scanner runs no item pattern.
 */
const frameOf = (...items: string[]) => `{"type":"asset-updates","data":[${items.join(',')}]}`;
/**
 * A plain update is dropped unless its asset is followed, its curve is at least 80 or its
 * graduatedAt is not empty. Rows whose fields must really be read therefore pass 'new'.
 */
const itemOf = (asset: string, type = 'update') => `{"type":"${type}","asset":{${asset}}}`;

/** What the general readers make of the text: a leading space keeps it from any compact path. */
function generalDecode(raw: string, mints: ReadonlySet<string>) {
  // The 5 is the receive time and must match the one in the direct decode, or the two frames could
  // differ by time alone.
  return decodeTrenchFrame(` ${raw}`, 5, mints);
}

/** Read the same inline, by the general readers, and through the worker's packing. */
function expectSameAsGeneral(raw: string, mints: ReadonlySet<string>, scanned: boolean): void {
  // Equal results alone would not show which path ran: a scanner that refused everything would
  // still pass the comparisons below.
  expect(scanAssetFrame(raw, mints) !== undefined).toBe(scanned);
  const frame = decodeTrenchFrame(raw, 5, mints);
  // The strict form also tells a missing key from an undefined one, and a JsonNumber from a plain
  // object with the same content.
  expect(frame).toStrictEqual(generalDecode(raw, mints));
  const api = createTrenchFrameDecoderApi();
  api.hello([...mints]);
  // structuredClone does what posting to a worker does, dropping classes, so a JsonNumber survives
  // only if the packing carries it as text. The frame is sent twice to show that a batch keeps one
  // result per frame.
  expect(unpackFrames(structuredClone(api.decodeBatch([raw, raw], [5, 5])), [5, 5])).toStrictEqual([
    { frame },
    { frame },
  ]);
}

describe('compact asset frames', () => {
  it('reads every fixture asset frame without the general reader, as it reads them', () => {
    const frames = streamFrameFixtures(3_000).filter((raw) => raw.startsWith('{"type":"asset-updates"'));
    // Without this floor, a fixture change that left no asset frames would let the loop below pass
    // without checking anything.
    expect(frames.length).toBeGreaterThan(100);
    // The empty set marks each frame as holding a foreign asset and keeps only launches,
    // graduations and near graduations. The second set follows the first asset of the first frame,
    // so the keep-because-followed branch runs too.
    for (const mints of [new Set<string>(), new Set([JSON.parse(frames[0]!).data[0].asset.id as string])]) {
      for (const raw of frames) expectSameAsGeneral(raw, mints, true);
    }
  });

  const none = new Set<string>();
  // The two sets differ even for an empty list: with no mints hasForeignAsset is true, with A
  // followed and no items it is false.
  const followed = new Set([A]);
  // With no asset followed, a curve of 79.9 falls short of 80 and its item is dropped, while the
  // item with a graduatedAt text is kept. The type 'other' is dropped and 'graduated' is kept, its
  // priceBlockId of 1e400 becoming undefined because it is not finite. A priceBlockId of -7.5 is
  // cut toward zero, to -7.
  it.each([
    ['every field kind, -0 and ±1e400', frameOf(itemOf(FULL_ASSET)), none],
    ['every field kind for a followed asset', frameOf(itemOf(FULL_ASSET), itemOf(`"id":"${B}"`)), followed],
    ['only the id', frameOf(itemOf(`"id":"${A}"`, 'new')), none],
    ['an empty list', frameOf(), followed],
    [
      'updates left out: low curve, no graduation, other types',
      frameOf(
        itemOf(`"id":"${A}","bondingCurve":79.9`),
        itemOf(`"id":"${A}","graduatedAt":"2026-01-01"`),
        itemOf(`"id":"${A}","bondingCurve":"90"`),
        itemOf(`"id":"${A}","bondingCurve":true,"priceBlockId":null`),
        itemOf(`"id":"${A}"`, 'other'),
        itemOf(`"id":"${A}","bondingCurve":80,"priceBlockId":1e400`, 'graduated'),
      ),
      none,
    ],
    [
      'an empty and a null nested record',
      frameOf(itemOf(`"id":"${A}","audit":{},"stockData":null`, 'new')),
      none,
    ],
    ['mints of a followed frame only', frameOf(itemOf(`"id":"${A}"`)), followed],
    [
      'whole numbers cut, huge, negative and -0',
      frameOf(
        itemOf(`"id":"${A}","decimals":-0.5,"holderCount":1e400,"priceBlockId":-7.5`, 'new'),
        itemOf(
          `"id":"${A}","decimals":-0,"holderCount":1234567890123456789,"priceBlockId":1${'0'.repeat(400)}`,
          'new',
        ),
        itemOf(`"id":"${A}","decimals":-1e400,"holderCount":2.5e3,"priceBlockId":1234567890123456789`, 'new'),
      ),
      none,
    ],
  ])('reads %s as the general reader does', (_name, raw, mints) => {
    expectSameAsGeneral(raw, mints, true);
  });

  // Some of these are valid JSON and some are not; the scanner must refuse both kinds instead of
  // guessing. The cut frame lacks its last brace, so its length is one short of what the end check
  // needs, and the trailing x makes it one too long.
  it.each([
    ['an escaped text', frameOf(itemOf(`"id":"${A}","name":"T\\u006fk"`, 'new'))],
    ['an escaped key', frameOf(itemOf(`"id":"${A}","n\\u0061me":"Tok"`, 'new'))],
    ['keys in another order', frameOf(itemOf(`"name":"Tok","id":"${A}"`, 'new'))],
    [
      'nested keys in another order',
      frameOf(itemOf(`"id":"${A}","firstPool":{"createdAt":"c","id":"p"}`, 'new')),
    ],
    ['an unknown key', frameOf(itemOf(`"id":"${A}","cexes":["x"]`, 'new'))],
    ['a duplicate key', frameOf(itemOf(`"id":"${A}","name":"a","name":"b"`, 'new'))],
    ['no id', frameOf(itemOf('"name":"Tok"', 'new'))],
    ['a first pool without id', frameOf(itemOf(`"id":"${A}","firstPool":{"createdAt":"c"}`, 'new'))],
    ['a wrongly typed field', frameOf(itemOf(`"id":"${A}","decimals":"6"`, 'new'))],
    ['a wrongly typed checked field', frameOf(itemOf(`"id":"${A}","stats5m":{"numTraders":"5"}`, 'new'))],
    ['a tag that is not text', frameOf(itemOf(`"id":"${A}","tags":["a",1]`, 'new'))],
    [
      'an item key after the asset',
      `{"type":"asset-updates","data":[{"type":"new","asset":{"id":"${A}"},"x":1}]}`,
    ],
    ['whitespace', frameOf(itemOf(`"id": "${A}"`, 'new'))],
    ['a missing comma', frameOf(itemOf(`"id":"${A}""name":"Tok"`, 'new'))],
    ['a comma right after a brace', frameOf(itemOf(`,"id":"${A}"`, 'new'))],
    ['text after the frame', `${frameOf(itemOf(`"id":"${A}"`, 'new'))}x`],
    ['a cut frame', frameOf(itemOf(`"id":"${A}"`, 'new')).slice(0, -1)],
  ])('leaves %s to the general reader', (_name, raw) => {
    // The refusal must not depend on the set, because the whole text is matched before items are
    // filtered by mint.
    expectSameAsGeneral(raw, followed, false);
    expectSameAsGeneral(raw, none, false);
  });
});
