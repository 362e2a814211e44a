/*
 * Exercises the recommended-mint rules at three levels: parsing a decoded list, resolving the
 * remote parameter from raw text, and ordering fetched items. Parsing and ordering take a
 * recording logger, so the exact warnings are compared along with the results. The parameter tests
 * go through the static source and logger of `RemoteParam`, which are shared state and are put
 * back after each test.
 */
import { getBase58Decoder } from '@solana/kit';
import { afterEach, describe, expect, it } from 'vitest';
import { RemoteParam } from '../../../domain/relay/remote_param';
import { USDC, USDT, WSOL } from '../sources/testing/market_fixtures';
import { BUILT_IN_RECOMMENDED_MINTS, RecommendedTokens } from './recommended_tokens';

function recorder() {
  const lines: string[] = [];
  return { lines, warning: (message: string) => lines.push(message) };
}

/**
 * Each mint is 32 equal bytes, 1 to 13, in base58: well-formed and distinct, and one more than the
 * limit of 12, so the list is cut by exactly one.
 */
const mints = Array.from({ length: 13 }, (_, i) => getBase58Decoder().decode(new Uint8Array(32).fill(i + 1)));

describe('RecommendedTokens.parseList', () => {
  // Duplicates are found after conversion: wrapped SOL becomes "0", so the literal "0" behind it
  // is the repeat, and the warning quotes the entry as it was written.
  it.each<[string, unknown[], readonly string[], string[]]>([
    ['wrapped SOL and "0"', [WSOL, '0'], ['0'], ['RecommendedTokens: 跳过重复 mint 0']],
    [
      '13 valid mints',
      mints,
      mints.slice(0, 12),
      ['RecommendedTokens: 13 listed, above the limit of 12; only the first 12 are kept'],
    ],
    [
      'only invalid entries',
      [7, 'not-a-mint', null],
      BUILT_IN_RECOMMENDED_MINTS,
      [
        'RecommendedTokens: 跳过非法 mint 7',
        'RecommendedTokens: 跳过非法 mint not-a-mint',
        'RecommendedTokens: 跳过非法 mint null',
        'RecommendedTokens: 过滤后为空，用内置推荐',
      ],
    ],
    ['an empty list', [], BUILT_IN_RECOMMENDED_MINTS, ['RecommendedTokens: 过滤后为空，用内置推荐']],
    [
      'a repeat after a good entry',
      [USDC, USDT, USDC],
      [USDC, USDT],
      [`RecommendedTokens: 跳过重复 mint ${USDC}`],
    ],
  ])('%s', (_name, value, expected, warnings) => {
    const logger = recorder();
    const list = RecommendedTokens.parseList(value, logger);
    expect(list).toEqual(expected);
    // Holds for both return paths, the freshly built list and the shared built-in one, so a caller
    // cannot alter what others read.
    expect(Object.isFrozen(list)).toBe(true);
    expect(logger.lines).toEqual(warnings);
  });

  it('throws the format error for a value that is not an array', () => {
    // A wrong outer shape throws, while bad entries inside an array are only skipped. The same
    // kind of object given to the parameter below ends in the built-in list instead.
    expect(() => RecommendedTokens.parseList({ mints: [USDC] })).toThrow(
      expect.objectContaining({ code: 'remote_json_format' }),
    );
  });
});

describe('the recommended_tokens_v1 parameter', () => {
  const saved = { source: RemoteParam.source, logger: RemoteParam.logger };
  afterEach(() => {
    RemoteParam.source = saved.source;
    RemoteParam.logger = saved.logger;
  });

  it.each<[string, string, readonly string[]]>([
    ['no remote value', '', BUILT_IN_RECOMMENDED_MINTS],
    ['a JSON object', `{"mints": ["${USDC}"]}`, BUILT_IN_RECOMMENDED_MINTS],
    ['text that is not JSON', '[', BUILT_IN_RECOMMENDED_MINTS],
    ['a list', `["${USDT}", "${WSOL}"]`, [USDT, '0']],
  ])('resolves %s', (_name, text, expected) => {
    RemoteParam.logger = { info() {}, warning() {}, error() {} };
    expect(RecommendedTokens.param.resolve(text)).toEqual(expected);
  });

  it('is read through the process-wide remote configuration under its key', () => {
    // `current` has to be read after the source is replaced. The parameter is described as
    // resolved once per process, so an earlier read in this file would leave `asked` empty.
    const asked: string[] = [];
    RemoteParam.source = (key) => {
      asked.push(key);
      return `["${USDC}"]`;
    };
    expect(RecommendedTokens.current).toEqual([USDC]);
    expect(asked).toEqual(['recommended_tokens_v1']);
  });
});

describe('RecommendedTokens.pickInConfigOrder', () => {
  it('follows the configured order, keeps the first item per mint and drops unconfigured ones', () => {
    const logger = recorder();
    const items = [
      { mint: 'C', n: 1 },
      { mint: 'X', n: 2 },
      { mint: 'A', n: 3 },
      { mint: 'A', n: 4 },
    ];
    // X is outside the list and is dropped with the one warning. The second A (n: 4) loses to n: 3
    // silently, and B, having no item, leaves no gap, which gives A then C.
    const picked = RecommendedTokens.pickInConfigOrder(items, ['A', 'B', 'C'], (item) => item.mint, logger);
    expect(picked).toEqual([
      { mint: 'A', n: 3 },
      { mint: 'C', n: 1 },
    ]);
    expect(logger.lines).toEqual(['RecommendedTokens: 接口多返回了配置外的 X，已丢弃']);
  });
});
