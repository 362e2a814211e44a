/*
 * Opens web sockets through the ws library and adapts its events to the app's connection
 * interface. The factory creates the socket and wraps it at once; listeners added through the
 * wrapper go straight to the socket, with payloads, close reasons and handshake errors converted
 * on the way. Attach them in the same turn as `connect`, since events aren't replayed.
 */
import WebSocket from 'ws';
import type {
  WebSocketCloseEvent,
  WebSocketConnection,
  WebSocketConnectOptions,
  WebSocketData,
  WebSocketFactory,
} from '../websocket';

export class NodeWebSocketFactory implements WebSocketFactory {
  readonly sendsHeaders = true;
  readonly sendsPings = true;

  connect(
    url: string,
    protocols?: readonly string[],
    options?: WebSocketConnectOptions,
  ): WebSocketConnection {
    const socket = new WebSocket(url, protocols ? [...protocols] : undefined, {
      headers: options?.headers ? { ...options.headers } : undefined,
    });
    return new NodeWebSocketConnection(socket, options?.pingIntervalMs);
  }
}

/**
 * Matches the message ws gives when the server answers the upgrade with another status; the group
 * captures the digits.
 */
const UNEXPECTED_RESPONSE = /^Unexpected server response: (\d+)$/;

class NodeWebSocketConnection implements WebSocketConnection {
  constructor(
    private readonly socket: WebSocket,
    pingIntervalMs: number | undefined,
  ) {
    if (pingIntervalMs === undefined || pingIntervalMs <= 0) return;
    // The timer starts only once the socket is open and ends with "close", so a connection that
    // never opens leaves no interval keeping the process alive.
    socket.on('open', () => {
      const pinger = setInterval(() => this.ping(), pingIntervalMs);
      socket.once('close', () => clearInterval(pinger));
    });
  }

  get url(): string {
    return this.socket.url;
  }

  get readyState(): number {
    return this.socket.readyState;
  }

  send(data: WebSocketData): void {
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }

  onOpen(listener: () => void): void {
    this.socket.on('open', listener);
  }

  onMessage(listener: (data: WebSocketData) => void): void {
    this.socket.on('message', (data, isBinary) => {
      // ws may deliver a message as one buffer or as a list of fragments; both become a single
      // Buffer. Text arrives as bytes too, so `isBinary` alone decides between a string and a
      // Uint8Array.
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      listener(isBinary ? new Uint8Array(bytes) : bytes.toString('utf8'));
    });
  }

  onClose(listener: (event: WebSocketCloseEvent) => void): void {
    this.socket.on('close', (code, reason) => listener({ code, reason: reason.toString('utf8') }));
  }

  /** A refused handshake reads "… HTTP status code: 403", the same on every native platform. */
  onError(listener: (error: Error) => void): void {
    this.socket.on('error', (error) => {
      // "Unexpected server response: 403" yields "403"; other errors don't match and pass through
      // unchanged.
      const status = UNEXPECTED_RESPONSE.exec(error.message)?.[1];
      listener(
        status === undefined ? error : new Error(`WebSocket handshake refused, HTTP status code: ${status}`),
      );
    });
  }

  ping(): boolean {
    // ws throws on a ping while still connecting; false tells the caller that nothing was sent.
    // True means sent, not answered.
    if (this.socket.readyState !== WebSocket.OPEN) return false;
    this.socket.ping();
    return true;
  }
}
