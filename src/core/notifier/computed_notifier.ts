/*
 * Derives values from one to four observables, with the caching, listening and notifying in a
 * shared base class and the reading of sources in the subclasses. While watched, a source
 * notification recomputes the value and passes on a real change; while idle, a read compares the
 * sources with the values last recorded. The first listener attaches the notifier to its sources
 * and the last one to leave detaches it. A subclass must record in `computeValue` exactly what
 * `hasSourceChanged` compares, or idle reads turn stale or recompute needlessly.
 */
import { ChangeNotifier, type Listener, type ValueListenable } from './value_notifier';

/**
 * Gets the cached and the newly computed value; the answer decides only whether listeners are
 * told, as the cache is replaced either way.
 */
type UpdateShouldNotify<T> = (previous: T, next: T) => boolean;

/**
 * A read-only value derived from other observables by a pure function. It holds a listener on its
 * sources only while somebody listens to it, so an unwatched derived value costs nothing, yet a read
 * is always current: while idle, a read recomputes when a source's value differs from the one last
 * used.
 */
abstract class BaseComputedNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private cachedValue: T | undefined;
  /**
   * Kept apart from `cachedValue` because `undefined` can be a valid computed result.
   */
  private hasValue = false;
  private isListening = false;
  private isComputedDisposed = false;
  /**
   * One function for the notifier's whole life: removing it from a source needs the same reference
   * that was added.
   */
  private readonly onSourceChanged: Listener = () => this.updateComputedValue();

  protected constructor(private readonly updateShouldNotify?: UpdateShouldNotify<T>) {
    super();
  }

  /** Records the current value of every source and returns the derived value for them. */
  protected abstract computeValue(): T;
  /** Whether any source's value differs from the one recorded by the last `computeValue`. */
  protected abstract hasSourceChanged(): boolean;
  /**
   * Must name the same notifiers on every call, since `stopListening` walks this list to undo what
   * `startListening` did.
   */
  protected abstract get sources(): readonly ValueListenable<unknown>[];

  get value(): T {
    // With listeners attached, source notifications keep the cache current, so the sources are
    // compared only while idle.
    if (!this.hasValue || (!this.hasListeners && this.hasSourceChanged())) this.updateComputedValue();
    return this.cachedValue as T;
  }

  override addListener(listener: Listener): void {
    // Read before the base class adds the listener; afterwards the step from none to one could no
    // longer be seen.
    const hadListeners = this.hasListeners;
    super.addListener(listener);
    if (!hadListeners) this.startListening();
  }

  override removeListener(listener: Listener): void {
    const hadListeners = this.hasListeners;
    super.removeListener(listener);
    if (hadListeners && !this.hasListeners) this.stopListening();
  }

  override notifyListeners(): void {
    super.notifyListeners();
    // A listener may remove itself during the round, so the sources are released here if nobody is
    // left and they are still held.
    if (!this.isComputedDisposed && this.isListening && !this.hasListeners) this.stopListening();
  }

  override dispose(): void {
    // Set first: from here on a computation may still update the cache but notifies nobody.
    this.isComputedDisposed = true;
    this.stopListening();
    super.dispose();
  }

  /**
   * Writes the cache before notifying, so a listener that reads `value` gets the new result.
   * Without a custom rule `Object.is` decides: 10 to 10 or NaN to NaN stays silent, while a newly
   * built object counts as a change even if its contents match.
   */
  private updateComputedValue(): void {
    const previous = this.cachedValue as T;
    const hadValue = this.hasValue;
    const next = this.computeValue();
    this.cachedValue = next;
    this.hasValue = true;
    let notify: boolean;
    if (!hadValue) notify = true;
    else if (this.updateShouldNotify) notify = this.updateShouldNotify(previous, next);
    else notify = !Object.is(previous, next);
    if (notify && !this.isComputedDisposed) this.notifyListeners();
  }

  /**
   * Fills the cache directly instead of through `updateComputedValue`, because the listener that
   * has just arrived must hear of later changes only. A cache that still matches its sources is
   * kept without computing.
   */
  private startListening(): void {
    if (this.isListening) return;
    if (!this.hasValue || this.hasSourceChanged()) {
      this.cachedValue = this.computeValue();
      this.hasValue = true;
    }
    for (const source of this.sources) source.addListener(this.onSourceChanged);
    this.isListening = true;
  }

  private stopListening(): void {
    // Reached from `removeListener`, `notifyListeners` and `dispose`, so a repeated call must do
    // nothing.
    if (!this.isListening) return;
    for (const source of this.sources) source.removeListener(this.onSourceChanged);
    this.isListening = false;
  }
}

/** A value derived from one observable. */
class ComputedNotifier<T, S> extends BaseComputedNotifier<T> {
  /**
   * Also `undefined` before the first computation, which is why the base class tests `hasValue`
   * before it asks `hasSourceChanged`.
   */
  private last: S | undefined;

