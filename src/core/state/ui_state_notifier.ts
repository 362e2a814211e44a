import { ValueNotifier } from '../notifier/value_notifier';
import { UiFailure, UiInitial, UiLoading, UiState, UiSuccess, uiStateEquals } from './ui_state';

type UiStateErrorLogger = (error: unknown, stackTrace: string | undefined) => void;

/**
 * An observable `UiState` that runs a view model's asynchronous tasks and shows the newest one.
 * Each run, cancel, reset, push and dispose moves a generation counter on, and a run applies its
 * outcome only while its generation is still current, so superseded results vanish silently.
 */
export class UiStateNotifier<T> extends ValueNotifier<UiState<T>> {
  /** Recognises an error that means "the request was cancelled": such a run rolls back instead of failing. */
  static cancelPredicate: ((error: unknown) => boolean) | undefined;
  /** Receives every real failure of a run. */
  static errorLogger: UiStateErrorLogger | undefined;

  private generation = 0;

  constructor() {
    super(new UiInitial<T>(), uiStateEquals);
  }

  /** Runs the task; the returned promise settles when this run has settled and never rejects. */
  async run(task: () => Promise<T>): Promise<void> {
    const runGeneration = ++this.generation;
    this.value = new UiLoading<T>(this.value.valueOrFallback, this.cancel);
    let result: T;
    try {
      result = await task();
    } catch (error) {
      if (runGeneration !== this.generation) return;
      if (UiStateNotifier.cancelPredicate?.(error)) {
        this.rollbackFromLoading();
        return;
      }
      const stackTrace = error instanceof Error ? error.stack : undefined;
      UiStateNotifier.errorLogger?.(error, stackTrace);
      this.value = new UiFailure<T>(error, {
        stackTrace,
        retry: () => this.run(task),
        fallback: this.value.valueOrFallback,
      });
      return;
    }
    if (runGeneration !== this.generation) return;
    this.value = new UiSuccess<T>(result);
  }

  /** Abandons the running task when loading: its outcome will be dropped and the state rolled back. */
  readonly cancel = (): void => {
    if (this.value.kind !== 'loading') return;
    this.generation++;
    this.rollbackFromLoading();
  };

  /** Back to the initial state, abandoning any running task. */
  reset(): void {
    this.generation++;
    this.value = UiState.initial<T>();
  }

  /** Shows the value as a success, abandoning any running task. */
  push(value: T): void {
    this.generation++;
    this.value = new UiSuccess<T>(value);
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }

  private rollbackFromLoading(): void {
    const state = this.value;
    if (state.kind !== 'loading') return;
    this.value = state.hasFallback ? new UiSuccess<T>(state.fallback as T) : new UiInitial<T>();
  }
}
