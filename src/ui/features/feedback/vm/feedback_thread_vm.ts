import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import { UiState, uiStateEquals } from '../../../../core/state/ui_state';
import { ViewModelKey } from '../../../../core/state/view_model_store';
import type { FeedbackMessage, FeedbackStatus } from '../../../../data/feedback/feedback_models';
import type { FeedbackRepository } from '../../../../data/feedback/feedback_repository';

export const feedbackThreadVmKey = new ViewModelKey<FeedbackThreadVm>('FeedbackThreadVm');

type ThreadRepository = Pick<FeedbackRepository, 'loadMessages' | 'loadThread' | 'reply'>;

/**
 * One thread's messages (oldest first) and status. Message loads, status loads and replies
 * overlap; each kind of load has its own generation, and a stored reply advances both, so only
 * the newest load of a kind writes, and nothing started before a reply undoes it.
 */
export class FeedbackThreadVm {
  private readonly messagesState = new ValueNotifier<UiState<readonly FeedbackMessage[]>>(
    UiState.initial(),
    uiStateEquals,
  );
  private readonly statusState = new ValueNotifier<UiState<FeedbackStatus>>(UiState.initial(), uiStateEquals);
  private messageGeneration = 0;
  private statusGeneration = 0;
  private disposed = false;

  constructor(
    readonly threadId: string,
    private readonly repository: ThreadRepository,
  ) {}

  get messages(): ValueListenable<UiState<readonly FeedbackMessage[]>> {
    return this.messagesState;
  }

  get status(): ValueListenable<UiState<FeedbackStatus>> {
    return this.statusState;
  }

  init(): void {
    void this.load();
  }

  readonly load = async (): Promise<void> => {
    const generation = ++this.messageGeneration;
    void this.loadStatus();
    if (!this.messagesState.value.hasValue) this.messagesState.value = UiState.loading();
    try {
      const messages = await this.repository.loadMessages(this.threadId);
      if (this.isCurrent(generation, this.messageGeneration))
        this.messagesState.value = UiState.success(messages);
    } catch (error) {
      if (this.isCurrent(generation, this.messageGeneration))
        this.messagesState.value = UiState.failure(error, { retry: this.load });
    }
  };

  /** Stores a reply; the thread then reads "Pending" whatever it was, closed included. */
  async reply(body: string, images: readonly Uint8Array[]): Promise<void> {
    const stored = await this.repository.reply(body, images, this.threadId);
    if (this.disposed) return;
    this.messageGeneration++;
    this.statusGeneration++;
    this.statusState.value = UiState.success<FeedbackStatus>('open');
    const shown = this.messagesState.value.valueOrFallback;
    if (shown !== undefined) this.messagesState.value = UiState.success([...shown, stored]);
    else await this.load();
  }

  /** Later results are dropped; the observables stay readable for views still bound to them. */
  dispose(): void {
    this.disposed = true;
  }

  private async loadStatus(): Promise<void> {
    const generation = ++this.statusGeneration;
    try {
      const thread = await this.repository.loadThread(this.threadId);
      if (this.isCurrent(generation, this.statusGeneration))
        this.statusState.value = UiState.success(thread.status);
    } catch (error) {
      // The status line stays empty until the next load.
      if (this.isCurrent(generation, this.statusGeneration)) this.statusState.value = UiState.failure(error);
    }
  }

  private isCurrent(generation: number, current: number): boolean {
    return !this.disposed && generation === current;
  }
}
