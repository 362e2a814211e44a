/**
 * The session history the app's navigator follows, so the platform's back action pops the top
 * route. Each entry carries the navigation depth it stands for (0 for the app's first entry).
 */
export interface HistoryPort {
  /** Adds an entry for the given depth after the current one. */
  push(depth: number): void;
  /** Marks the current entry with the given depth. */
  replace(depth: number): void;
  /** Moves through the history; the move is reported through `onPop` when it has happened. */
  go(delta: number): void;
  /** Called with the depth of the entry the history moved to; returns the function that stops it. */
  onPop(listener: (depth: number) => void): () => void;
}
