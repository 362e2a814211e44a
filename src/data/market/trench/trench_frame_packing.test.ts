/*
 * Checks that a frame gives the same result by each route: decoded inline, read from the
 * lexeme-keeping tree, and packed by the worker API then unpacked. The tree readers serve as the
 * reference for prices and trades, and inline decoding as the reference for what crosses the
 * worker boundary. `structuredClone` takes the place of the message channel, so the packed form
 * must survive copying. The last group checks price texts alone, since they depend on how a number
 * was spelled and not just on its value.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../core/chain/testing/seeded_random';
import { JsonNumber, parseJson } from '../../../core/encoding/json/json_value';
import { numberText } from '../../../core/encoding/json/number_text';
import { priceText } from './price_lexeme_text';
import { streamFrameFixtures } from './testing/stream_frame_fixtures';
import { createTrenchFrameDecoderApi } from './trench_frame_decoder_api';
import { FramePacker } from './trench_frame_packer';
import { type FrameOutcome, unpackFrames } from './trench_frame_packing';
import {
  type DecodedTrenchFrame,
  decodeTrenchFrame,
  parseActionsFrame,
  parsePricesFrame,
} from './trench_frames';

const A = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
/**
 * Built once when the module loads and shared by the tests, so no test may change it.
 */
const FIXTURES = streamFrameFixtures(2_000);

/**
 * A frame of `data` (and the same with text after it) decodes inline to the list `read` gives
 * from the lexeme-keeping tree (none when that parser refuses the text), and comes back from the
 * worker as it decodes inline.
 */
function expectReadAsTheTreeIs(
  type: string,
  data: string,
  list: (frame: DecodedTrenchFrame | null) => unknown,
  read: (tree: never) => unknown,
): void {
  // One API serves both texts, so the second is decoded after its scratch list of scanned items
  // has already been used.
  const api = createTrenchFrameDecoderApi();
  // The trailing `x` makes the whole text invalid JSON although the frame before it may be
  // complete, which catches a reader that stops at the closing brace without checking the text's
  // length.
  for (const raw of [`{"type":"${type}","data":${data}}`, `{"type":"${type}","data":${data}}x`]) {
    let expected: unknown;
    try {
      expected = read(parseJson(raw) as never);
    } catch {
      // A refused text expects undefined, which `list` gives for a null frame. Inline decoding
      // must therefore answer without throwing where the tree parser throws.
      expected = undefined;
    }
    const frame = decodeTrenchFrame(raw, 5, new Set());
    expect(list(frame)).toEqual(expected);
    // Packed frames carry no receive times, so `unpackFrames` is handed them again; the 5 must
    // match the one given to `decodeBatch` and to the inline decoding.
    const [back] = unpackFrames(structuredClone(api.decodeBatch([raw], [5])), [5]);
    // Strict equality also tells a missing key from one set to undefined, which `toEqual` would
    // let pass.
    expect(back).toStrictEqual({ frame });
  }
}

