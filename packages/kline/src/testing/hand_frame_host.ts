import type { BrowserFrameHost } from '../scheduler/browser_frame_scheduler';

export type Posting = 'channel' | 'task scheduler';
export const POSTINGS: readonly Posting[] = ['channel', 'task scheduler'];

export interface HandFrameHost {
  readonly host: BrowserFrameHost;
  /** How each posting was made, in order. */
  readonly posted: Posting[];
  /** What a posted task threw, as the browser's handler of unhandled rejections would see it. */
  readonly rejected: unknown[];
  /** Delivers the postings waiting, and those they make, until none is left. */
  deliver(): Promise<void>;
  /** Delivers the one posting that waits longest; false when none was waiting. */
  deliverOne(): Promise<boolean>;
  /** Runs the frame callbacks asked for so far at the time stamp. */
  frame(timestamp: number): void;
}

/**
 * A browser host driven by hand: postings (channel messages, or tasks of a task scheduler when it
 * has one), frames and timers wait until the test delivers them.
 */
export function handFrameHost(posting: Posting = 'channel'): HandFrameHost {
  const messages: (() => void)[] = [];
  const posted: Posting[] = [];
  const rejected: unknown[] = [];
  const frames = new Map<number, (t: number) => void>();
  let nextHandle = 1;
  const host: BrowserFrameHost = {
    requestAnimationFrame: (callback) => {
      frames.set(nextHandle, callback);
      return nextHandle++;
    },
    setTimeout: () => 0,
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
    performance: { now: () => 42 },
    MessageChannel: class {
      readonly port1 = { onmessage: null as ((event: never) => void) | null, postMessage: () => {} };
      readonly port2 = {
        onmessage: null,
        postMessage: () => {
          posted.push('channel');
          messages.push(() => this.port1.onmessage?.({} as never));
        },
      };
    },
    ...(posting === 'channel'
      ? {}
      : {
          scheduler: {
            postTask: (callback: () => void, options: { readonly priority: string }) => {
              posted.push('task scheduler');
              if (options.priority !== 'user-visible') throw new Error(`posted at ${options.priority}`);
              return new Promise<void>((resolve, reject) => {
                messages.push(() => {
                  try {
                    callback();
                    resolve();
                  } catch (error) {
                    reject(error);
                  }
                });
              }).catch((error: unknown) => {
                rejected.push(error);
              });
            },
          },
        }),
  };
  const deliverOne = async () => {
    const message = messages.shift();
    if (message === undefined) return false;
    message();
    for (let i = 0; i < 30; i++) await Promise.resolve();
    return true;
  };
  return {
    host,
    posted,
    rejected,
    deliverOne,
    deliver: async () => {
      while (await deliverOne()) {
        // keep going
      }
    },
    frame: (timestamp) => {
      const callbacks = [...frames.values()];
      frames.clear();
      for (const callback of callbacks) callback(timestamp);
    },
  };
}
