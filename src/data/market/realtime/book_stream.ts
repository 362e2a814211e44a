import { Observable } from 'rxjs';

/**
 * A stream handed out by the price book. Its holder stays in the book while the handle is alive:
 * the caller calls `release` when done with it (a dropped, collected handle also counts as
 * released, as a backstop).
 */
export interface BookStream<T> extends Observable<T> {
  release(): void;
}

class ReleasableStream<T> extends Observable<T> implements BookStream<T> {
  private released = false;

  constructor(
    source: Observable<T>,
    private readonly onRelease: () => void,
  ) {
    super((subscriber) => source.subscribe(subscriber));
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.onRelease();
  }
}

export function bookStream<T>(source: Observable<T>, onRelease: () => void): BookStream<T> {
  return new ReleasableStream(source, onRelease);
}
