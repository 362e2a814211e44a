import type { DomainLogger } from '../../../domain/logger';
import { NATIVE_SOL_MINT } from '../../../domain/models/known_mints';
import { fromExternalMint } from '../../../domain/models/token_utils';
import { RemoteJsonFormatError } from '../../../domain/relay/remote_json';
import { RemoteParam } from '../../../domain/relay/remote_param';
import { EmbeddedMintList } from '../sources/market_list/embedded_mint_list';

const MAX_RECOMMENDED = 12;

type Warn = Pick<DomainLogger, 'warning'>;

/** The built-in recommendations, in display order; native SOL as "0". */
export const BUILT_IN_RECOMMENDED_MINTS: readonly string[] = Object.freeze([
  'cbbtcf3aa214zXHbiAZQwf4122FBYbraNdFqgw4iMij',
  '7vfCXTUXx5WJV5JADk17DUJ4ksgau7utNKj4b963voxs',
  '9gP2kCy3wA1ctvYWQk75guqXuHfrEomqydHLtcTCqiLa',
  NATIVE_SOL_MINT,
  '98sMhvDwXj1RQi5c5Mndm3vPe9cBqPrbLaufMXFNMh5g',
  'JUPyiwrYJFskUPiHa7hkeR8VUtAeFoSYbKedZNsDvCN',
]);

function shown(element: unknown): string {
  return typeof element === 'string' ? element : JSON.stringify(element);
}

/**
 * At most 12 distinct mints (wrapped SOL as "0"); bad and repeated entries are skipped with a
 * warning, and nothing left gives the built-in list. A value that is not an array throws.
 */
function parseList(value: unknown, logger: Warn = RemoteParam.logger): readonly string[] {
  if (!Array.isArray(value)) throw new RemoteJsonFormatError('顶层不是 JSON 数组');
  const taken = new Set<string>();
  for (const element of value) {
    if (
      typeof element !== 'string' ||
      (element !== NATIVE_SOL_MINT && !EmbeddedMintList.isValidMint(element))
    ) {
      logger.warning(`RecommendedTokens: 跳过非法 mint ${shown(element)}`);
      continue;
    }
    const mint = fromExternalMint(element);
    if (taken.has(mint)) {
      logger.warning(`RecommendedTokens: 跳过重复 mint ${element}`);
      continue;
    }
    taken.add(mint);
  }
  if (taken.size === 0) {
    logger.warning('RecommendedTokens: 过滤后为空，用内置推荐');
    return BUILT_IN_RECOMMENDED_MINTS;
  }
  let mints = [...taken];
  if (mints.length > MAX_RECOMMENDED) {
    logger.warning(
      `RecommendedTokens: ${mints.length} listed, above the limit of ${MAX_RECOMMENDED}; only the first ${MAX_RECOMMENDED} are kept`,
    );
    mints = mints.slice(0, MAX_RECOMMENDED);
  }
  return Object.freeze(mints);
}

/**
 * The first item of each configured mint, in configured order; items of mints outside the list
 * are dropped with a warning, configured mints without an item are left out.
 */
function pickInConfigOrder<T>(
  items: Iterable<T>,
  configured: readonly string[],
  keyOf: (item: T) => string,
  logger: Warn = RemoteParam.logger,
): T[] {
  const wanted = new Set(configured);
  const picked = new Map<string, T>();
  for (const item of items) {
    const key = keyOf(item);
    if (!wanted.has(key)) {
      logger.warning(`RecommendedTokens: 接口多返回了配置外的 ${key}，已丢弃`);
      continue;
    }
    if (!picked.has(key)) picked.set(key, item);
  }
  return configured.flatMap((mint) => (picked.has(mint) ? [picked.get(mint)!] : []));
}

const param = new RemoteParam<readonly string[]>(
  BUILT_IN_RECOMMENDED_MINTS,
  'recommended_tokens_v1',
  (json) => parseList(json),
);

/**
 * The remotely configurable mints the app recommends where the user has no favourites yet
 * ("recommended_tokens_v1"), and the rule that puts fetched markets into the configured order.
 */
export const RecommendedTokens = {
  /** Resolved once per process; the built-in list until a remote value exists or when it is bad. */
  param,
  get current(): readonly string[] {
    return param.value;
  },
  parseList,
  pickInConfigOrder,
} as const;