describe('frame reading through the platform parser', () => {
  it('reads every fixture price and trade frame exactly as the lexeme-keeping reader does', () => {
    for (const raw of FIXTURES) {
      const frame = decodeTrenchFrame(raw, 5, new Set());
      const tree = parseJson(raw) as never;
      // Only prices and trades are compared here; asset-update frames go through the worker
      // boundary test below.
      if (frame?.type === 'prices') expect(frame.prices).toEqual(parsePricesFrame(tree, 5));
      if (frame?.type === 'actions') expect(frame.actions).toEqual(parseActionsFrame(tree));
    }
  });

  // `JSON.parse` turns both `2` and `2.0` into the same double, but their price texts are "2" and
  // "2.0". The rows are spellings where matching a price to its own lexeme is hard: a second
  // "price" key, one nested in another object, one inside a mint's text, or a key written with an
  // escape.
  it.each([
    ['an integer and a whole double', `[{"assetId":"${A}","price":2},{"assetId":"${A}","price":2.0}]`],
    ['an integer beyond 2^53', `[{"assetId":"${A}","price":123456789012345678901}]`],
    ['an exponent', `[{"assetId":"${A}","price":15E-8}]`],
    ['a nested "price" key', `[{"assetId":"${A}","price":2,"x":{"price":3}}]`],
    ['a duplicate key', `[{"assetId":"${A}","price":2,"price":3.0}]`],
    ['an escaped key', `[{"assetId":"${A}","pr\\u0069ce":2.50}]`],
    ['a "price" inside a text', `[{"assetId":"\\"price\\":9","price":2.50}]`],
    ['a price as text before a number', `[{"assetId":"${A}","price":"7"},{"assetId":"${A}","price":7.0}]`],
  ])('gives the same prices for %s', (_name, data) => {
    const raw = `{"type":"prices","data":${data}}`;
    expect(decodeTrenchFrame(raw, 5, new Set())?.prices).toEqual(
      parsePricesFrame(parseJson(raw) as never, 5),
    );
  });

  // Without braces, so a row can add keys after it or put spaces around it. The zero at the end of
  // 1.50 must be trimmed, as the price text is "1.5".
  const item = `"assetId":"${A}","price":1.50`;
  it.each([
    ['the keys in another order', `[{"blockId":7,"price":1.50,"assetId":"${A}"}]`],
    ['no block id', `[{${item}}]`],
    ['a fractional and a huge block id', `[{${item},"blockId":7.9},{${item},"blockId":1e999}]`],
    ['an empty list', '[]'],
    ['an empty mint', `[{"assetId":"","price":1.5},{${item}}]`],
    ['an escaped mint', `[{"assetId":"\\u0041${A.slice(1)}","price":1.5}]`],
    ['an escaped backslash ending the mint', `[{"assetId":"${A}\\\\","price":1.5}]`],
    ['a tab inside the mint', `[{"assetId":"${A}\t","price":1.5}]`],
    ['an unclosed mint', `[{"assetId":"${A}`],
    ['a missing price', `[{"assetId":"${A}"},{${item}}]`],
    ['a price as null', `[{"assetId":"${A}","price":null}]`],
    ['an item key of its own', `[{${item},"volume":3.0}]`],
    ['keys that start as the item keys do', `[{${item},"priceUsd":3.0,"blockIds":1,"assetIdx":"x"}]`],
    ['a key cut short', `[{"assetId":"${A}","pric":1.5}]`],
    ['whitespace', `[ { ${item} } ]`],
    ['a leading zero', `[{"assetId":"${A}","price":01.5}]`],
    ['a bare dot', `[{"assetId":"${A}","price":1.}]`],
    ['a bare exponent', `[{"assetId":"${A}","price":1e}]`],
    ['a minus alone', `[{"assetId":"${A}","price":-}]`],
    ['a cut-off list', `[{${item}}`],
    ['a comma too many', `[{${item}},]`],
    [
      'a mint of a lone surrogate, DEL and wide characters',
      `[{"assetId":"\ud800\u007f\u00e9\u4e2d","price":1.5}]`,
    ],
    ['a control character ending the mint', `[{"assetId":"${A}\u001f","price":1.5}]`],
    [
      'a negative zero price and block id',
      `[{"assetId":"${A}","price":-0,"blockId":-0},{${item},"blockId":-0.0}]`,
    ],
    ['prices beyond a double', `[{"assetId":"${A}","price":1e400},{"assetId":"${A}","price":-1e400}]`],
    ['a block id of 16 digits', `[{${item},"blockId":1234567890123456789}]`],
    ['a block id given as text', `[{${item},"blockId":"7"}]`],
    ['a key after the block id', `[{${item},"blockId":7,"price":2}]`],
  ])('reads a frame with %s as the lexeme-keeping reader does, inline and in the worker', (_name, data) => {
    expectReadAsTheTreeIs(
      'prices',
      data,
      (frame) => frame?.prices,
      (tree) => parsePricesFrame(tree, 5),
    );
  });
});

/**
 * The three keys without which `tradeActionFromWsItem` gives null.
 */
const trade = `"asset":"${A}","type":"buy","usdPrice":1.5`;
/**
 * The flags in the order `ITEM` expects; another order would keep the "every key" row from
 * matching that pattern.
 */
const tail = '"isMev":true,"isValidPrice":false,"isValidPosition":true';