  constructor(
    private readonly source: ValueListenable<S>,
    private readonly compute: (value: S) => T,
    options: { updateShouldNotify?: UpdateShouldNotify<T> } = {},
  ) {
    super(options.updateShouldNotify);
  }

  protected get sources(): readonly ValueListenable<unknown>[] {
    return [this.source];
  }

  protected computeValue(): T {
    // Computes from the recorded value rather than reading the source twice, so the comparison is
    // against what was really used.
    this.last = this.source.value;
    return this.compute(this.last);
  }

  protected hasSourceChanged(): boolean {
    // Compares by identity: an object changed in place inside the source looks unchanged here.
    return !Object.is(this.source.value, this.last);
  }
}

/** A value derived from two observables. */
export class ComputedNotifier2<T, A, B> extends BaseComputedNotifier<T> {
  private lastA: A | undefined;
  private lastB: B | undefined;

  /**
   * Passes no `updateShouldNotify` to the base class, so `Object.is` on the results alone decides
   * about notifying.
   */
  constructor(
    private readonly a: ValueListenable<A>,
    private readonly b: ValueListenable<B>,
    private readonly compute: (a: A, b: B) => T,
  ) {
    super();
  }

  protected get sources(): readonly ValueListenable<unknown>[] {
    return [this.a, this.b];
  }

  protected computeValue(): T {
    this.lastA = this.a.value;
    this.lastB = this.b.value;
    return this.compute(this.lastA, this.lastB);
  }

  protected hasSourceChanged(): boolean {
    // One differing source is enough: with 1 and 2 recorded, changing only the second to 0 makes
    // the next idle read recompute.
    return !Object.is(this.a.value, this.lastA) || !Object.is(this.b.value, this.lastB);
  }
}

/** A value derived from three observables. */
export class ComputedNotifier3<T, A, B, C> extends BaseComputedNotifier<T> {
  private lastA: A | undefined;
  private lastB: B | undefined;
  private lastC: C | undefined;

  constructor(
    private readonly a: ValueListenable<A>,
    private readonly b: ValueListenable<B>,
    private readonly c: ValueListenable<C>,
    private readonly compute: (a: A, b: B, c: C) => T,
  ) {
    super();
  }

  protected get sources(): readonly ValueListenable<unknown>[] {
    return [this.a, this.b, this.c];
  }

  protected computeValue(): T {
    this.lastA = this.a.value;
    this.lastB = this.b.value;
    this.lastC = this.c.value;
    return this.compute(this.lastA, this.lastB, this.lastC);
  }

  protected hasSourceChanged(): boolean {
    return (
      !Object.is(this.a.value, this.lastA) ||
      !Object.is(this.b.value, this.lastB) ||
      !Object.is(this.c.value, this.lastC)
    );
  }
}

/** A value derived from four observables; the compute function comes first. */
export class ComputedNotifier4<T, A, B, C, D> extends BaseComputedNotifier<T> {
  private lastA: A | undefined;
  private lastB: B | undefined;
  private lastC: C | undefined;
  private lastD: D | undefined;

  constructor(
    private readonly compute: (a: A, b: B, c: C, d: D) => T,
    private readonly a: ValueListenable<A>,
    private readonly b: ValueListenable<B>,
    private readonly c: ValueListenable<C>,
    private readonly d: ValueListenable<D>,
  ) {
    super();
  }

  protected get sources(): readonly ValueListenable<unknown>[] {
    return [this.a, this.b, this.c, this.d];
  }

  /**
   * Reads all four sources each time, whichever one notified, so changing two of them in a row
   * while watched computes twice, the first time with one old value.
   */
  protected computeValue(): T {
    this.lastA = this.a.value;
    this.lastB = this.b.value;
    this.lastC = this.c.value;
    this.lastD = this.d.value;
    return this.compute(this.lastA, this.lastB, this.lastC, this.lastD);
  }

  protected hasSourceChanged(): boolean {
    return (
      !Object.is(this.a.value, this.lastA) ||
      !Object.is(this.b.value, this.lastB) ||
      !Object.is(this.c.value, this.lastC) ||
      !Object.is(this.d.value, this.lastD)
    );
  }
}

/** A derived value over one observable. */
export function computed<S, T>(
  source: ValueListenable<S>,
  compute: (value: S) => T,
  options: { updateShouldNotify?: UpdateShouldNotify<T> } = {},
): ComputedNotifier<T, S> {
  // Each call builds a separate notifier with its own cache, so a caller should keep the result
  // rather than derive it again for each read.
  return new ComputedNotifier(source, compute, options);
}

/** A derived value over two observables. */
export function computed2<A, B, T>(
  a: ValueListenable<A>,
  b: ValueListenable<B>,
  compute: (a: A, b: B) => T,
): ComputedNotifier2<T, A, B> {
  return new ComputedNotifier2(a, b, compute);
}
