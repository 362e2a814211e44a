/*
 * Turns the aggregator's answer to a sell order request into one of three verdicts. `probe` sends
 * the request and passes the body, from a success or from an HTTP error, to `judgeOrderResponse`,
 * which looks for an output amount first and for no-route wording second. Failures end as
 * `inconclusive` instead of rejecting, so a caller can await the probe without handling errors for
 * them.
 */
import type { AxiosInstance } from 'axios';
import { readJsonBody, TEXT_BODY } from '../../core/encoding/json/json_body';
import { type JsonValue, stringifyJson } from '../../core/encoding/json/json_value';
import { fieldOf, isObjectValue } from '../../core/encoding/json/plain_json';
import { HttpClientError } from '../../core/error/http_client_error';
import { toExternalQueryMint, WRAPPED_SOL_MINT } from '../../domain/models/known_mints';
import type { NetworkLogger } from './network_ports';

type SellRouteProbe = 'sellable' | 'noRoute' | 'inconclusive';

export interface SellRouteProbeResult {
  readonly verdict: SellRouteProbe;
  /** Only for `sellable`, when the aggregator gave one. */
  readonly priceImpactPct?: number;
}

/**
 * Both fixed results are shared between calls, so they are frozen: a caller that changed one would
 * otherwise alter later verdicts.
 */
export const INCONCLUSIVE_PROBE: SellRouteProbeResult = Object.freeze({ verdict: 'inconclusive' });
const NO_ROUTE_PROBE: SellRouteProbeResult = Object.freeze({ verdict: 'noRoute' });

/**
 * Matched as substrings of lowercased text, so a new phrase must be written in lower case or it
 * can never match.
 */
const NO_ROUTE_PHRASES = [
  'no route',
  'no routes',
  'route not found',
  'could not find any route',
  'not tradable',
  'not tradeable',
  'no quotes',
  'no quote',
];

/**
 * Asks the aggregator whether an amount of a token can be sold for SOL right now. A route is
 * declared missing only when the aggregator says so in words; anything else is inconclusive.
 */
export class SellRouteProbeService {
  constructor(
    private readonly swapClient: AxiosInstance,
    private readonly swapApiBaseUrl: string,
    private readonly logger: NetworkLogger,
  ) {}

  async probe(
    rawAmount: string | bigint,
    signal: AbortSignal | undefined,
    mint: string,
  ): Promise<SellRouteProbeResult> {
    // Reading the body happens inside the same `try` as the request, so an unreadable body also
    // ends as `inconclusive`.
    try {
      const response = await this.swapClient.get<unknown>(
        `${this.swapApiBaseUrl.replace(/\/+$/, '')}/order`,
        {
          params: {
            inputMint: toExternalQueryMint(mint),
            outputMint: WRAPPED_SOL_MINT,
            amount: String(rawAmount),
          },
          ...TEXT_BODY,
          ...(signal ? { signal } : {}),
        },
      );
      return this.judgeOrderResponse(readJsonBody(response.data), mint);
    } catch (error) {
      if (error instanceof HttpClientError) {
        // A cancelled request says nothing about the token, so it ends without a log line.
        if (error.kind === 'cancel') return INCONCLUSIVE_PROBE;
        // An error status can still carry the verdict: a 400 with `{"error":"Could Not Find Any
        // Route"}` is judged `noRoute`, while a 500 with an empty body stays `inconclusive`.
        const body = error.response?.data;
        return body === undefined || body === null || body === ''
          ? INCONCLUSIVE_PROBE
          : this.judgeOrderResponse(body, mint);
      }
      this.logger.warning(`[SellRouteProbe] 探测异常: ${mint} ${String(error)}`);
      return INCONCLUSIVE_PROBE;
    }
  }

  /** Judges an order answer: the lexeme-keeping tree of a body, or an error body as decoded. */
  judgeOrderResponse(body: unknown, mint: string): SellRouteProbeResult {
    if (!isObjectValue(body)) return INCONCLUSIVE_PROBE;
    const field = (key: string) => fieldOf(body, key);
    const rawAmount = field('outAmount');
    // The amount is compared as text and never turned into a number, so 18446744073709551615 loses
    // no digits; the number 5 becomes '5' and counts as an amount.
    const outAmount = rawAmount === undefined || rawAmount === null ? '' : String(rawAmount);
    if (outAmount !== '' && outAmount !== '0') {
      const rawImpact = field('priceImpactPct');
      // An absent impact is mapped to NaN because `Number(null)` is 0, which would report a price
      // impact of zero that nobody sent.
      const impact = rawImpact === undefined || rawImpact === null ? Number.NaN : Number(String(rawImpact));
      return Number.isFinite(impact)
        ? { verdict: 'sellable', priceImpactPct: impact }
        : { verdict: 'sellable' };
    }
    // `error` may be an object, so values that are not strings are serialised:
    // `{"code":1,"message":"No route found"}` still contains 'no route' once lowercased.
    const text = ['errorMessage', 'error', 'message']
      .map(field)
      .filter((value) => value !== undefined && value !== null)
      .map((value) => (typeof value === 'string' ? value : stringifyJson(value as JsonValue)))
      .join(' ')
      .toLowerCase();
    if (NO_ROUTE_PHRASES.some((phrase) => text.includes(phrase))) {
      this.logger.warning(`[SellRouteProbe] 坐实无卖出路线: ${mint} error=${text}`);
      return NO_ROUTE_PROBE;
    }
    // Other complaints, such as 'Insufficient liquidity', do not prove that a route is missing.
    return INCONCLUSIVE_PROBE;
  }
}
