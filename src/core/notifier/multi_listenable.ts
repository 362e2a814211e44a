import type { Listener, ValueListenable } from './value_notifier';

/**
 * One subscription over several observables for a view that renders from all of them. Every
 * notification of any source moves `version` on, also one carrying an equal value, so the view
 * renders again with the latest values. Replacing some sources moves only their listeners.
 */
export class MultiListenable {
  private sources: readonly ValueListenable<unknown>[];
  private readonly handlers: Listener[];
  private onChange: Listener | undefined;
  private currentVersion = 0;

  constructor(sources: readonly ValueListenable<unknown>[]) {
    this.sources = [...sources];
    this.handlers = this.sources.map(() => () => {
      this.currentVersion++;
      this.onChange?.();
    });
  }

  get version(): number {
    return this.currentVersion;
  }

  /** `version` as one steady function, for a store reader that must not change between renders. */
  readonly readVersion = (): number => this.currentVersion;

  /** Listens to every source, in source order; returns the function that stops it. */
  readonly subscribe = (onChange: Listener): (() => void) => {
    this.onChange = onChange;
    this.sources.forEach((source, i) => {
      source.addListener(this.handlers[i]!);
    });
    return () => {
      this.sources.forEach((source, i) => {
        source.removeListener(this.handlers[i]!);
      });
      this.onChange = undefined;
    };
  };

  /**
   * Takes a new configuration: a source that is a different object gets the listener instead. No
   * change is signalled; the view that passed the new sources renders with them anyway.
   */
  update(next: readonly ValueListenable<unknown>[]): void {
    if (next.length !== this.sources.length) throw new Error('The number of sources cannot change');
    const replaced = next.map((source, i) => source !== this.sources[i]);
    if (!replaced.includes(true)) return;
    const old = this.sources;
    this.sources = [...next];
    replaced.forEach((isReplaced, i) => {
      if (!isReplaced || !this.onChange) return;
      old[i]!.removeListener(this.handlers[i]!);
      next[i]!.addListener(this.handlers[i]!);
    });
  }
}
