/*
 * Talks to the aggregator's swap endpoints over HTTP: two GET calls that fetch an order or a
 * build, and one POST that executes. Both reads turn their query into an encoded string, fetch the
 * answer as text and hand the parsed JSON to a model reader. Execution differs on purpose: it has
 * its own timeout, takes no abort signal, and wraps an unreadable answer in an error that keeps
 * the raw body. No state is held between calls beyond the client and the base address.
 */
import type { AxiosInstance } from 'axios';
import { TEXT_BODY } from '../../core/encoding/json/json_body';
import { type JsonValue, parseJson } from '../../core/encoding/json/json_value';
import {
  type BuildResponse,
  type ExecuteRequest,
  type ExecuteResponse,
  type OrderResponse,
  readBuildResponse,
  readExecuteResponse,
  readOrderResponse,
  writeExecuteRequest,
} from '../../domain/models/swap_v2_models';

interface OrderQuery {
  readonly inputMint: string;
  readonly outputMint: string;
  /**
   * Kept as text from caller to URL, so a large amount never loses digits in a floating-point
   * number.
   */
  readonly amount: string;
  readonly taker: string;
  readonly slippageBps?: number | null;
  readonly referralAccount?: string | null;
  readonly referralFee?: number | null;
  readonly payer?: string | null;
  /** Routers the aggregator is asked not to fill the order with; none unless named. */
  readonly excludeRouters?: readonly string[] | null;
}

interface BuildQuery {
  readonly inputMint: string;
  readonly outputMint: string;
  readonly amount: string;
  readonly taker: string;
  readonly payer?: string | null;
  /** Integer basis points as text, or "rtse" for automatic slippage. */
  readonly slippageBps?: string | null;
  /**
   * A bigint goes into the URL as plain digits: 5000n becomes "5000", without the suffix.
   */
  readonly tipAmount: bigint;
  readonly maxAccounts: number;
  readonly computeUnitPricePercentile?: string | null;
  readonly platformFeeBps?: number | null;
  readonly feeAccount?: string | null;
}

/** The aggregator's swap API, version 2. */
export interface SwapV2Service {
  getOrder(query: OrderQuery, signal?: AbortSignal): Promise<OrderResponse>;
  build(query: BuildQuery, signal?: AbortSignal): Promise<BuildResponse>;
  /**
   * Takes no abort signal, unlike the two reads, so a caller cannot cancel it through this
   * interface.
   */
  execute(request: ExecuteRequest): Promise<ExecuteResponse>;
}

/** The execute call broadcasts: past this long without an answer the outcome is unknown. */
const EXECUTE_RECEIVE_TIMEOUT_MS = 30_000;

/** An execute answer that is not the documented JSON; its text is what the user's failure shows. */
export class MalformedExecuteResponseError extends Error {
  override readonly name = 'MalformedExecuteResponseError';
  readonly code = 'malformed_execute_response';

  constructor(
    readonly body: string,
    cause: unknown,
  ) {
    // The message quotes at most 200 characters to keep logs short; `body` still holds the whole
    // text.
    super(`unreadable /execute answer: ${body.slice(0, 200)}`, { cause });
  }
}

type QueryValue = string | number | bigint | null | undefined;

/** The query in the given order, null values left out, every value encoded. */
function queryString(entries: readonly (readonly [string, QueryValue])[]): string {
  const params = new URLSearchParams();
  for (const [key, value] of entries) {
    // Only null and undefined are dropped. A zero is a real value and is sent, so a slippage of 0
    // gives "slippageBps=0".
    if (value === null || value === undefined) continue;
    params.append(key, String(value));
  }
  return params.toString();
}

export class HttpSwapV2Service implements SwapV2Service {
  /** `baseUrl`: the aggregator's swap base (host + "/swap/v2"); blank uses the client's own base. */
  constructor(
    private readonly client: AxiosInstance,
    private readonly baseUrl: string,
  ) {}

  async getOrder(query: OrderQuery, signal?: AbortSignal): Promise<OrderResponse> {
    // The referral fee goes out only alongside a referral account. An empty router list is left
    // out like a null one; two names are joined to "A,B", whose comma is encoded as "%2C".
    const qs = queryString([
      ['inputMint', query.inputMint],
      ['outputMint', query.outputMint],
      ['amount', query.amount],
      ['taker', query.taker],
      ['slippageBps', query.slippageBps],
      ['referralAccount', query.referralAccount],
      ['referralFee', query.referralAccount ? query.referralFee : null],
      ['payer', query.payer],
      ['excludeRouters', query.excludeRouters?.length ? query.excludeRouters.join(',') : null],
    ]);
    return readOrderResponse(await this.get('/order', qs, signal));
  }

  async build(query: BuildQuery, signal?: AbortSignal): Promise<BuildResponse> {
    // The fee account follows the platform fee: without a fee it is dropped, while a fee of 0
    // still counts as set and lets it through.
    const qs = queryString([
      ['inputMint', query.inputMint],
      ['outputMint', query.outputMint],
      ['amount', query.amount],
      ['taker', query.taker],
      ['payer', query.payer],
      ['slippageBps', query.slippageBps],
      ['tipAmount', query.tipAmount],
      ['maxAccounts', query.maxAccounts],
      ['computeUnitPricePercentile', query.computeUnitPricePercentile],
      ['platformFeeBps', query.platformFeeBps],
      [
        'feeAccount',
        query.platformFeeBps === null || query.platformFeeBps === undefined ? null : query.feeAccount,
      ],
    ]);
    return readBuildResponse(await this.get('/build', qs, signal));
  }

  async execute(request: ExecuteRequest): Promise<ExecuteResponse> {
    // This call sits outside the try block, so a timeout or connection failure reaches the caller
    // as the client's own error and is not mistaken for a malformed answer.
    const response = await this.client.post<string>(this.path('/execute'), writeExecuteRequest(request), {
      headers: { 'Content-Type': 'application/json' },
      timeout: EXECUTE_RECEIVE_TIMEOUT_MS,
      ...TEXT_BODY,
    });
    // Anything but text is treated as an empty body, so the error below can rely on having a
    // string.
    const body = typeof response.data === 'string' ? response.data : '';
    try {
      // Parsing and reading share one try block: broken JSON and valid JSON that the reader
      // rejects both end as the same error, with the original one as its cause.
      return readExecuteResponse(parseJson(body));
    } catch (error) {
      throw new MalformedExecuteResponseError(body, error);
    }
  }

  /**
   * Parse errors pass through unwrapped here. `qs` must already be encoded, since it is put into
   * the URL as it is.
   */
  private async get(path: string, qs: string, signal?: AbortSignal): Promise<JsonValue> {
    const response = await this.client.get<string>(`${this.path(path)}?${qs}`, {
      ...TEXT_BODY,
      ...(signal ? { signal } : {}),
    });
    return parseJson(response.data);
  }

  private path(path: string): string {
    // Trailing slashes go because each endpoint path brings its own leading one: "/swap/v2//" and
    // "/order" give "/swap/v2/order". A blank base leaves just "/order", which axios resolves
    // against the client's base.
    const base = this.baseUrl.trim().replace(/\/+$/, '');
    return `${base}${path}`;
  }
}
