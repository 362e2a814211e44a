/** A misbehaviour of one HTTP endpoint, applied to the requests its rule matches. */
export type HttpFault =
  /** Answers as of arrival, but only after `ms` milliseconds (real timers). */
  | { readonly kind: 'delay'; readonly ms: number }
  /** Answers as of arrival once the gate is released; lets tests order events without sleeping. */
  | { readonly kind: 'hold'; readonly gate: Promise<void> }
  /**
   * Never answers; the connection stays open until the client gives up or the node closes. With
   * `process` the calls still run (a sent transaction lands) and only the answer is lost.
   */
  | { readonly kind: 'hang'; readonly process: boolean }
  /** Destroys the connection without an answer (the client sees a reset); `process` as for hang. */
  | { readonly kind: 'drop'; readonly process: boolean }
  /** Answers with this HTTP status (429, 500, 502, 503 …) and body. */
  | {
      readonly kind: 'status';
      readonly status: number;
      readonly body: string;
      readonly headers: Readonly<Record<string, string>>;
    }
  /** Answers 200 with this raw body, e.g. malformed or truncated JSON. */
  | { readonly kind: 'body'; readonly body: string }
  /** Answers the matched JSON-RPC call with this error object instead of running it. */
  | { readonly kind: 'rpcError'; readonly code: number; readonly message: string; readonly data?: unknown }
  /**
   * Answers the matched JSON-RPC call as the node answers it asked with the parameters `asked`
   * makes of its own: a node returning what another call would get.
   */
  | {
      readonly kind: 'answerAs';
      readonly asked: (params: readonly unknown[]) => readonly unknown[];
    }
  /**
   * Runs the matched JSON-RPC call, then answers whatever `rewrite` makes of its result: a node
   * that lies about what it holds.
   */
  | {
      readonly kind: 'rewrite';
      readonly rewrite: (result: unknown, params: readonly unknown[]) => unknown;
    };

/** The faults that act on one call of a request rather than on the whole request. */
export type CallFault = Extract<HttpFault, { kind: 'rpcError' | 'answerAs' | 'rewrite' }>;

const isCallFault = (fault: HttpFault): fault is CallFault =>
  fault.kind === 'rpcError' || fault.kind === 'answerAs' || fault.kind === 'rewrite';

export interface FaultScope {
  /** JSON-RPC method the rule applies to; all methods when absent. */
  readonly method?: string;
  /** How many matching requests the rule affects before it lapses; unlimited when absent. */
  readonly times?: number;
}

export interface FaultHandle {
  remove(): void;
  /** Settles when the rule first applies to a request (lets a test act while a request is stuck). */
  readonly hit: Promise<void>;
}

export interface HoldHandle extends FaultHandle {
  /** Lets every held request (and later matching ones) proceed. */
  release(): void;
}

interface FaultRule {
  readonly fault: HttpFault;
  readonly method: string | undefined;
  remaining: number;
  readonly onHit: () => void;
}

/** Websocket-side misbehaviour an endpoint's pub/sub server consults. */
export interface WebSocketFaultState {
  /** When set, upgrade requests are refused with this HTTP status. */
  refuseStatus: number | null;
  /** When true, the server reads frames but answers nothing and sends no notifications. */
  muted: boolean;
  /** Called by the pub/sub server for every frame it ignores while muted. */
  onIgnoredFrame: (() => void) | null;
}

type SocketCloser = (options: { code: number; reason: string; abrupt: boolean }) => void;

/** Fault injection for one node endpoint (its HTTP server and its websocket server). */
export class EndpointFaults {
  private rules: FaultRule[] = [];
  readonly webSocket: WebSocketFaultState = { refuseStatus: null, muted: false, onIgnoredFrame: null };
  private socketCloser: SocketCloser | null = null;

  add(fault: HttpFault, scope: FaultScope = {}): FaultHandle {
    let onHit!: () => void;
    const hit = new Promise<void>((resolve) => {
      onHit = resolve;
    });
    const rule: FaultRule = {
      fault,
      method: scope.method,
      remaining: scope.times ?? Number.POSITIVE_INFINITY,
      onHit,
    };
    this.rules.push(rule);
    return { remove: () => this.removeRule(rule), hit };
  }

  delay(ms: number, scope?: FaultScope): FaultHandle {
    return this.add({ kind: 'delay', ms }, scope);
  }

