import { Observable, ReplaySubject, type Subscription } from 'rxjs';

/** A (token, network, holder) key of a position stream. */
export interface PositionKey {
  /** The mint as stored ("0" for native SOL). */
  readonly contractAddress: string;
  readonly networkCode: string;
  readonly holderAddress: string;
}

export function positionKeyText(networkCode: string, holderAddress: string, contractAddress: string): string {
  return `${networkCode}|${holderAddress}|${contractAddress}`;
}

export class KeyedStream<V> {
  readonly subject = new ReplaySubject<V>(1);
  latest: V | undefined;
  listeners = 0;
  closed = false;
  /** No value has reached the stream yet. */
  get isEmpty(): boolean {
    return this.latest === undefined;
  }

  constructor(readonly observable: Observable<V>) {}

  add(value: V): void {
    if (this.closed) return;
    this.latest = value;
    this.subject.next(value);
  }
}

/**
 * One replaying stream per key, shared by every listener of that key, released a microtask
 * after its last listener left (so a listener that comes back in the same turn keeps it); the
 * change feed is followed while at least one key is mapped.
 */
export class KeyedReplayStreams<V> {
  private readonly streams = new Map<string, KeyedStream<V>>();
  private feed: Subscription | undefined;

  constructor(
    private readonly followChanges: () => Subscription,
    private readonly onCreate: (key: PositionKey, stream: KeyedStream<V>) => void,
  ) {}

  get size(): number {
    return this.streams.size;
  }

  get isFollowing(): boolean {
    return this.feed !== undefined;
  }

  subscribe(key: PositionKey): Observable<V> {
    const text = positionKeyText(key.networkCode, key.holderAddress, key.contractAddress);
    let stream = this.streams.get(text);
    if (stream === undefined) {
      stream = this.create(text);
      this.streams.set(text, stream);
      this.onCreate(key, stream);
    }
    this.feed ??= this.followChanges();
    return stream.observable;
  }

  /** The open stream of a key, if mapped. */
  streamOf(text: string): KeyedStream<V> | undefined {
    const stream = this.streams.get(text);
    return stream === undefined || stream.closed ? undefined : stream;
  }

  /** Whether the stream is still the one mapped to its key and open. */
  isCurrent(key: PositionKey, stream: KeyedStream<V>): boolean {
    return this.streamOf(positionKeyText(key.networkCode, key.holderAddress, key.contractAddress)) === stream;
  }

  entries(): IterableIterator<[string, KeyedStream<V>]> {
    return this.streams.entries();
  }

  private create(text: string): KeyedStream<V> {
    const stream: KeyedStream<V> = new KeyedStream(
      new Observable<V>((subscriber) => {
        stream.listeners += 1;
        const inner = stream.subject.subscribe(subscriber);
        return () => {
          inner.unsubscribe();
          stream.listeners -= 1;
          if (stream.listeners === 0) queueMicrotask(() => this.release(text, stream));
        };
      }),
    );
    return stream;
  }

  private release(text: string, stream: KeyedStream<V>): void {
    if (stream.closed || stream.listeners > 0 || this.streams.get(text) !== stream) return;
    this.streams.delete(text);
    stream.closed = true;
    stream.subject.complete();
    if (this.streams.size === 0) {
      this.feed?.unsubscribe();
      this.feed = undefined;
    }
  }
}
