/*
 * Holds the read marks in memory, loaded from preferences on first use and written back whole
 * after a change. They are stored as one JSON object from thread id to ISO time, apart from the
 * flag for having had a thread. Preference failures never reach the caller: a failed read counts
 * as nothing stored, and a failed write is dropped.
 */
import type { KeyValueStore } from '../../platform/key_value_store';

const READ_AT_KEY = 'feedback_thread_read_at_v1';
const HAS_THREADS_KEY = 'feedback_has_threads_v1';

/** How far the user has read each thread, and whether they ever had a thread; kept in preferences. */
export class FeedbackReadStore {
  private readAt = new Map<string, number>();
  /**
   * The one load shared by all callers. Keeping the promise stops a later call from reading
   * preferences again and replacing marks that were set in memory since.
   */
  private loading: Promise<void> | undefined;

  constructor(private readonly preferences: KeyValueStore) {}

  async isUnread(threadId: string, lastAnswerAt: number | undefined): Promise<boolean> {
    if (lastAnswerAt === undefined) return false;
    await this.load();
    const mark = this.readAt.get(threadId);
    // The comparison is strict: with a mark of 10, an answer at 10 is read and one at 11 is
    // unread.
    return mark === undefined || lastAnswerAt > mark;
  }

  /**
   * The time must be a valid epoch value, because saving formats it with toISOString, which throws
   * on NaN.
   */
  async markRead(threadId: string, at: number): Promise<void> {
    await this.load();
    this.readAt.set(threadId, at);
    await this.save();
  }

  /**
   * Drops the marks of threads not in the list, so an empty list clears them all. Nothing is
   * written when no mark is stale.
   */
  async retainOnly(threadIds: readonly string[]): Promise<void> {
    await this.load();
    const keep = new Set(threadIds);
    const stale = [...this.readAt.keys()].filter((id) => !keep.has(id));
    if (stale.length === 0) return;
    for (const id of stale) this.readAt.delete(id);
    await this.save();
  }

  async markHasThreads(): Promise<void> {
    if (await this.hasThreads()) return;
    await this.preferences.set(HAS_THREADS_KEY, 'true').catch(() => {});
  }

  async hasThreads(): Promise<boolean> {
    return (await this.preferences.get(HAS_THREADS_KEY).catch(() => null)) === 'true';
  }

  private load(): Promise<void> {
    this.loading ??= this.preferences
      .get(READ_AT_KEY)
      .catch(() => null)
      .then((stored) => {
        this.readAt = parseMarks(stored);
      });
    return this.loading;
  }

  private async save(): Promise<void> {
    const json: Record<string, string> = {};
    for (const [id, at] of this.readAt) json[id] = new Date(at).toISOString();
    // A failed save keeps the in-memory marks; the next save writes them again.
    await this.preferences.set(READ_AT_KEY, JSON.stringify(json)).catch(() => {});
  }
}

function parseMarks(stored: string | null): Map<string, number> {
  const marks = new Map<string, number>();
  if (!stored) return marks;
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return marks;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return marks;
  // An entry whose time does not parse is skipped alone; the other marks survive.
  for (const [id, value] of Object.entries(json)) {
    const at = Date.parse(String(value));
    if (!Number.isNaN(at)) marks.set(id, at);
  }
  return marks;
}
