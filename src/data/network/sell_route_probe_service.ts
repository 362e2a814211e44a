import type { AxiosInstance } from 'axios';
import { HttpClientError } from '../../core/error/http_client_error';
import { toExternalQueryMint, WRAPPED_SOL_MINT } from '../../domain/models/known_mints';
import type { NetworkLogger } from './network_ports';

export type SellRouteProbe = 'sellable' | 'noRoute' | 'inconclusive';

export interface SellRouteProbeResult {
  readonly verdict: SellRouteProbe;
  /** Only for `sellable`, when the aggregator gave one. */
  readonly priceImpactPct?: number;
}

export const INCONCLUSIVE_PROBE: SellRouteProbeResult = Object.freeze({ verdict: 'inconclusive' });
export const NO_ROUTE_PROBE: SellRouteProbeResult = Object.freeze({ verdict: 'noRoute' });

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
    try {
      const response = await this.swapClient.get<unknown>(
        `${this.swapApiBaseUrl.replace(/\/+$/, '')}/order`,
        {
          params: {
            inputMint: toExternalQueryMint(mint),
            outputMint: WRAPPED_SOL_MINT,
            amount: String(rawAmount),
          },
          ...(signal ? { signal } : {}),
        },
      );
      return this.judgeOrderResponse(response.data, mint);
    } catch (error) {
      if (error instanceof HttpClientError) {
        if (error.kind === 'cancel') return INCONCLUSIVE_PROBE;
        const body = error.response?.data;
        return body === undefined || body === null || body === ''
          ? INCONCLUSIVE_PROBE
          : this.judgeOrderResponse(body, mint);
      }
      this.logger.warning(`[SellRouteProbe] 探测异常: ${mint} ${String(error)}`);
      return INCONCLUSIVE_PROBE;
    }
  }

  judgeOrderResponse(body: unknown, mint: string): SellRouteProbeResult {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return INCONCLUSIVE_PROBE;
    const json = body as Record<string, unknown>;
    const outAmount = json.outAmount === undefined || json.outAmount === null ? '' : String(json.outAmount);
    if (outAmount !== '' && outAmount !== '0') {
      const impact =
        json.priceImpactPct === undefined || json.priceImpactPct === null
          ? Number.NaN
          : Number(String(json.priceImpactPct));
      return Number.isFinite(impact)
        ? { verdict: 'sellable', priceImpactPct: impact }
        : { verdict: 'sellable' };
    }
    const text = ['errorMessage', 'error', 'message']
      .filter((key) => json[key] !== undefined && json[key] !== null)
      .map((key) => (typeof json[key] === 'string' ? json[key] : JSON.stringify(json[key])))
      .join(' ')
      .toLowerCase();
    if (NO_ROUTE_PHRASES.some((phrase) => text.includes(phrase))) {
      this.logger.warning(`[SellRouteProbe] 坐实无卖出路线: ${mint} error=${text}`);
      return NO_ROUTE_PROBE;
    }
    return INCONCLUSIVE_PROBE;
  }
}
