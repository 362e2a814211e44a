/**
 * Marks a call chain, so code further down can tell whether it runs on behalf of a given caller
 * (a database refuses a statement issued from inside its own transaction's body, which would
 * otherwise wait for that transaction forever).
 */
export interface CallScope {
  /** Runs `body` with `mark` added to the marks of the current chain. */
  run<R>(mark: object, body: () => R): R;
  /** The marks of every `run` the current code runs inside, innermost last. */
  marks(): readonly object[];
  /** Runs `body`, and what it starts, outside every mark (work done on behalf of someone else). */
  detached<R>(body: () => R): R;
}

/**
 * A scope that follows only the synchronous part of each run: browsers cannot yet carry a value
 * across `await` (no AsyncContext), so marks are seen up to the body's first suspension. It never
 * reports a mark the current code does not run inside.
 */
export function synchronousCallScope(): CallScope {
  let stack: object[] = [];
  const withStack = <R>(marks: object[], body: () => R): R => {
    const outer = stack;
    stack = marks;
    try {
      return body();
    } finally {
      stack = outer;
    }
  };
  return {
    run: (mark, body) => withStack([...stack, mark], body),
    marks: () => stack.slice(),
    detached: (body) => withStack([], body),
  };
}
