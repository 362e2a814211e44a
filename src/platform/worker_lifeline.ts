import type { Remote } from 'comlink';
import type { PlatformError } from './platform_error';

/**
 * Whether a worker can still answer. Comlink waits forever for a reply from a worker that has
 * died, so every call made through `guardRemote` is raced against the worker's end.
 */
export class WorkerLifeline {
  private endError: PlatformError | null = null;
  private readonly waiting = new Set<(error: PlatformError) => void>();

  get ended(): boolean {
    return this.endError !== null;
  }

  /** Marks the worker gone; the first reason wins and every pending call rejects with it. */
  end(error: PlatformError): void {
    if (this.endError) return;
    this.endError = error;
    for (const reject of this.waiting) reject(error);
    this.waiting.clear();
  }

  race<T>(call: () => Promise<T>): Promise<T> {
    const ended = this.endError;
    if (ended) return Promise.reject(ended);
    return new Promise<T>((resolve, reject) => {
      this.waiting.add(reject);
      const settle = () => this.waiting.delete(reject);
      try {
        call().then(resolve, reject).finally(settle);
      } catch (error) {
        settle();
        reject(error);
      }
    });
  }
}

type RemoteNode = ((...args: unknown[]) => Promise<unknown>) & {
  [key: string | symbol]: unknown;
  then?: (onFulfilled: (value: unknown) => void, onRejected: (reason: unknown) => void) => void;
};

/** Wraps a comlink proxy so calls, property reads and constructions settle when the worker ends. */
export function guardRemote<TApi>(remote: Remote<TApi>, lifeline: WorkerLifeline): Remote<TApi> {
  return guardNode(remote as unknown as RemoteNode, lifeline, true) as unknown as Remote<TApi>;
}

function guardNode(node: RemoteNode, lifeline: WorkerLifeline, isRoot: boolean): unknown {
  return new Proxy(() => undefined, {
    get(_target, prop) {
      // comlink's own symbols (releaseProxy, createEndpoint) act locally.
      if (typeof prop === 'symbol') return node[prop];
      if (prop === 'then') {
        if (isRoot) return undefined;
        return (onFulfilled?: (value: unknown) => unknown, onRejected?: (reason: unknown) => unknown) =>
          lifeline
            .race(() => new Promise<unknown>((resolve, reject) => node.then?.(resolve, reject)))
            .then(onFulfilled, onRejected);
      }
      return guardNode(node[prop] as RemoteNode, lifeline, false);
    },
    apply(_target, _this, args: unknown[]) {
      return lifeline.race(() => node(...args));
    },
    construct(_target, args: unknown[]) {
      const Construct = node as unknown as new (...args: unknown[]) => Promise<unknown>;
      return lifeline.race(() => new Construct(...args));
    },
  });
}
