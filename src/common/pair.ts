/** Two related values carried together, such as a list's scroll controller and its refresh controller. */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Pair &&
      other.constructor === this.constructor &&
      valuesEqual(other.first, this.first) &&
      valuesEqual(other.second, this.second)
    );
  }

  toString(): string {
    return `(${String(this.first)}, ${String(this.second)})`;
  }
}

/** Values with an `equals` method compare by it, everything else by identity. */
function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const equals = (a as { equals?: unknown } | null)?.equals;
  return typeof equals === 'function' && (equals.call(a, b) as boolean);
}
