/*
 * Checks how token columns turn into text and back, with most weight on damaged or older texts.
 * The list and audit converters read what they can, and the market window reads as null when its
 * text is unusable. `TokenMarketStat` is also tested directly, for its error messages and derived
 * figures.
 */
import { describe, expect, it } from 'vitest';
import { TokenMarketStat } from '../entities/token_market_stat';
import { stringListConverter } from './string_list_converter';
import { tokenAuditConverter } from './token_audit_converter';
import { tokenMarketStatConverter } from './token_market_stat_converter';

describe('stringListConverter', () => {
  // The empty text needs its own case, since splitting it at commas would give a list with one
  // empty element.
  it.each([
    ['a,,b', ['a', '', 'b']],
    ['', []],
    ['one', ['one']],
  ])('reads %j as %j', (text, list) => {
    expect(stringListConverter.fromSql(text)).toEqual(list);
  });

  it('stores a list holding only the empty text as the empty text', () => {
    // Two lossy cases: a list with one empty text is stored just like an empty list, and an
    // element containing a comma reads back as two.
    expect(stringListConverter.toSql([''])).toBe('');
    expect(stringListConverter.toSql(['a,b'])).toBe('a,b');
  });
});

describe('tokenAuditConverter', () => {
  // A single object outside an array gives an empty list. In the last row the unknown type, the
  // bare number and the fractional status are dropped, and the first entry survives.
  it.each([
    ['[]', []],
    ['', []],
    ['not json', []],
    ['{"type":"mintRenounced","status":1}', []],
    ['[{"type":"freezeRenounced","status":2}]', [{ type: 'freezeRenounced', status: 2 }]],
    [
      '[{"type":"mintRenounced","status":1},{"type":"other","status":1},3,{"type":"metadataImmutable","status":1.5}]',
      [{ type: 'mintRenounced', status: 1 }],
    ],
  ])('reads %j, skipping only the elements it cannot read', (text, audits) => {
    expect(tokenAuditConverter.fromSql(text)).toEqual(audits);
  });

  it('writes compact JSON with type then status', () => {
    expect(
      tokenAuditConverter.toSql([
        { type: 'mintRenounced', status: 1 },
        { type: 'freezeRenounced', status: 2 },
      ]),
    ).toBe('[{"type":"mintRenounced","status":1},{"type":"freezeRenounced","status":2}]');
  });
});

describe('TokenMarketStat', () => {
  it('reads a version-1 text as incomplete volumes and writes it back as version 2', () => {
    // Version 1 has six parts and no completeness flag. Writing adds the flag as a seventh part, 0
    // for incomplete; parts after the seventh are dropped.
    const value = TokenMarketStat.fromFastString('1|4|2|10|5|0.5');
    expect(value).toMatchObject({
      buys: 4,
      sells: 2,
      buyVolume: '10',
      sellVolume: '5',
      volumeComplete: false,
    });
    expect(value.toFastString()).toBe('2|4|2|10|5|0.5|0');
    expect(TokenMarketStat.fromFastString('2|12|3|150.5|20|-3.2|1|extra').toFastString()).toBe(
      '2|12|3|150.5|20|-3.2|1',
    );
  });

  // The rows fail in turn on the flag, the version, the number of parts, a count that is no
  // number, and an empty text.
  it.each(['2|4|2|10|5|0.5|true', '3|4|2|10|5|0.5|1', '2|4|2|10|5|0.5', '2|x|2|10|5|0.5|1', ''])(
    'the column reads %j as an absent window',
    (text) => {
      expect(tokenMarketStatConverter.fromSql(text)).toBeNull();
    },
  );

  it('gives the failure messages of unreadable texts', () => {
    // The version is checked before the number of parts, so '3|1' reports its version although it
    // is also too short.
    expect(() => TokenMarketStat.fromFastString('3|1')).toThrow('不支持的版本号: 3');
    expect(() => TokenMarketStat.fromFastString('2|1|2')).toThrow(
      'fastString 段数不足(期望至少 7 段,实际 3): 2|1|2',
    );
    expect(() => TokenMarketStat.fromFastString('2|1|2|3|4|5|x')).toThrow('无效的成交额完整性标记: x');
  });

  // 30 of 30 + 10 gives a share of 75. Incomplete, negative, missing or zero total volumes give no
  // share, yet the volume is still summed: 30 - 1 is 29, and an empty buy volume counts as 0.
  it.each([
    [new TokenMarketStat(0, 0, '30', '10', '0', true), 75, 40],
    [new TokenMarketStat(0, 0, '30', '10', '0', false), null, 40],
    [new TokenMarketStat(0, 0, '30', '-1', '0', true), null, 29],
    [new TokenMarketStat(0, 0, '0', '0', '0', true), null, 0],
    [new TokenMarketStat(0, 0, '', '10', '0', true), null, 10],
  ])('buy share and volume of %o', (value, share, volume) => {
    expect(value.buyVolumeSharePercent).toBe(share);
    expect(value.volume).toBe(volume);
  });
});
