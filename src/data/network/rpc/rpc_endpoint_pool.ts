/**
 * An ordered endpoint list with a current position. Failures are counted per position; enough
 * of them in a row move the pool on to the next endpoint, wrapping round.
 */
export class RpcEndpointPool {
  private list: readonly string[];
  private index = 0;
  private readonly failures = new Map<number, number>();

  constructor(
    endpoints: readonly string[],
    private readonly options: { readonly maxConsecutiveFailures?: number } = {},
  ) {
    this.list = RpcEndpointPool.checked(endpoints);
  }

  get endpoints(): readonly string[] {
    return this.list;
  }

  get currentIndex(): number {
    return this.index;
  }

  get current(): string {
    return this.list[this.index]!;
  }

  private get maxConsecutiveFailures(): number {
    return this.options.maxConsecutiveFailures ?? 3;
  }

  markSuccess(): void {
    this.failures.delete(this.index);
  }

  /** True when this failure moved the pool to the next endpoint. */
  markFailure(): boolean {
    const count = (this.failures.get(this.index) ?? 0) + 1;
    this.failures.set(this.index, count);
    if (count < this.maxConsecutiveFailures || this.list.length < 2) return false;
    this.index = (this.index + 1) % this.list.length;
    this.failures.delete(this.index);
    return true;
  }

  updateEndpoints(endpoints: readonly string[]): void {
    this.list = RpcEndpointPool.checked(endpoints);
    this.index = 0;
    this.failures.clear();
  }

  private static checked(endpoints: readonly string[]): readonly string[] {
    if (endpoints.length === 0) throw new RangeError('endpoints must not be empty');
    return Object.freeze([...endpoints]);
  }
}