describe("trade frames in the server's shape and around it", () => {
  // Some rows fit the scanner's pattern and others miss it by key order, an extra key, an escape
  // or whitespace, and the trades must not depend on which. Timestamp 7 is below 10^12, so it is
  // seconds and gives 7000; 1767225600.9 is cut to whole seconds and gives 1767225600000;
  // 1767225600123 is kept as milliseconds; "soon" gives 0. The type "swap" reads as a sell,
  // because only "buy" sets `isBuy`. A numeric `txHash` or trader drops that item, while a null
  // `txHash` is kept as null.
  it.each([
    ['only the keys a trade needs', `[{${trade}}]`],
    [
      'every key',
      `[{${trade},"usdVolume":2,"amount":3,"traderAddress":"T","txHash":"X",${tail},"timestamp":7}]`,
    ],
    ['a position flagged invalid alone', `[{${trade},"isValidPosition":false}]`],
    ['a sell of another type text', `[{"asset":"${A}","type":"swap","usdPrice":1.5}]`],
    ['an empty mint among others', `[{"asset":"","type":"buy","usdPrice":1},{${trade}}]`],
    ['a time in seconds, with a fraction', `[{${trade},"timestamp":1767225600.9}]`],
    ['a time in milliseconds', `[{${trade},"timestamp":1767225600123}]`],
    ['a canonical time text', `[{${trade},"timestamp":"2026-01-01T00:00:00.500Z"}]`],
    ['a time text with an offset', `[{${trade},"timestamp":"2026-01-01T08:00:00+08:00"}]`],
    ['a time text that does not parse', `[{${trade},"timestamp":"soon"}]`],
    ['numbers beyond a double and a negative zero', `[{${trade},"usdVolume":1e400,"amount":-0}]`],
    ['the keys in another order', `[{"type":"buy","asset":"${A}","usdPrice":1.5}]`],
    ['a key of its own', `[{${trade},"slot":9}]`],
    ['a repeated key', `[{${trade},"usdPrice":2.5}]`],
    ['a signature as null', `[{${trade},"txHash":null}]`],
    ['a signature as a number', `[{${trade},"txHash":5}]`],
    ['a trader as a number', `[{${trade},"traderAddress":5}]`],
    ['an escaped text', `[{"asset":"\\u0041${A.slice(1)}","type":"buy","usdPrice":1.5}]`],
    ['a mint of a lone surrogate', `[{"asset":"\ud800","type":"buy","usdPrice":1.5}]`],
    ['a price as text', `[{"asset":"${A}","type":"buy","usdPrice":"1.5"}]`],
    ['a flag as text', `[{${trade},"isMev":"true"}]`],
    ['an item that is no object', `[7,{${trade}}]`],
    ['an empty list', '[]'],
    ['whitespace', `[ {${trade}} ]`],
    ['a leading zero', `[{"asset":"${A}","type":"buy","usdPrice":01.5}]`],
    ['a cut-off list', `[{${trade}}`],
    ['a comma too many', `[{${trade}},]`],
  ])('with %s reads as the lexeme-keeping reader does, inline and in the worker', (_name, data) => {
    expectReadAsTheTreeIs('actions', data, (frame) => frame?.actions, parseActionsFrame);
  });
});

/**
 * Goes through `FramePacker.add` alone, past the worker's scanners, so a test can pack outcomes it
 * builds itself, including errors and null frames.
 */
function packed(outcomes: readonly FrameOutcome[]) {
  const packer = new FramePacker();
  for (const outcome of outcomes) packer.add(outcome);
  return structuredClone(packer.finish());
}

describe('frames across the worker boundary', () => {
  it('come back from the worker as they decode on the main loop, in order, number classes included', () => {
    // Each frame gets its own time, so mixing up the times of two frames can be noticed.
    const receivedAts = FIXTURES.map((_, i) => 1_000 + i);
    const api = createTrenchFrameDecoderApi();
    // Must come before `decodeBatch`, which uses the mints set at that moment; the inline decoding
    // below is given the same set.
    api.setAssetMints([A]);
    const decoded = FIXTURES.map((raw, i) => ({
      frame: decodeTrenchFrame(raw, receivedAts[i] ?? 0, new Set([A])),
    }));
    // Guards against an empty check: about 8% of the 2,000 fixtures, some 160, should be asset
    // updates, and without them the comparison would say nothing about asset packing.
    expect(decoded.filter((o) => o.frame?.type === 'assetUpdates').length).toBeGreaterThan(10);
    const back = unpackFrames(structuredClone(api.decodeBatch(FIXTURES, receivedAts)), receivedAts);
    expect(back).toStrictEqual(decoded);
  });

  it('keep apart mints that share their length and their first, second, middle and last characters', () => {
    // Differs from `A` only at index 5, which `sampleKey` does not read, so both mints get the
    // same key.
    const twin = `${A.slice(0, 5)}B${A.slice(6)}`;
    // `A` takes the shared key at text index 0. The twin finds that key, sees another text there
    // and is added again at each use: at 2, 4 and 5. Without the comparison of whole texts it
    // would come back as `A`. The mints swap places between frames, and the trade frame shows that
    // both kinds use one table of texts.
    const raws = [
      `{"type":"prices","data":[{"assetId":"${A}","price":1.5},{"assetId":"${twin}","price":2.5}]}`,
      `{"type":"actions","data":[{"asset":"${twin}","type":"buy","usdPrice":3},{"asset":"${A}","type":"buy","usdPrice":4}]}`,
      `{"type":"prices","data":[{"assetId":"${twin}","price":5.5},{"assetId":"${A}","price":6.5}]}`,
    ];
    const receivedAts = raws.map(() => 5);
    const back = unpackFrames(
      structuredClone(createTrenchFrameDecoderApi().decodeBatch(raws, receivedAts)),
      receivedAts,
    );
    expect(back).toStrictEqual(raws.map((raw) => ({ frame: decodeTrenchFrame(raw, 5, new Set()) })));
  });

  it('keep nothing and failures in their places', () => {
    // Null frames and failures add no numbers, and the error text sits in a list of its own, so
    // their places among real frames rest on `kinds` alone.
    const outcomes = [
      { frame: null },
      { error: 'JsonFormatError: bad' },
      ...FIXTURES.slice(0, 5).map((raw) => ({ frame: decodeTrenchFrame(raw, 0, new Set()) })),
      { frame: null },
    ];
    expect(
      unpackFrames(
        packed(outcomes),
        outcomes.map(() => 0),
      ),
    ).toStrictEqual(outcomes);
  });

  it('keep the numbers JSON cannot spell and the records an asset lacks', () => {
    // Asset frames travel as JSON text, where plain `JSON.stringify` would write infinities as
    // null and -0 as 0. Here -0.5 decimals are cut to -0 and 1e999 overflows to Infinity. Only
    // `stats5m` is given, so the other records must come back absent in the same way.
    const asset = `{"id":"${A}","decimals":-0.5,"holderCount":1e999,"usdPrice":2.50,"stats5m":{"numBuys":-1e999}}`;
    const raw = `{"type":"asset-updates","data":[{"type":"new","asset":${asset}}]}`;
    const frame = decodeTrenchFrame(raw, 5, new Set());
    const update = frame?.assetUpdates[0];
    // Checked before packing, so the round trip below is known to start from these special values.
    // `toEqual` tells -0 from 0.
    expect([update?.asset.decimals, update?.asset.holderCount, update?.asset.stats5m?.numBuys]).toEqual([
      -0,
      Number.POSITIVE_INFINITY,
      Number.NEGATIVE_INFINITY,
    ]);
    const [back] = unpackFrames(packed([{ frame }]), [5]);
    expect(back).toStrictEqual({ frame });
  });
});

