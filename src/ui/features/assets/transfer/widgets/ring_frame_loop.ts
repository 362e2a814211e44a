import type { FrameClock } from '../../../../animation/frame_clock';

interface RingFrameClient {
  /** Called once per frame with the loop's time (epoch ms). */
  frame(now: number): void;
}

/**
 * One frame callback for every countdown ring on the page: each frame reads the time once and
 * hands it to every ring, so rings of one session stay in step and twenty rings cost one callback.
 */
export class RingFrameLoop {
  private readonly clients = new Set<RingFrameClient>();
  private cancel: (() => void) | null = null;

  constructor(
    private readonly frames: FrameClock,
    private readonly now: () => number,
  ) {}

  add(client: RingFrameClient): () => void {
    this.clients.add(client);
    this.schedule();
    return () => {
      this.clients.delete(client);
      if (this.clients.size === 0) {
        this.cancel?.();
        this.cancel = null;
      }
    };
  }

  get size(): number {
    return this.clients.size;
  }

  private schedule(): void {
    if (this.cancel || this.clients.size === 0) return;
    this.cancel = this.frames.requestFrame(() => {
      this.cancel = null;
      const now = this.now();
      for (const client of [...this.clients]) client.frame(now);
      this.schedule();
    });
  }
}

const loops = new WeakMap<FrameClock, RingFrameLoop>();

/** The one loop of a frame clock. */
export function ringFrameLoopOf(frames: FrameClock, now: () => number): RingFrameLoop {
  let loop = loops.get(frames);
  if (!loop) {
    loop = new RingFrameLoop(frames, now);
    loops.set(frames, loop);
  }
  return loop;
}
