/*
 * Plays both ends of a websocket in memory: the client gets a `FakeSocket` from `connect`, and the
 * test acts as the server on that same object, found through `last` or `sockets`. `readyState`
 * starts at 0, becomes 1 on `accept` and 3 on `close`. Listeners run synchronously in the order
 * they were added, and one added after an event is not told of it.
 */
import type {
  WebSocketCloseEvent,
  WebSocketConnection,
  WebSocketConnectOptions,
  WebSocketData,
  WebSocketFactory,
} from '../../../../platform/websocket';

/** An in-memory websocket whose server side the test plays. */
export class FakeSocket implements WebSocketConnection {
  readyState = 0;
  readonly sent: string[] = [];
  failSends = false;
  private readonly opens: (() => void)[] = [];
  private readonly messages: ((data: WebSocketData) => void)[] = [];
  private readonly closes: ((event: WebSocketCloseEvent) => void)[] = [];
  private readonly errors: ((error: Error) => void)[] = [];

  constructor(
    readonly url: string,
    readonly options: WebSocketConnectOptions | undefined,
  ) {}

  /** The messages the client sent, parsed. */
  get messagesSent(): unknown[] {
    return this.sent.map((text) => JSON.parse(text));
  }

  send(data: WebSocketData): void {
    // The throw comes before the push, so `sent` holds only messages whose send succeeded.
    if (this.failSends) throw new Error('socket is not writable');
    this.sent.push(String(data));
  }

  close(): void {
    if (this.readyState === 3) return;
    // Set before the listeners run, so one that calls `close` again stops at the guard above and
    // close listeners are told once.
    this.readyState = 3;
    for (const listener of this.closes) listener({ code: 1000, reason: '' });
  }

  onOpen(listener: () => void): void {
    this.opens.push(listener);
  }
  onMessage(listener: (data: WebSocketData) => void): void {
    this.messages.push(listener);
  }
  onClose(listener: (event: WebSocketCloseEvent) => void): void {
    this.closes.push(listener);
  }
  onError(listener: (error: Error) => void): void {
    this.errors.push(listener);
  }
  ping(): boolean {
    return false;
  }

  /** The server accepts the handshake. */
  accept(): void {
    this.readyState = 1;
    for (const listener of this.opens) listener();
  }

  /** The server refuses the handshake, as a native client reports it. */
  refuse(status: number, url = this.url): void {
    this.fail(
      new Error(`WebSocketException: Connection to '${url}' was not upgraded, HTTP status code: ${status}`),
    );
  }

  fail(error: Error): void {
    // Errors are reported before the close, so a listener can note the cause, such as the status
    // from `refuse`, before it hears of the close.
    for (const listener of this.errors) listener(error);
    this.close();
  }

  receive(data: WebSocketData): void {
    for (const listener of this.messages) listener(data);
  }
}

/** A websocket factory that hands out `FakeSocket`s and keeps them for the test. */
export class FakeWebSockets implements WebSocketFactory {
  readonly sockets: FakeSocket[] = [];
  throwOnConnect: Error | undefined;

  constructor(
    readonly sendsHeaders = true,
    readonly sendsPings = true,
  ) {}

  connect(
    url: string,
    _protocols?: readonly string[],
    options?: WebSocketConnectOptions,
  ): WebSocketConnection {
    // Thrown before a socket is made, so a failed connect adds nothing to `sockets`.
    if (this.throwOnConnect !== undefined) throw this.throwOnConnect;
    const socket = new FakeSocket(url, options);
    this.sockets.push(socket);
    return socket;
  }

  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (socket === undefined) throw new Error('no socket was opened');
    return socket;
  }
}
