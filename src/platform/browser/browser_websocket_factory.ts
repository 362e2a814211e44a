import type { WebSocketCloseEvent, WebSocketConnection, WebSocketData, WebSocketFactory } from '../websocket';

/**
 * The page's websockets. A page can set no handshake header (the browser sends its own "Origin"
 * and "User-Agent") and no protocol ping, so both options are ignored here and the flags say so.
 */
export class BrowserWebSocketFactory implements WebSocketFactory {
  readonly sendsHeaders = false;
  readonly sendsPings = false;

  connect(url: string, protocols?: readonly string[]): WebSocketConnection {
    const socket = new WebSocket(url, protocols ? [...protocols] : undefined);
    socket.binaryType = 'arraybuffer';
    return new BrowserWebSocketConnection(socket);
  }
}

class BrowserWebSocketConnection implements WebSocketConnection {
  constructor(private readonly socket: WebSocket) {}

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
    this.socket.addEventListener('open', () => listener());
  }

  onMessage(listener: (data: WebSocketData) => void): void {
    this.socket.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      listener(typeof data === 'string' ? data : new Uint8Array(data as ArrayBuffer));
    });
  }

  onClose(listener: (event: WebSocketCloseEvent) => void): void {
    this.socket.addEventListener('close', (event) => listener({ code: event.code, reason: event.reason }));
  }

  onError(listener: (error: Error) => void): void {
    this.socket.addEventListener('error', () =>
      listener(new Error(`WebSocket error on ${originOf(this.socket.url)}`)),
    );
  }

  /** Browsers expose no protocol ping; callers use an application-level message instead. */
  ping(): boolean {
    return false;
  }
}

function originOf(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}`;
  } catch {
    return 'websocket';
  }
}
