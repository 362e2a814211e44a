/** A completion that is settled from outside, once. */
export class Deferred {
  readonly promise: Promise<void>;
  private settle!: () => void;
  private done = false;

  constructor() {
    this.promise = new Promise<void>((resolve) => {
      this.settle = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.settle();
  }
}
