import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import { UiState, uiStateEquals } from '../../../../core/state/ui_state';
import { ViewModelKey } from '../../../../core/state/view_model_store';
import type { FeedbackThread } from '../../../../data/feedback/feedback_models';
import type { FeedbackRepository } from '../../../../data/feedback/feedback_repository';

/** One card of the thread list: the thread and whether it has an answer not yet read. */
export interface FeedbackThreadRow {
  readonly thread: FeedbackThread;
  readonly unread: boolean;
}

export const feedbackListVmKey = new ViewModelKey<FeedbackListVm>('FeedbackListVm');

/**
 * The user's feedback threads, newest activity first as the backend orders them. Loads overlap
 * (a pull while the reload after a closed thread runs); only the newest one started writes its
 * result, so an older load finishing last never puts back a stale list.
 */
export class FeedbackListVm {
  private readonly state = new ValueNotifier<UiState<readonly FeedbackThreadRow[]>>(
    UiState.initial(),
    uiStateEquals,
  );
  private generation = 0;
  private disposed = false;

  constructor(private readonly repository: Pick<FeedbackRepository, 'loadThreads' | 'isUnread'>) {}

  get threads(): ValueListenable<UiState<readonly FeedbackThreadRow[]>> {
    return this.state;
  }

  init(): void {
    void this.load();
  }

  readonly load = async (): Promise<void> => {
    const generation = ++this.generation;
    if (this.state.value.kind !== 'success') this.state.value = UiState.loading();
    try {
      const threads = await this.repository.loadThreads();
      const rows = await Promise.all(
        threads.map(async (thread) => ({ thread, unread: await this.repository.isUnread(thread) })),
      );
      if (this.isCurrent(generation)) this.state.value = UiState.success(rows);
    } catch (error) {
      if (this.isCurrent(generation)) this.state.value = UiState.failure(error, { retry: this.load });
    }
  };

  /** Later results are dropped; the observable stays readable for views still bound to it. */
  dispose(): void {
    this.disposed = true;
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }
}
