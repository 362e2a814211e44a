/** A view model the store may end: its `dispose` runs once, when its last holder let go. */
interface Disposable {
  dispose(): void;
}

/** Names one view model in the store; two holders asking for the same key share one instance. */
export class ViewModelKey<T> {
  /** Never set: carries the key's type for the compiler only. */
  declare readonly type: T;

  private readonly children = new Map<string, ViewModelKey<T>>();

  constructor(readonly name: string) {}

  /** The key of one instance among several of a kind, such as the page of one token; the same object per id. */
  child(id: string): ViewModelKey<T> {
    let key = this.children.get(id);
    if (key === undefined) {
      key = new ViewModelKey<T>(`${this.name}:${id}`);
      this.children.set(id, key);
    }
    return key;
  }
}

/** What a holder gets: the shared instance, and the one call that gives its hold back. */
export interface ViewModelHold<T> {
  readonly value: T;
  release(): void;
}

/**
 * A hold of the store's, which a view can also give back late: `leave` releases it once the
 * current task's microtasks have run, unless `stay` comes first. React's development remount
 * leaves and stays in the same task, so the instance neither ends nor starts again.
 */
export interface StoreHold<T> extends ViewModelHold<T> {
  leave(): void;
  /** Calls a pending `leave` off; false when the hold was already given back. */
  stay(): boolean;
}

interface Entry {
  readonly value: unknown;
  holders: number;
  /** The releases of the holders that are leaving, run at once when a new holder comes. */
  readonly leaving: Set<() => void>;
}

/**
 * View models shared by key and counted by holder: the first holder of a key makes the instance,
 * later holders get the same one, and when the last holder releases it the instance is dropped and
 * disposed. A released key asked for again gets a fresh instance.
 */
export class ViewModelStore {
  private readonly entries = new Map<string, Entry>();
  private readonly ended = new WeakSet<object>();

  hold<T>(key: ViewModelKey<T>, create: () => T): StoreHold<T> {
    let entry = this.entries.get(key.name);
    // Holders that are all leaving go first, as if they had released: the newcomer makes a fresh one.
    if (entry !== undefined && entry.leaving.size === entry.holders) {
      for (const release of [...entry.leaving]) release();
      entry = this.entries.get(key.name);
    }
    if (entry === undefined) {
      entry = { value: create(), holders: 0, leaving: new Set() };
      this.entries.set(key.name, entry);
    }
    entry.holders++;
    const held = entry;
    let released = false;
    const release = () => {
      held.leaving.delete(release);
      if (released) return;
      released = true;
      held.holders--;
      if (held.holders > 0 || this.entries.get(key.name) !== held) return;
      this.entries.delete(key.name);
      if (typeof held.value === 'object' && held.value !== null) this.ended.add(held.value);
      disposeOf(held.value);
    };
    return {
      value: held.value as T,
      release,
      leave: () => {
        if (released || held.leaving.has(release)) return;
        held.leaving.add(release);
        void Promise.resolve().then(() => {
          if (held.leaving.has(release)) release();
        });
      },
      stay: () => held.leaving.delete(release) || !released,
    };
  }

  /** The instance held under a key, if any holder has it now. */
  find<T>(key: ViewModelKey<T>): T | undefined {
    return this.entries.get(key.name)?.value as T | undefined;
  }

  /** Whether the store disposed this instance: a view that still has it must make a fresh one. */
  wasDisposed(value: unknown): boolean {
    return typeof value === 'object' && value !== null && this.ended.has(value);
  }

  /** How many holders a key has; 0 when nobody holds it. */
  holdersOf(key: ViewModelKey<unknown>): number {
    return this.entries.get(key.name)?.holders ?? 0;
  }
}

function disposeOf(value: unknown): void {
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Disposable>).dispose === 'function'
  ) {
    (value as Disposable).dispose();
  }
}