describe('price texts from the lexeme', () => {
  // Integer spellings stay integers, while a point or exponent marks a double that keeps at least
  // one decimal: "1e3" gives "1000.0", and "-0" gives "0" but "-0.0" keeps its sign. Zeros at the
  // end are trimmed, values below 0.000001 switch to an exponent, and digits beyond a double's
  // precision are rounded.
  it.each([
    ['2', '2'],
    ['-0', '0'],
    ['2.0', '2.0'],
    ['2.50', '2.5'],
    ['0.000001', '0.000001'],
    ['0.0000001', '1e-7'],
    ['0.00000015', '1.5e-7'],
    ['123456789.123456', '123456789.123456'],
    ['0.1234567890123456789', '0.12345678901234568'],
    ['1e3', '1000.0'],
    ['-0.0', '-0.0'],
    ['15E-8', '1.5e-7'],
  ])('%s gives %s', (lexeme, text) => {
    expect(priceText(lexeme, Number(lexeme))).toBe(text);
    // The double is optional; leaving it out must not change the text.
    expect(priceText(lexeme)).toBe(text);
    expect(priceText(lexeme, Number(lexeme))).toBe(numberText(new JsonNumber(lexeme)));
  });

  // Several of these are not valid JSON numbers, such as "1.", "01.5" and ".5", so they are held
  // to fixed texts and not compared with `numberText`. "1.2.3" is no number at all and gives
  // "NaN".
  it.each([
    ['1.', '1.0'],
    ['-1.', '-1.0'],
    ['0.000', '0.0'],
    ['0.0000050', '0.000005'],
    ['12345678901234.50', '12345678901234.5'],
    ['1.5E+3', '1500.0'],
    ['01.5', '1.5'],
    ['-01.5', '-1.5'],
    ['.5', '0.5'],
    ['1.2.3', 'NaN'],
  ])('%s, a shape the plain reading refuses or trims, gives %s', (lexeme, text) => {
    expect(priceText(lexeme, Number(lexeme))).toBe(text);
    expect(priceText(lexeme)).toBe(text);
  });

  it('agrees with the double formatting on many random prices', () => {
    const random = new SeededRandom(7);
    for (let i = 0; i < 20_000; i++) {
      const digits = 1 + random.int(17);
      // Spreads the values over many magnitudes on both sides of 1, with 1 to 17 significant
      // digits.
      const value = random.next() * 10 ** (random.int(16) - 8);
      const lexeme = value.toPrecision(digits);
      // `toPrecision` turns to an exponent when the digits are too few for the whole part: 1234.5
      // with 2 digits gives "1.2e+3" and is skipped, with 6 it gives "1234.50" and tests the
      // trimming.
      if (/e/.test(lexeme)) continue;
      expect(priceText(lexeme, Number(lexeme))).toBe(numberText(new JsonNumber(lexeme)));
    }
  });
});
