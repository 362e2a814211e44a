import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** One scripted answer: a status with a body, a transport failure by Node error code, or a pause. */
export type ScriptedReply =
  | { readonly status: number; readonly body?: unknown; readonly headers?: Record<string, string> }
  | { readonly fail: string; readonly message?: string }
  | { readonly wait: Promise<void>; readonly reply: ScriptedReply };

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly extras: Readonly<Record<string, unknown>>;
  readonly headers: Readonly<Record<string, unknown>>;
  /** The body as sent. */
  readonly data: unknown;
}

/**
 * An axios adapter that answers from a script instead of the network, so interceptor tests run
 * on the fake clock without sockets. Replies are taken in order; `route` picks by URL.
 */
export class ScriptedHttpAdapter {
  readonly seen: SeenRequest[] = [];
  private readonly queue: ScriptedReply[] = [];

  constructor(private readonly route?: (url: string) => ScriptedReply | undefined) {}

  reply(...replies: ScriptedReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const url = axios.getUri(config);
    this.seen.push({
      method: (config.method ?? 'get').toUpperCase(),
      url,
      extras: { ...config.extras },
      headers: config.headers.toJSON() as Record<string, unknown>,
      data: config.data,
    });
    const reply = this.route?.(url) ?? this.queue.shift() ?? { status: 200, body: {} };
    return answer(reply, config);
  };
}

async function answer(reply: ScriptedReply, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  if ('wait' in reply) {
    await reply.wait;
    return answer(reply.reply, config);
  }
  if ('fail' in reply) {
    throw new AxiosError(reply.message ?? reply.fail, reply.fail, config, {}, undefined);
  }
  const response: AxiosResponse = {
    data: reply.body,
    status: reply.status,
    statusText: String(reply.status),
    headers: reply.headers ?? {},
    config,
  };
  const accepted = config.validateStatus
    ? config.validateStatus(reply.status)
    : reply.status >= 200 && reply.status < 300;
  if (accepted) return response;
  throw new AxiosError(
    `Request failed with status code ${reply.status}`,
    reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    {},
    response,
  );
}
