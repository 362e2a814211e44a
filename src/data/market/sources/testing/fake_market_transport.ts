/*
 * Answers market requests from scripted replies instead of a network, so tests can steer readers
 * and check what they asked for. Replies are registered by path prefix before a send, which
 * records the request, picks a route and returns text or throws. The error helpers build failures
 * to register as replies.
 */
import { HttpClientError } from '../../../../core/error/http_client_error';
import type { MarketRequest, MarketTransport } from '../http/market_http';

type Reply = string | Error | ((request: MarketRequest) => string | Error);

/**
 * A scripted transport for reader and mapper tests: replies by URL path (first match of the
 * longest registered prefix) and records every request in order.
 */
export class FakeMarketTransport implements MarketTransport {
  readonly requests: MarketRequest[] = [];
  private readonly routes = new Map<string, Reply>();

  on(pathPrefix: string, reply: Reply): this {
    this.routes.set(pathPrefix, reply);
    return this;
  }

  async send(request: MarketRequest): Promise<string> {
    // Recorded before routing, so failed requests are listed too.
    this.requests.push(request);
    const path = new URL(request.url).pathname;
    // With `/v1` and `/v1/txs` registered, `/v1/txs/abc` matches both and takes the longer,
    // whatever the order of registration.
    const match = [...this.routes.keys()]
      .filter((prefix) => path.startsWith(prefix))
      .sort((a, b) => b.length - a.length)[0];
    if (match === undefined)
      throw new HttpClientError('badResponse', `no route for ${path}`, {
        response: { status: 404, data: undefined, headers: {} },
      });
    const route = this.routes.get(match)!;
    const reply = typeof route === 'function' ? route(request) : route;
    if (reply instanceof Error) throw reply;
    return reply;
  }

  paths(): string[] {
    return this.requests.map((request) => new URL(request.url).pathname);
  }
}

export function httpError(status: number): HttpClientError {
  return new HttpClientError('badResponse', `HTTP ${status}`, {
    response: { status, data: undefined, headers: {} },
  });
}

export function cancelError(): HttpClientError {
  return new HttpClientError('cancel', 'cancelled');
}
