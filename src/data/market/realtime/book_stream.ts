import { Observable } from 'rxjs';

/**
 * A stream handed out by the price book. Its holder stays in the book while the handle is alive:
 * the caller calls `release` when done with it (a dropped, collected handle also counts as
 * released, as a backstop).
 */
export interface BookStream<T> extends Observable<T> {
  release(): void;
}

export function bookStream<T>(source: Observable<T>, onRelease: () => void): BookStream<T> {
  const stream = new Observable<T>((subscriber) => source.subscribe(subscriber)) as Observable<T> & {
    release?: () => void;
  };
  let released = false;
  stream.release = () => {
    if (released) return;
    released = true;
    onRelease();
  };
  return stream as BookStream<T>;
}
