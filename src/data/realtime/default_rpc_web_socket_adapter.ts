import { type Observable, Subject } from 'rxjs';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { WebSocketConnection, WebSocketFactory } from '../../platform/websocket';

export interface RpcWebSocketAdapter {
  /** Opens the socket and waits for its handshake; on failure the socket is closed and the error thrown. */
  connect(url: string): Promise<void>;
  send(text: string): void;
  /** Every text frame; byte frames as text with one character per byte; errors and the end relayed. */
  readonly incoming: Observable<string>;
  close(): Promise<void>;
}

class WebSocketHandshakeTimeout extends Error {
  override readonly name = 'WebSocketHandshakeTimeout';
}

class WebSocketClosedError extends Error {
  override readonly name = 'WebSocketClosedError';
}

interface DefaultRpcWebSocketAdapterOptions {
  readonly webSockets: WebSocketFactory;
  readonly clock: Pick<Clock, 'setTimeout' | 'setInterval' | 'clearTimer'>;
  /** Protocol pings where the platform sends them (Node); a browser page cannot. */
  readonly pingIntervalMs?: number;
  readonly handshakeTimeoutMs?: number;
}

/**
 * One websocket connection for the RPC socket: a handshake with a time-out, protocol pings where
 * the platform has them, and the frames as one stream of text.
 */
export class DefaultRpcWebSocketAdapter implements RpcWebSocketAdapter {
  private connection: WebSocketConnection | undefined;
  private frames: Subject<string> | undefined;
  private pinger: TimerHandle | undefined;

  constructor(private readonly options: DefaultRpcWebSocketAdapterOptions) {}

  get incoming(): Observable<string> {
    if (this.frames === undefined) throw new Error('connect() must be called before reading incoming');
    return this.frames.asObservable();
  }

  async connect(url: string): Promise<void> {
    const { clock } = this.options;
    const connection = this.options.webSockets.connect(url);
    const frames = new Subject<string>();
    let opened = false;
    await new Promise<void>((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        reject(new WebSocketHandshakeTimeout(`no handshake within ${this.handshakeTimeoutMs} ms`));
      }, this.handshakeTimeoutMs);
      const settle = (error?: Error) => {
        clock.clearTimer(timer);
        if (error) reject(error);
        else resolve();
      };
      connection.onOpen(() => {
        opened = true;
        settle();
      });
      connection.onError((error) => {
        if (!opened) settle(error);
        else frames.error(error);
      });
      connection.onClose((event) => {
        if (!opened) settle(new WebSocketClosedError(`closed before the handshake (${event.code})`));
        else frames.complete();
      });
      connection.onMessage((data) => {
        frames.next(typeof data === 'string' ? data : latin1(data));
      });
    }).catch((error: unknown) => {
      closeQuietly(connection);
      throw error;
    });
    this.connection = connection;
    this.frames = frames;
    const interval = this.options.pingIntervalMs ?? 25_000;
    if (interval > 0) this.pinger = clock.setInterval(() => connection.ping(), interval);
  }

  send(text: string): void {
    if (this.connection === undefined) throw new Error('cannot send before connect()');
    this.connection.send(text);
  }

  async close(): Promise<void> {
    if (this.pinger !== undefined) this.options.clock.clearTimer(this.pinger);
    if (this.connection !== undefined) closeQuietly(this.connection);
    this.frames?.complete();
    this.pinger = undefined;
    this.connection = undefined;
    this.frames = undefined;
  }

  private get handshakeTimeoutMs(): number {
    return this.options.handshakeTimeoutMs ?? 10_000;
  }
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function closeQuietly(connection: WebSocketConnection): void {
  try {
    connection.close(1000, 'closed by client');
  } catch {
    // already closing
  }
}
