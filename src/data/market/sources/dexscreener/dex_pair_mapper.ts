/*
 * Turns DexScreener pairs into the shared market model. Pairs can first be thinned to one per base
 * token, and a pair is then mapped on its own into a token, a ticker and metadata. Chain data is
 * optional: when given it supplies decimals, supply and authorities, otherwise defaults or values
 * derived from the pair stand in. The clock is passed in, so the same inputs give the same result.
 */
import { tryDecimal } from '../../../../core/decimal/exact_decimal';
import { doubleText } from '../../../../core/encoding/json/number_text';
import type { MarketTicker } from '../../../../domain/models/market_ticker';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { emptyTickerStats, type TickerStats } from '../../../../domain/models/ticker_stats';
import { Token } from '../../../../domain/models/token';
import type { TokenMarket } from '../../../../domain/models/token_market';
import type { TokenLinks, TokenMeta, TokenSocial } from '../../../../domain/models/token_meta';
import type { OnChainTokenData } from '../chain/on_chain_token_data';
import type { DexPair } from './dex_pair';

/** One pair per base-token address: the first, replaced only by a strictly more liquid one. */
export function pickBest(pairs: readonly DexPair[]): DexPair[] {
  const best = new Map<string, DexPair>();
  for (const pair of pairs) {
    const address = pair.baseToken?.address;
    // A pair without a base-token address has no key to compete under and is dropped.
    if (address === undefined) continue;
    const kept = best.get(address);
    // Missing liquidity counts as 0, and a tie keeps the earlier pair: of 5, 8, 8 the second wins.
    if (kept === undefined || (pair.liquidity?.usd ?? 0) > (kept.liquidity?.usd ?? 0))
      best.set(address, pair);
  }
  // A Map keeps a key's first position when its value is replaced, so the result follows the order
  // in which addresses first appeared.
  return [...best.values()];
}

/**
 * Gives undefined only when volume, price change and transactions all lack the window. Otherwise a
 * missing volume or change becomes 0, while buy and sell counts stay undefined so that unknown is
 * not shown as zero.
 */
function stats(pair: DexPair, key: string): TickerStats | undefined {
  const volume = pair.volume?.get(key);
  const change = pair.priceChange?.get(key);
  const txns = pair.txns?.get(key);
  const hasVolume = pair.volume?.has(key) ?? false;
  const hasChange = pair.priceChange?.has(key) ?? false;
  if (!hasVolume && !hasChange && txns === undefined) return undefined;
  return {
    volume: doubleText(volume ?? 0),
    priceChangePercent: doubleText(change ?? 0),
    numBuys: txns?.buys,
    numSells: txns?.sells,
    tradeCount: txns === undefined ? 0 : (txns.buys ?? 0) + (txns.sells ?? 0),
    volumeComplete: true,
  };
}

function links(pair: DexPair): TokenLinks | undefined {
  const info = pair.info;
  if (info === undefined) return undefined;
  const websites = (info.websites ?? []).flatMap((site) => (site.url ? [site.url] : []));
  // An entry needs both platform and handle. The handle is passed on as it stands in the url
  // field, so it may be a bare name such as "solana".
  const socials: TokenSocial[] = (info.socials ?? []).flatMap((social) =>
    social.platform && social.handle ? [{ type: social.platform.toLowerCase(), url: social.handle }] : [],
  );
  return websites.length === 0 && socials.length === 0 ? undefined : { websites, socials };
}

function totalSupply(pair: DexPair, chain: OnChainTokenData | null): string {
  // The chain supply is in base units: 1,500,000 with 6 decimals gives 1.5.
  if (chain !== null) return doubleText(Number(chain.supply) / 10 ** chain.decimals);
  // Without chain data supply is cap divided by price, so 2 at 0.5 gives 4. A missing, unreadable
  // or zero price gives "0" instead of a division by zero.
  const price = tryDecimal(pair.priceUsd)?.toNumber() ?? 0;
  return price > 0 ? doubleText((pair.marketCap ?? 0) / price) : '0';
}

/** A pair as the shared market model, completed with chain facts when at hand. */
export function dexPairToTokenMarket(
  pair: DexPair,
  chain: OnChainTokenData | null,
  now: () => number,
): TokenMarket {
  const mint = pair.baseToken?.address ?? '';
  const token = new Token({
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: mint,
    symbol: pair.baseToken?.symbol ?? '',
    name: pair.baseToken?.name ?? '',
    decimals: chain?.decimals ?? 9,
    iconUrl: pair.info?.imageUrl ?? '',
  });
  // Unknown fdv and liquidity stay undefined, but h24 is always filled, with the empty statistics
  // if need be.
  const ticker: MarketTicker = {
    priceUsd: pair.priceUsd ?? '0',
    marketCap: doubleText(pair.marketCap ?? 0),
    fdv: pair.fdv === undefined ? undefined : doubleText(pair.fdv),
    liquidity: pair.liquidity?.usd === undefined ? undefined : doubleText(pair.liquidity.usd),
    m5: stats(pair, 'm5'),
    h1: stats(pair, 'h1'),
    h6: stats(pair, 'h6'),
    h24: stats(pair, 'h24') ?? emptyTickerStats,
    timestamp: now(),
  };
  const meta: TokenMeta = {
    contractAddress: mint,
    totalSupply: totalSupply(pair, chain),
    graduated: chain?.bondingCurveComplete ?? false,
    createdAt: pair.pairCreatedAt,
    isMayhem: false,
    creators: chain?.creators?.map((creator) => creator.address) ?? undefined,
    isMutable: chain?.isMutable ?? undefined,
    updateAuthority: chain?.updateAuthority ?? undefined,
    // The mint account states an authority or its absence; without it neither is known.
    mintAuthority: chain === null ? undefined : chain.mintAuthority,
    freezeAuthority: chain === null ? undefined : chain.freezeAuthority,
    tags: [],
    links: links(pair),
  };
  return { token, ticker, meta };
}
