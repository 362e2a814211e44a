import WebSocket from 'ws';
import type { WebSocketCloseEvent, WebSocketConnection, WebSocketData, WebSocketFactory } from '../websocket';

export class NodeWebSocketFactory implements WebSocketFactory {
  connect(url: string, protocols?: readonly string[]): WebSocketConnection {
    return new NodeWebSocketConnection(new WebSocket(url, protocols ? [...protocols] : undefined));
  }
}

class NodeWebSocketConnection implements WebSocketConnection {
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
    this.socket.on('open', listener);
  }

  onMessage(listener: (data: WebSocketData) => void): void {
    this.socket.on('message', (data, isBinary) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      listener(isBinary ? new Uint8Array(bytes) : bytes.toString('utf8'));
    });
  }

  onClose(listener: (event: WebSocketCloseEvent) => void): void {
    this.socket.on('close', (code, reason) => listener({ code, reason: reason.toString('utf8') }));
  }

  onError(listener: (error: Error) => void): void {
    this.socket.on('error', listener);
  }

  ping(): boolean {
    if (this.socket.readyState !== WebSocket.OPEN) return false;
    this.socket.ping();
    return true;
  }
}
