import type { FeedbackMessage } from '../../../../data/feedback/feedback_models';

/** What stands above a message: nothing, "Today" or the message's date. */
type DateHeader = 'none' | 'today' | 'date';

interface MessageEntry {
  readonly message: FeedbackMessage;
  readonly header: DateHeader;
  /** The first message of a run from one sender on one day: it gets the wider gap (and the name line for support). */
  readonly startsGroup: boolean;
}

interface MessageLayout {
  readonly entries: readonly MessageEntry[];
  /** "Replies will appear here." below the last message: only while support has not written. */
  readonly awaitsFirstAnswer: boolean;
}

/** A local calendar day as one number, so two days compare with `===`. */
function localDay(epochMs: number): number {
  const date = new Date(epochMs);
  return date.getFullYear() * 512 + date.getMonth() * 32 + date.getDate();
}

/** Date headers and sender groups of a conversation, in the device's local days. */
export function layoutMessages(messages: readonly FeedbackMessage[], nowMs: number): MessageLayout {
  const today = localDay(nowMs);
  const entries: MessageEntry[] = [];
  let previousDay: number | undefined;
  let previousRole: string | undefined;
  let answered = false;
  for (const message of messages) {
    const day = localDay(message.createdAt);
    const newDay = day !== previousDay;
    entries.push({
      message,
      header: newDay ? (day === today ? 'today' : 'date') : 'none',
      startsGroup: newDay || message.role !== previousRole,
    });
    answered ||= message.role === 'dev';
    previousDay = day;
    previousRole = message.role;
  }
  return { entries, awaitsFirstAnswer: !answered };
}