  hold(scope?: FaultScope): HoldHandle {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const handle = this.add({ kind: 'hold', gate }, scope);
    return {
      remove: handle.remove,
      hit: handle.hit,
      release: () => {
        handle.remove();
        release();
      },
    };
  }

  hang(options: FaultScope & { process?: boolean } = {}): FaultHandle {
    return this.add({ kind: 'hang', process: options.process ?? false }, options);
  }

  drop(options: FaultScope & { process?: boolean } = {}): FaultHandle {
    return this.add({ kind: 'drop', process: options.process ?? false }, options);
  }

  httpStatus(
    status: number,
    options: FaultScope & {
      body?: string;
      retryAfterSeconds?: number;
      headers?: Record<string, string>;
    } = {},
  ): FaultHandle {
    const headers: Record<string, string> = { 'content-type': 'text/plain', ...options.headers };
    if (options.retryAfterSeconds !== undefined) headers['retry-after'] = String(options.retryAfterSeconds);
    const body =
      options.body ??
      (status === 429 ? 'Too many requests for a specific RPC call' : 'Internal Server Error');
    return this.add({ kind: 'status', status, body, headers }, options);
  }

  rawBody(body: string, scope?: FaultScope): FaultHandle {
    return this.add({ kind: 'body', body }, scope);
  }

  rpcError(code: number, message: string, options: FaultScope & { data?: unknown } = {}): FaultHandle {
    return this.add({ kind: 'rpcError', code, message, data: options.data }, options);
  }

  /** Runs each matching call with the parameters `asked` makes of its own, and answers that. */
  answerAs(asked: (params: readonly unknown[]) => readonly unknown[], scope?: FaultScope): FaultHandle {
    return this.add({ kind: 'answerAs', asked }, scope);
  }

  /** Runs each matching call and answers what `rewrite` makes of its result (an error stays as it is). */
  rewrite(
    rewrite: (result: unknown, params: readonly unknown[]) => unknown,
    scope?: FaultScope,
  ): FaultHandle {
    return this.add({ kind: 'rewrite', rewrite }, scope);
  }

  /** Closes every open websocket of the endpoint: a close frame, or a bare TCP reset when abrupt. */
  closeWebSockets(options: { code?: number; reason?: string; abrupt?: boolean } = {}): void {
    this.socketCloser?.({
      code: options.code ?? 1012,
      reason: options.reason ?? 'service restart',
      abrupt: options.abrupt ?? false,
    });
  }

  refuseWebSockets(status = 503): void {
    this.webSocket.refuseStatus = status;
  }

  /** Mutes (or unmutes) the websockets; the promise settles when a muted frame is first ignored. */
  muteWebSockets(muted = true): { readonly firstIgnored: Promise<void> } {
    this.webSocket.muted = muted;
    const firstIgnored = new Promise<void>((resolve) => {
      this.webSocket.onIgnoredFrame = muted ? resolve : null;
    });
    return { firstIgnored };
  }

  clear(): void {
    this.rules = [];
    this.webSocket.refuseStatus = null;
    this.webSocket.muted = false;
    this.webSocket.onIgnoredFrame = null;
  }

  /** Used by the pub/sub server to let `closeWebSockets` reach its connections. */
  attachSocketCloser(closer: SocketCloser): void {
    this.socketCloser = closer;
  }

  /**
   * Takes the request-level faults (everything but the call faults) that match any of the
   * request's methods, counting one use of each.
   */
  takeRequestFaults(methods: readonly string[]): HttpFault[] {
    return this.take(
      (rule) => !isCallFault(rule.fault) && (rule.method === undefined || methods.includes(rule.method)),
    );
  }

  /** Takes the call fault for one call of a request, if any rule matches its method. */
  takeCallFault(method: string): CallFault | null {
    const [fault] = this.take(
      (rule) => isCallFault(rule.fault) && (rule.method === undefined || rule.method === method),
      1,
    );
    return fault !== undefined && isCallFault(fault) ? fault : null;
  }

  private take(matches: (rule: FaultRule) => boolean, limit = Number.POSITIVE_INFINITY): HttpFault[] {
    const taken: HttpFault[] = [];
    for (const rule of [...this.rules]) {
      if (taken.length >= limit || !matches(rule)) continue;
      taken.push(rule.fault);
      rule.onHit();
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.removeRule(rule);
    }
    return taken;
  }

  private removeRule(rule: FaultRule): void {
    this.rules = this.rules.filter((r) => r !== rule);
  }
}
