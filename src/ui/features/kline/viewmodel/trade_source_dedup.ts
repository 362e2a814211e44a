/** How many distinct hashes each source remembers. */
export const DEDUP_WINDOW = 512;

/** A trade older than this when it arrives comes from a lagging frame. */
const STALE_FRAME_MS = 20_000;

/** What `admitWs` reads of a stream trade. */
interface StreamTradeStamp {
  /** Epoch milliseconds; 0 when the stream gave none. */
  readonly timestampMs: number;
  readonly txHash: string | null | undefined;
}

/**
 * Tells whether a trade from one source (the aggregator's stream or the chain) was already
 * delivered by the other: two first-in-first-out windows of the last distinct hashes of each.
 */
export class TradeSourceDedup {
  private readonly chainHashes = new Set<string>();
  private readonly streamHashes = new Set<string>();

  constructor(private readonly isStaleFrame: (frameTime: number, now: number) => boolean = staleFrame) {}

  /** A stale frame is refused and remembered nowhere; a hash the chain delivered is refused. */
  admitWs(action: StreamTradeStamp, now: number): boolean {
    if (action.timestampMs > 0 && this.isStaleFrame(action.timestampMs, now)) return false;
    const hash = action.txHash;
    if (hash === null || hash === undefined || hash === '') return true;
    if (this.chainHashes.has(hash)) return false;
    // One transaction may carry several trades: a hash the stream gave already is admitted again.
    remember(this.streamHashes, hash);
    return true;
  }

  admitChain(signature: string | null | undefined): boolean {
    if (signature === null || signature === undefined || signature === '') return true;
    if (this.streamHashes.has(signature)) return false;
    remember(this.chainHashes, signature);
    return true;
  }
}

function staleFrame(frameTime: number, now: number): boolean {
  return now - frameTime > STALE_FRAME_MS;
}

/** Adds without refreshing a present hash's place; drops the oldest past the window. */
function remember(set: Set<string>, hash: string): void {
  if (set.has(hash)) return;
  set.add(hash);
  if (set.size > DEDUP_WINDOW) set.delete(set.values().next().value as string);
}
