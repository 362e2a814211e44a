/*
 * Joins the backend data source, the image preparation and the local read marks. Loading threads
 * prunes old marks, keeps the list and recomputes the unread notifier; loading messages marks an
 * answered thread read and recomputes from that same kept list. Writing goes through image upload
 * first, and only then creates the thread or message with the resulting paths.
 */
import { ValueNotifier } from '../../core/notifier/value_notifier';
import type { Clock } from '../../platform/clock';
import type { ImageEncoder } from '../../platform/image_encoder';
import type { FeedbackDataSource } from './feedback_data_source';
import type { FeedbackDiagnostics } from './feedback_diagnostics';
import { prepareFeedbackImage } from './feedback_image_preparer';
import type { FeedbackMessage, FeedbackThread } from './feedback_models';
import type { FeedbackReadStore } from './feedback_read_store';

/** What the help and feedback screens call. Data is read only when a screen asks. */
export class FeedbackRepository {
  /**
   * True while a thread of the last loaded list has an unread answer. It stays false until the
   * first list is loaded.
   */
  readonly unread = new ValueNotifier(false);
  private threads: readonly FeedbackThread[] = [];

  constructor(
    private readonly deps: {
      readonly dataSource: FeedbackDataSource;
      readonly readStore: FeedbackReadStore;
      /** The diagnostics of this device, with the analytics id held at that moment. */
      readonly diagnostics: () => Promise<FeedbackDiagnostics>;
      readonly images: ImageEncoder;
      readonly clock: Clock;
    },
  ) {}

  async loadThreads(): Promise<readonly FeedbackThread[]> {
    const threads = await this.deps.dataSource.fetchThreads();
    // Runs only after a successful fetch. A failed one throws before this, so being offline does
    // not erase the marks.
    await this.deps.readStore.retainOnly(threads.map((t) => t.id));
    if (threads.length > 0) await this.deps.readStore.markHasThreads();
    this.threads = threads;
    await this.recomputeUnread();
    return threads;
  }

  loadThread(id: string): Promise<FeedbackThread> {
    return this.deps.dataSource.fetchThread(id);
  }

  async loadMessages(threadId: string): Promise<readonly FeedbackMessage[]> {
    const messages = await this.deps.dataSource.fetchMessages(threadId);
    // Takes the last support message in list order, so the messages must come oldest first.
    const lastAnswer = messages.findLast((m) => m.role === 'dev');
    if (lastAnswer) {
      // The later time wins, in case the device clock runs behind the backend. With an answer at
      // 2000 and a clock at 1500, a mark of 1500 would leave the thread unread right after it was
      // opened.
      await this.deps.readStore.markRead(threadId, Math.max(lastAnswer.createdAt, this.deps.clock.now()));
      await this.recomputeUnread();
    }
    return messages;
  }

  async submitThread(body: string, images: readonly Uint8Array[]): Promise<string> {
    // Uploading comes first so that a refused image or a failed upload leaves no thread behind.
    const paths = await this.upload(images);
    const id = await this.deps.dataSource.createThread(body, await this.deps.diagnostics(), paths);
    // From here on refreshUnreadIfUsed contacts the backend. The new thread joins the kept list
    // only at the next loadThreads.
    await this.deps.readStore.markHasThreads();
    return id;
  }

  async reply(body: string, images: readonly Uint8Array[], threadId: string): Promise<FeedbackMessage> {
    const paths = await this.upload(images);
    return this.deps.dataSource.appendMessage(body, paths, threadId);
  }

  signImageUrl(path: string): Promise<string> {
    return this.deps.dataSource.signImageUrl(path);
  }

  isUnread(thread: FeedbackThread): Promise<boolean> {
    return this.deps.readStore.isUnread(thread.id, thread.lastDevReplyAt);
  }

  hasEverSubmitted(): Promise<boolean> {
    return this.deps.readStore.hasThreads();
  }

  /** Only a user who ever wrote feedback causes backend traffic. */
  async refreshUnreadIfUsed(): Promise<void> {
    if (await this.hasEverSubmitted()) await this.loadThreads();
  }

  /** Prepared and uploaded one after another; the first failure stops the operation. */
  private async upload(images: readonly Uint8Array[]): Promise<string[]> {
    const paths: string[] = [];
    for (const image of images) {
      const jpeg = await prepareFeedbackImage(image, this.deps.images);
      paths.push(await this.deps.dataSource.uploadImage(jpeg));
    }
    return paths;
  }

  /**
   * Stops at the first unread thread and sets the notifier once at the end, so watchers never see
   * an intermediate value.
   */
  private async recomputeUnread(): Promise<void> {
    let any = false;
    for (const thread of this.threads) {
      if (await this.isUnread(thread)) {
        any = true;
        break;
      }
    }
    this.unread.value = any;
  }
}
