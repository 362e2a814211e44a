export type WebSocketData = string | Uint8Array;

export interface WebSocketCloseEvent {
  readonly code: number;
  readonly reason: string;
}

/** The part of a websocket the app uses; the browser's and `ws` both fit behind it. */
export interface WebSocketConnection {
  readonly url: string;
  /** 0 connecting, 1 open, 2 closing, 3 closed, as in the WebSocket standard. */
  readonly readyState: number;
  send(data: WebSocketData): void;
  close(code?: number, reason?: string): void;
  onOpen(listener: () => void): void;
  onMessage(listener: (data: WebSocketData) => void): void;
  onClose(listener: (event: WebSocketCloseEvent) => void): void;
  onError(listener: (error: Error) => void): void;
  /**
   * Sends a protocol-level ping where the platform can (Node); browsers cannot, so callers
   * fall back to an application-level liveness message when this returns false.
   */
  ping(): boolean;
}

export interface WebSocketConnectOptions {
  /** Request headers of the handshake; only a factory that `sendsHeaders` sends them. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Period of protocol pings while open; only a factory that `sendsPings` sends them. */
  readonly pingIntervalMs?: number;
}

export interface WebSocketFactory {
  /**
   * Whether handshake headers reach the server. A browser sets "Origin" and "User-Agent" itself
   * and lets a page set neither; a native shell can.
   */
  readonly sendsHeaders?: boolean;
  /** Whether `pingIntervalMs` is honoured (browsers send no protocol pings). */
  readonly sendsPings?: boolean;
  connect(url: string, protocols?: readonly string[], options?: WebSocketConnectOptions): WebSocketConnection;
}
