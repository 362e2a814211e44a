import { type AxiosAdapter, AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { createAppHttpClient } from '../http_client_factory';
import { JsonRpcClient } from '../rpc/json_rpc_client';

/** What a fake node does with one request. */
export type FakeNodeReply =
  | { readonly result: unknown }
  /** The result as raw JSON text, for numbers no JavaScript value writes (integers beyond 2^53). */
  | { readonly resultText: string }
  | { readonly error: { readonly code: number; readonly message: string } }
  | { readonly status: number; readonly body?: string }
  | { readonly fail: string; readonly message?: string };

export type FakeNodeHandler = (method: string, params: unknown[]) => FakeNodeReply;

export const timeoutReply: FakeNodeReply = { fail: 'ETIMEDOUT', message: 'timeout of 20000ms exceeded' };

/**
 * JSON-RPC nodes answered in memory, one handler per URL, with every request recorded. Lets
 * the failover and fan-out rules be shown without sockets or timers.
 */
export class FakeRpcNodes {
  readonly calls: Array<{ url: string; method: string; params: unknown[] }> = [];
  private readonly handlers = new Map<string, FakeNodeHandler>();
  private readonly http = createAppHttpClient({ adapter: this.adapter() });

  node(url: string, handler: FakeNodeHandler): this {
    this.handlers.set(url, handler);
    return this;
  }

  clientFactory = (url: string) => new JsonRpcClient(url, { http: this.http });

  methodsAt(url: string): string[] {
    return this.calls.filter((c) => c.url === url).map((c) => c.method);
  }

  private adapter(): AxiosAdapter {
    return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const url = config.url ?? '';
      const payload = JSON.parse(String(config.data)) as FakeRequest | FakeRequest[];
      const requests = Array.isArray(payload) ? payload : [payload];
      const handler = this.handlers.get(url);
      const replies = requests.map((request) => {
        this.calls.push({ url, method: request.method, params: request.params });
        return handler ? handler(request.method, request.params) : { status: 404, body: 'no such node' };
      });
      const respond = (status: number, data: string): AxiosResponse => ({
        status,
        statusText: String(status),
        data,
        headers: {},
        config,
      });
      // A batch fails as a whole where any of its calls would fail the request.
      for (const reply of replies) {
        if ('fail' in reply) throw new AxiosError(reply.message ?? reply.fail, reply.fail, config, {});
        if ('status' in reply) {
          const response = respond(reply.status, reply.body ?? '');
          throw new AxiosError(`status ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
        }
      }
      const entries = replies.map((reply, i) => {
        const id = JSON.stringify(requests[i]!.id);
        if ('resultText' in reply) return `{"jsonrpc":"2.0","id":${id},"result":${reply.resultText}}`;
        return JSON.stringify({ jsonrpc: '2.0', id: requests[i]!.id, ...reply });
      });
      return respond(200, Array.isArray(payload) ? `[${entries.join(',')}]` : entries[0]!);
    };
  }
}

interface FakeRequest {
  readonly id: string;
  readonly method: string;
  readonly params: unknown[];
}
