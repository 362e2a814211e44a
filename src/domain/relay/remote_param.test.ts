/*
 * Checks how a remote parameter turns configuration text into a typed value, and that bad input
 * ends in the default plus one log line rather than an exception. The text source and the logger
 * are static on RemoteParam and shared by all cases, so the source is unbound and the captured
 * lines are cleared after each test. Most cases build their own parameter, because one that has
 * resolved from a bound source keeps that value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jsonOf } from '../../core/encoding/json/testing/json_of';
import type { DomainLogger } from '../logger';
import { GasBootstrapConfig } from './gas_bootstrap_config';
import { RemoteParam } from './remote_param';
import { SwapLimits } from './swap_limits';

const lines: string[] = [];
/**
 * The W or E prefix records the level, so the expected lines also tell a tolerated problem from a
 * failed parse.
 */
const logger: DomainLogger = {
  info: () => {},
  warning: (message) => void lines.push(`W ${message}`),
  error: (message, error) => void lines.push(`E ${message} | ${error instanceof Error ? error.message : ''}`),
};

/**
 * A new parameter per call keeps one test's snapshot from answering another's read.
 */
function freshLimits(): RemoteParam<SwapLimits> {
  return RemoteParam.object(
    SwapLimits.defaults,
    'swap_limits_v1',
    new Set(['maxRepayLamports', 'maxRepayStableUsd']),
    (map) => {
      // Stands for a parser failing with an ordinary Error. Without it, 0 would merely be clamped
      // to the lower bound and the failure path would not run.
      if (String(map.maxRepayLamports) === '0') throw new Error('zero cap');
      return SwapLimits.parse(map, logger);
    },
  );
}

afterEach(() => {
  RemoteParam.source = undefined;
  lines.length = 0;
});

describe('RemoteParam', () => {
  RemoteParam.logger = logger;

  // One mistyped field discards the whole group, whereas unknown keys are only listed and the
  // known value still applies. Blank text counts as not configured and logs nothing.
  it.each<[string, string, bigint | 'default', string[]]>([
    [
      'an array',
      '[1, 2]',
      'default',
      ['E RemoteParam: swap_limits_v1 解析失败，整组用默认值 | 顶层不是 JSON 对象'],
    ],
    [
      'bad JSON',
      '{"maxRepayLamports": ',
      'default',
      ['E RemoteParam: swap_limits_v1 解析失败，整组用默认值 | '],
    ],
    [
      'a parser that throws',
      '{"maxRepayLamports": 0}',
      'default',
      ['E RemoteParam: swap_limits_v1 解析失败，整组用默认值 | zero cap'],
    ],
    [
      'an extra key',
      '{"maxRepayLamports": 3000000, "maxRepayLamprots": 1, "x": 2}',
      3_000_000n,
      ['W RemoteParam: swap_limits_v1 含未知字段 [maxRepayLamprots, x]（字段名拼错了？），已忽略'],
    ],
    ['blank text', '   ', 'default', []],
    [
      'a mistyped field',
      '{"maxRepayLamports": "3000000"}',
      'default',
      ['E RemoteParam: swap_limits_v1 解析失败，整组用默认值 | maxRepayLamports 不是数字: 3000000'],
    ],
  ])('%s: %s', (_, text, lamports, logged) => {
    RemoteParam.source = () => text;
    const value = freshLimits().value;
    expect(value.maxRepayLamports).toBe(
      lamports === 'default' ? SwapLimits.defaults.maxRepayLamports : lamports,
    );
    // Identity, not equality: the fallback must be the default object itself.
    if (lamports === 'default') expect(value).toBe(SwapLimits.defaults);
    // The JSON parser's own wording is not part of the line's contract.
    expect(lines.map((line) => line.replace(/ \| (invalid JSON|Unexpected|Expected) .*$/, ' | '))).toEqual(
      logged,
    );
  });

  // An unbound read must not be stored, or the later binding would have no effect. Once bound, the
  // first value sticks: changing the text to 5,000,000 still yields 4,000,000.
  it('gives the default before the source is bound, warns once, and resolves after binding', () => {
    const param = freshLimits();
    expect(param.value).toBe(SwapLimits.defaults);
    expect(param.value).toBe(SwapLimits.defaults);
    expect(lines).toEqual(['W RemoteParam: swap_limits_v1 读取时来源还没绑定，本次用默认值（不快照）']);

    let text = '{"maxRepayLamports": 4000000}';
    RemoteParam.source = () => text;
    expect(param.value.maxRepayLamports).toBe(4_000_000n);
    text = '{"maxRepayLamports": 5000000}';
    expect(param.value.maxRepayLamports).toBe(4_000_000n);
  });

  // The read failure is a warning, and the empty text that replaces it adds no parse error.
  it('reads a failing source as empty text: the default, with the read warning', () => {
    RemoteParam.source = () => {
      throw new Error('not activated');
    };
    expect(freshLimits().value).toBe(SwapLimits.defaults);
    expect(lines).toEqual(['W RemoteParam: 读 swap_limits_v1 失败，用默认值: Error: not activated']);
  });

  it('takes any JSON value in its general form', () => {
    const mints = new RemoteParam<readonly string[]>(['So1'], 'recommended_tokens_v1', (json) => {
      if (!Array.isArray(json) || !json.every((m) => typeof m === 'string'))
        throw new Error('not a mint list');
      return json;
    });
    // resolve takes the text directly, so no source has to be bound. The object in the next call
    // makes the parser throw, which gives the default list.
    expect(mints.resolve('["A", "B"]')).toEqual(['A', 'B']);
    expect(mints.resolve('{"a": 1}')).toEqual(['So1']);
  });

  it.each<[unknown, string[] | undefined, string[]]>([
    [{ a: 1, b: 2, c: 3 }, ['a'], ['b', 'c']],
    [{ a: 1 }, undefined, []],
    [{ a: 1 }, [], []],
    [[1, 2], ['a'], []],
    ['text', ['a'], []],
  ])('unknownFields(%j, %j) = %j', (decoded, known, unknown) => {
    // An empty array is truthy, so it becomes an empty Set and stays a separate case from
    // undefined; both report no unknown fields.
    expect(RemoteParam.unknownFields(jsonOf(decoded), known && new Set(known))).toEqual(unknown);
  });

  it('keeps the swap limits and gas bootstrap readers working over the process-wide source', () => {
    const payer = 'PayMaster1111111111111111111111111111111111';
    // Keys without an entry read as empty text, as if not configured.
    RemoteParam.source = (key) =>
      ({ swap_limits_v1: '{"minAmountSolUsd": 0.2}', gas_bootstrap_v1: '{"maxStableAmount": 4}' })[key] ?? '';
    expect(SwapLimits.current.minAmountSolUsd.toString()).toBe('0.2');
    expect(GasBootstrapConfig.param(payer).value.maxStableAmount.toString()).toBe('4');
  });
});
