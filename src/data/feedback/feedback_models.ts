/**
 * Turns untyped backend rows into the thread and message models. Both readers first make sure the
 * row is an object, then read ids and required times strictly, so a row without them throws
 * FeedbackRowError. Softer columns such as subject, body, status and role fall back to a plain
 * default instead, which keeps a row readable when the backend sends something unexpected there.
 */
export type FeedbackStatus = 'open' | 'answered' | 'closed';
type FeedbackRole = 'user' | 'dev';

export interface FeedbackThread {
  readonly id: string;
  readonly subject: string;
  readonly status: FeedbackStatus;
  /** Epoch milliseconds. */
  readonly createdAt: number;
  readonly updatedAt: number;
  /** When the support team last answered; absent while it never did. */
  readonly lastDevReplyAt?: number;
}

export interface FeedbackMessage {
  readonly id: string;
  readonly threadId: string;
  readonly role: FeedbackRole;
  readonly body: string;
  /** Storage paths in the image bucket. */
  readonly imagePaths: readonly string[];
  readonly createdAt: number;
}

class FeedbackRowError extends Error {
  override readonly name = 'FeedbackRowError';
  readonly code = 'unreadable_row';
}

type Row = Readonly<Record<string, unknown>>;

function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new FeedbackRowError(`"${column}" is missing or not text`);
  return value;
}

/**
 * Converts a text time to epoch milliseconds: "2026-01-02T00:00:00Z" gives 1767312000000. Text
 * that does not parse throws, so NaN never reaches a comparison or a sort.
 */
function time(row: Row, column: string): number {
  const value = text(row, column);
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw new FeedbackRowError(`"${column}" is not a time: ${value}`);
  return ms;
}

function asRow(value: unknown): Row {
  // Null and arrays also have typeof "object", so each needs its own check.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new FeedbackRowError('the row is not an object');
  return value as Row;
}

export function readThread(value: unknown): FeedbackThread {
  const row = asRow(value);
  // An unknown or absent status reads as open.
  const status = row.status === 'answered' ? 'answered' : row.status === 'closed' ? 'closed' : 'open';
  // Null or absent means no answer yet; a string that is not a time still throws.
  const lastDev = typeof row.last_dev_reply_at === 'string' ? time(row, 'last_dev_reply_at') : undefined;
  return {
    id: text(row, 'id'),
    subject: typeof row.subject === 'string' ? row.subject : '',
    status,
    createdAt: time(row, 'created_at'),
    updatedAt: time(row, 'updated_at'),
    ...(lastDev === undefined ? {} : { lastDevReplyAt: lastDev }),
  };
}

/**
 * A role other than "dev" counts as the user, so only an explicit "dev" row can act as an answer
 * when read marks are set.
 */
export function readMessage(value: unknown): FeedbackMessage {
  const row = asRow(value);
  return {
    id: text(row, 'id'),
    threadId: text(row, 'thread_id'),
    role: row.role === 'dev' ? 'dev' : 'user',
    body: typeof row.body === 'string' ? row.body : '',
    imagePaths: Array.isArray(row.image_paths) ? row.image_paths.map((p) => String(p)) : [],
    createdAt: time(row, 'created_at'),
  };
}
