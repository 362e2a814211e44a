/*
 * Checks how raw stream text becomes prices, trades and asset updates, and which items get dropped
 * on the way. Small helpers build JSON text around two fixed mints. Some cases hand a parsed tree
 * straight to a single reader, while others send whole frame text through `decodeTrenchFrame`,
 * which also covers its choice of reading path. Cases share only constants and build their own
 * text and mint sets, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../core/encoding/json/json_value';
import { tradeActionFromWsItem } from './trade_action_reader';
import { decodeTrenchFrame, hasForeignAsset, parsePricesFrame } from './trench_frames';

const A = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
const B = 'BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB';
/**
 * In milliseconds: the trade cases below use the same instant as 1767225600 seconds, times 1000.
 */
const RECEIVED = 1_767_225_600_000;

/**
 * Needs `parseJson` rather than `JSON.parse`: the price reader accepts a number only as a
 * `JsonNumber`, so plain numbers would make every item look unreadable. The `never` cast lets the
 * result fit any reader's parameter, unchecked.
 */
function object(text: string) {
  return parseJson(text) as never;
}

/**
 * Calls the lexeme-keeping reader directly, so these cases do not exercise the scanner or the
 * `JSON.parse` path that `decodeTrenchFrame` tries first.
 */
function pricesOf(items: string) {
  return parsePricesFrame(object(`{"type":"prices","data":[${items}]}`), RECEIVED);
}

/**
 * `fields` is spliced in after the price, so it must be empty or start with a comma.
 */
function actionOf(fields: string) {
  return tradeActionFromWsItem(object(`{"asset":"${A}","type":"buy","usdPrice":1.5${fields}}`));
}

/**
 * Items pass through `JSON.parse` and `JSON.stringify`, so number spellings are normalised: 2.0
 * would come out as 2. Values whose exact text matters must survive that, as 0.5 does.
 */
function assetFrame(items: readonly string[]): string {
  return JSON.stringify({ type: 'asset-updates', data: items.map((text) => JSON.parse(text)) });
}

/**
 * `extra` lands inside the asset record, not beside it, because the curve and the graduation time
 * are read from there. It too needs a leading comma.
 */
function assetItem(type: string, id: string, extra = ''): string {
  return `{"type":"${type}","asset":{"id":"${id}","usdPrice":0.5,"updatedAt":"2026-01-01T00:00:00Z"${extra}}}`;
}

describe('stream price items', () => {
  // The 21-digit integer is past what a double holds exactly, so it passes only if the text comes
  // from the lexeme and not from the parsed value.
  it.each([
    ['an integer keeps its digits', '2', '2'],
    ['a fraction is the shortest double text', '2.5', '2.5'],
    ['a whole double keeps its fraction', '2.0', '2.0'],
    ['below 1e-6 takes the exponent form', '0.00000015', '1.5e-7'],
    ['a large integer is not rounded', '123456789012345678901', '123456789012345678901'],
  ])('%s', (_name, lexeme, text) => {
    expect(pricesOf(`{"assetId":"${A}","price":${lexeme}}`).map((price) => price.price)).toEqual([text]);
  });

  it('dates each price at the receive time, keeps a truncated block id and skips unreadable items', () => {
    // Five items, two survivors: the empty mint, the price given as text and the bare 7 are
    // skipped. A bad block id costs only the block id, so the last item stays, while 345.9 is cut
    // to 345.
    const prices = pricesOf(
      [
        `{"assetId":"${A}","price":1,"blockId":345.9}`,
        `{"assetId":"","price":1}`,
        `{"assetId":"${B}","price":"1"}`,
        '7',
        `{"assetId":"${B}","price":3,"blockId":"x"}`,
      ].join(','),
    );
    expect(prices).toEqual([
      {
        networkCode: 'solana',
        contractAddress: A,
        currency: 'USD',
        price: '1',
        time: RECEIVED,
        blockId: 345,
      },
      {
        networkCode: 'solana',
        contractAddress: B,
        currency: 'USD',
        price: '3',
        time: RECEIVED,
        blockId: undefined,
      },
    ]);
  });
});

