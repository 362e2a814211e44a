export class SetOnceError extends Error {
  readonly code = 'kline_set_once';
}

/** A member created once: reading it before, or creating it again, is a programming error. */
export class SetOnce<T> {
  private held: { readonly value: T } | undefined;

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this.held !== undefined;
  }

  get value(): T {
    if (!this.held) throw new SetOnceError(`${this.name} is read before it was created`);
    return this.held.value;
  }

  set(value: T): void {
    if (this.held) throw new SetOnceError(`${this.name} is created twice`);
    this.held = { value };
  }
}
