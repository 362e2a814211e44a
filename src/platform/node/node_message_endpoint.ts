import type { MessagePort, Worker } from 'node:worker_threads';
import type { Endpoint } from 'comlink';

/**
 * A worker_threads port as a comlink endpoint (comlink ships the same adapter untyped). Node
 * delivers the message itself where the web delivers an event carrying it in `data`.
 */
export function nodeMessageEndpoint(port: MessagePort | Worker): Endpoint {
  const attached = new Map<EventListenerOrEventListenerObject, (data: unknown) => void>();
  return {
    postMessage: (message: unknown, transfer?: Transferable[]) =>
      port.postMessage(message, transfer as never),
    addEventListener: (_type: string, listener: EventListenerOrEventListenerObject) => {
      const onMessage = (data: unknown) => {
        const event = { data } as MessageEvent;
        if (typeof listener === 'function') listener(event);
        else listener.handleEvent(event);
      };
      attached.set(listener, onMessage);
      port.on('message', onMessage);
    },
    removeEventListener: (_type: string, listener: EventListenerOrEventListenerObject) => {
      const onMessage = attached.get(listener);
      if (!onMessage) return;
      port.off('message', onMessage);
      attached.delete(listener);
    },
  };
}