describe('trade items', () => {
  // Truncation comes before scaling: 1767225600.9 becomes 1767225600 and then 1767225600000, not a
  // value ending in 900.
  it.each([
    ['seconds below 10^12 become milliseconds', ',"timestamp":1767225600', 1_767_225_600_000],
    ['milliseconds stay', ',"timestamp":1767225600123', 1_767_225_600_123],
    ['a fractional second is truncated first', ',"timestamp":1767225600.9', 1_767_225_600_000],
    [
      'ISO text with a zone gives its instant',
      ',"timestamp":"2026-01-01T08:00:00.5+08:00"',
      1_767_225_600_500,
    ],
    ['unparsable text gives 0', ',"timestamp":"yesterday"', 0],
    ['a missing time gives 0', '', 0],
  ])('%s', (_name, fields, timestampMs) => {
    expect(actionOf(fields)?.timestampMs).toBe(timestampMs);
  });

  it('reads the flags the way the stream means them', () => {
    expect(actionOf('')).toEqual({
      asset: A,
      isBuy: true,
      usdPrice: 1.5,
      usdVolume: 0,
      amount: 0,
      txHash: null,
      isMev: false,
      isValidPrice: true,
      isValidPosition: true,
      timestampMs: 0,
    });
    // The text "true" does not set `isMev`, a volume given as text reads as 0, and a null validity
    // flag counts as valid, just like a missing one.
    const sell = tradeActionFromWsItem(
      object(
        `{"asset":"${A}","type":"sell","usdPrice":2,"usdVolume":"9","amount":4,"txHash":"sig","isMev":"true","isValidPrice":false,"isValidPosition":null}`,
      ),
    );
    expect(sell).toMatchObject({ isBuy: false, usdVolume: 0, amount: 4, txHash: 'sig', isMev: false });
    expect(sell).toMatchObject({ isValidPrice: false, isValidPosition: true });
  });

  it.each([
    ['a number as txHash', ',"txHash":5'],
    ['an object as traderAddress', ',"traderAddress":{}'],
  ])('skips only the item with %s', (_name, fields) => {
    expect(actionOf(fields)).toBeNull();
    // The same bad field inside a whole frame must not take its neighbour with it. The second item
    // also shows that an unknown type text is still accepted, whereas a missing type is rejected
    // below.
    const frame = decodeTrenchFrame(
      `{"type":"actions","data":[{"asset":"${A}","type":"buy","usdPrice":1${fields}},{"asset":"${B}","type":"x","usdPrice":2}]}`,
      RECEIVED,
      new Set(),
    );
    expect(frame?.actions.map((action) => action.asset)).toEqual([B]);
  });

  it.each([
    ['no asset', '{"type":"buy","usdPrice":1}'],
    ['an empty asset', '{"asset":"","type":"buy","usdPrice":1}'],
    ['a price as text', `{"asset":"${A}","type":"buy","usdPrice":"1"}`],
    ['no type', `{"asset":"${A}","usdPrice":1}`],
  ])('rejects an item with %s', (_name, item) => {
    expect(tradeActionFromWsItem(object(item))).toBeNull();
  });
});

describe('asset updates', () => {
  // Only A is subscribed, so B shows what passes without a subscription: 79.9 falls short of the
  // curve limit and 80 meets it. The unreadable record passes the filter as a launch, then is
  // dropped when its asset cannot be read.
  it.each([
    ['a launch of any asset', assetItem('new', B), [B]],
    ['a graduation of any asset', assetItem('graduated', B), [B]],
    ['an update at 79.9 of an unsubscribed asset', assetItem('update', B, ',"bondingCurve":79.9'), []],
    ['an update at 80 of an unsubscribed asset', assetItem('update', B, ',"bondingCurve":80'), [B]],
    [
      'a graduated update whatever the curve',
      assetItem('update', B, ',"bondingCurve":3,"graduatedAt":"x"'),
      [B],
    ],
    ['an update of a subscribed asset whatever the curve', assetItem('update', A, ',"bondingCurve":1'), [A]],
    ['another type of an unsubscribed asset', assetItem('moved', B), []],
    ['another type of a subscribed asset', assetItem('moved', A), [A]],
    ['an unreadable asset record', '{"type":"new","asset":{"id":7}}', []],
  ])('%s', (_name, item, mints) => {
    const frame = decodeTrenchFrame(assetFrame([item]), RECEIVED, new Set([A]));
    expect(frame?.assetUpdates.map((update) => update.asset.id)).toEqual(mints);
  });

  it('reads the curve and the price block, and keeps the price lexeme', () => {
    const frame = decodeTrenchFrame(
      assetFrame([assetItem('update', A, ',"bondingCurve":42.5,"priceBlockId":900.7')]),
      RECEIVED,
      new Set([A]),
    );
    const update = frame?.assetUpdates[0];
    expect(update).toMatchObject({
      type: 'update',
      bondingCurve: 42.5,
      priceBlockId: 900,
      hasForeignAsset: false,
    });
    expect(String(update?.asset.usdPrice)).toBe('0.5');
  });

  // The flag covers the whole frame before filtering. In the last row the update itself is not
  // kept, yet the flag is true, since an empty mint set makes every asset foreign.
  it.each([
    ['only subscribed assets', [A], [assetItem('update', A)], false],
    ['a foreign asset beside a subscribed one', [A], [assetItem('update', A), assetItem('new', B)], true],
    ['an item without an asset id', [A], ['{"type":"new","asset":{}}'], true],
    ['no subscribed assets at all', [], [assetItem('update', A)], true],
  ])('foreign assets: %s', (_name, subscribed, items, foreign) => {
    const mints = new Set(subscribed);
    expect(hasForeignAsset(object(assetFrame(items)), mints)).toBe(foreign);
    expect(decodeTrenchFrame(assetFrame(items), RECEIVED, mints)?.hasForeignAsset).toBe(foreign);
  });
});

describe('frame decoding', () => {
  it.each([
    ['text that is not JSON', '{"type":'],
    ['a JSON array', '[1,2]'],
    ['another frame type', '{"type":"pong","data":[]}'],
  ])('gives nothing for %s', (_name, raw) => {
    expect(decodeTrenchFrame(raw, RECEIVED, new Set())).toBeNull();
  });

  it('fills only the list of the frame type; a non-list "data" reads empty', () => {
    // A "data" that is not a list makes `fastPricesFrame` give up, and `parsePricesFrame` then
    // reads it as no items, so the result is an empty frame and not null.
    expect(decodeTrenchFrame('{"type":"prices","data":{}}', RECEIVED, new Set())).toEqual({
      type: 'prices',
      prices: [],
      actions: [],
      assetUpdates: [],
      hasForeignAsset: false,
    });
  });
});
