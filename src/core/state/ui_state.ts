import type { ValueNotifier } from '../notifier/value_notifier';

/**
 * The state of an asynchronous value shown on a screen: nothing requested yet, loading, loaded or
 * failed. States are immutable; a change is a new state that replaces the old one.
 *
 * Equality decides whether an observable holding a state notifies: loading and failure states are
 * equal by their data (callbacks and stack traces are ignored), while every success is unique, so
 * setting a success always notifies.
 */
export type UiState<T> = UiInitial<T> | UiLoading<T> | UiSuccess<T> | UiFailure<T>;

abstract class UiStateBase<T> {
  abstract readonly kind: 'initial' | 'loading' | 'success' | 'failure';

  get isInitial(): boolean {
    return this.kind === 'initial';
  }

  /** True for every success (also one whose value is absent) and for a loading or failure with fallback. */
  abstract get hasValue(): boolean;

  /** The success value, or the fallback of a loading or failure state. */
  abstract get valueOrFallback(): T | undefined;

  abstract equals(other: UiState<unknown>): boolean;

  /**
   * Turns the state into a view. Each builder receives the state itself. For an initial state
   * `onInitial` is used when given; without it, or when it returns nothing, the result is `null`,
   * the empty view.
   */
  buildWidget<V>(
    this: UiState<T>,
    onFailure: (state: UiFailure<T>) => V,
    onLoading: (state: UiLoading<T>) => V,
    onSuccess: (state: UiSuccess<T>) => V,
    options: { onInitial?: (state: UiInitial<T>) => V | null | undefined } = {},
  ): V | null {
    switch (this.kind) {
      case 'failure':
        return onFailure(this);
      case 'loading':
        return onLoading(this);
      case 'success':
        return onSuccess(this);
      case 'initial':
        return options.onInitial?.(this) ?? null;
    }
  }

  /** The same kind of state over another value type; absent fallbacks stay absent. */
  mapValue<R>(this: UiState<T>, mapper: (value: T) => R): UiState<R> {
    switch (this.kind) {
      case 'initial':
        return new UiInitial<R>();
      case 'loading':
        return new UiLoading<R>(this.hasFallback ? mapper(this.fallback as T) : undefined, this.cancel);
      case 'success':
        return new UiSuccess<R>(mapper(this.value));
      case 'failure':
        return new UiFailure<R>(this.error, {
          stackTrace: this.stackTrace,
          retry: this.retry,
          fallback: this.hasFallback ? mapper(this.fallback as T) : undefined,
        });
    }
  }
}

export class UiInitial<T> extends UiStateBase<T> {
  readonly kind = 'initial' as const;

  get hasValue(): boolean {
    return false;
  }

  get valueOrFallback(): T | undefined {
    return undefined;
  }

  equals(other: UiState<unknown>): boolean {
    return other.kind === 'initial';
  }

  override toString(): string {
    return 'UiInitial()';
  }
}

/** Loading and failure: they show their fallback, when they carry one, as the value. */
abstract class UiStateWithFallback<T> extends UiStateBase<T> {
  abstract readonly fallback?: T;

  get hasFallback(): boolean {
    return this.fallback !== undefined;
  }

  get hasValue(): boolean {
    return this.hasFallback;
  }

  get valueOrFallback(): T | undefined {
    return this.fallback;
  }
}

export class UiLoading<T> extends UiStateWithFallback<T> {
  readonly kind = 'loading' as const;

  constructor(
    readonly fallback?: T,
    readonly cancel?: () => void,
  ) {
    super();
  }

  equals(other: UiState<unknown>): boolean {
    return other.kind === 'loading' && Object.is(other.fallback, this.fallback);
  }

  override toString(): string {
    return `UiLoading(hasFallback: ${this.hasFallback})`;
  }
}

export class UiSuccess<T> extends UiStateBase<T> {
  readonly kind = 'success' as const;

  constructor(readonly value: T) {
    super();
  }

  get hasValue(): boolean {
    return true;
  }

  get valueOrFallback(): T | undefined {
    return this.value;
  }

  equals(other: UiState<unknown>): boolean {
    return other === this;
  }

  override toString(): string {
    return `UiSuccess(${String(this.value)})`;
  }
}

export class UiFailure<T> extends UiStateWithFallback<T> {
  readonly kind = 'failure' as const;
  readonly stackTrace?: string;
  readonly retry?: () => Promise<void>;
  readonly fallback?: T;

  constructor(
    readonly error: unknown,
    options: { stackTrace?: string; retry?: () => Promise<void>; fallback?: T } = {},
  ) {
    super();
    this.stackTrace = options.stackTrace;
    this.retry = options.retry;
    this.fallback = options.fallback;
  }

  equals(other: UiState<unknown>): boolean {
    return (
      other.kind === 'failure' &&
      Object.is(other.error, this.error) &&
      Object.is(other.fallback, this.fallback)
    );
  }

  override toString(): string {
    return `UiFailure(${String(this.error)})`;
  }
}

/** Constructors of the four states. */
export const UiState = {
  initial: <T>(): UiState<T> => new UiInitial<T>(),
  loading: <T>(options: { fallback?: T } = {}): UiState<T> => new UiLoading<T>(options.fallback),
  success: <T>(value: T): UiState<T> => new UiSuccess<T>(value),
  failure: <T>(
    error: unknown,
    options: { stackTrace?: string; retry?: () => Promise<void>; fallback?: T } = {},
  ): UiState<T> => new UiFailure<T>(error, options),
};

/** The equality an observable holding a `UiState` uses to decide whether to notify. */
export function uiStateEquals<T>(a: UiState<T>, b: UiState<T>): boolean {
  return a.equals(b);
}

/** Sets the observable to the built state only when the held state has no value to show. */
export function updateIfEmpty<T>(notifier: ValueNotifier<UiState<T>>, build: () => UiState<T>): void {
  if (notifier.value.hasValue) return;
  notifier.value = build();
}
