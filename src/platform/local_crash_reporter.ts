import type { Clock } from './clock';
import type { CrashRecordOptions, CrashReporter } from './crash_reporter';
import type { KeyValueStore } from './key_value_store';

const CRASH_STORE_KEYS = { records: 'crash_records_v1', lines: 'crash_log_lines_v1' } as const;

const MAX_RECORDS = 50;
const MAX_LINES = 200;
const MAX_KEYS = 64;
const MAX_TEXT = 1_000;
const MAX_STACK = 8_000;

interface StoredCrashRecord {
  readonly at: number;
  readonly fatal: boolean;
  readonly type: string;
  readonly message: string;
  readonly stackTrace?: string;
  readonly reason?: string;
  readonly information: readonly string[];
  readonly keys: Readonly<Record<string, string>>;
  readonly userId?: string;
}

function cut(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}

function describe(error: unknown): { type: string; message: string } {
  if (error instanceof Error) return { type: error.name || 'Error', message: error.message };
  return { type: error === null ? 'null' : typeof error, message: String(error) };
}

function readList<T>(text: string | null): T[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * A crash reporter that keeps everything on the device: the last 50 records and the last 200 log
 * lines, in the plain preference store. Nothing leaves the device; a support flow may show or
 * export the records. Store failures are dropped: reporting never fails its caller.
 */
export class LocalCrashReporter implements CrashReporter {
  readonly ready = true;
  private enabled = true;
  private userId: string | undefined;
  private readonly keys = new Map<string, string>();
  private lines: string[] = [];
  private records: StoredCrashRecord[] = [];
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Pick<Clock, 'now'>,
  ) {}

  /** Reads what earlier runs kept, ahead of anything recorded in this one. */
  async load(): Promise<void> {
    try {
      const [records, lines] = await Promise.all([
        this.store.get(CRASH_STORE_KEYS.records),
        this.store.get(CRASH_STORE_KEYS.lines),
      ]);
      this.records = [...readList<StoredCrashRecord>(records), ...this.records].slice(-MAX_RECORDS);
      this.lines = [...readList<string>(lines), ...this.lines].slice(-MAX_LINES);
    } catch {
      // Unreadable: start empty.
    }
  }

  get storedRecords(): readonly StoredCrashRecord[] {
    return this.records;
  }

  /** The last log lines, the breadcrumbs that lead up to the latest record. */
  get storedLines(): readonly string[] {
    return this.lines;
  }

  setCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  setUserIdentifier(userId: string): void {
    this.userId = userId;
  }

  setCustomKey(key: string, value: string): void {
    if (!this.keys.has(key) && this.keys.size >= MAX_KEYS) return;
    this.keys.set(key, cut(value, MAX_TEXT));
  }

  log(line: string): void {
    if (!this.enabled) return;
    this.lines.push(cut(line, MAX_TEXT));
    if (this.lines.length > MAX_LINES) this.lines.splice(0, this.lines.length - MAX_LINES);
  }

  recordError(error: unknown, stackTrace: string | undefined, options: CrashRecordOptions): void {
    if (!this.enabled) return;
    const { type, message } = describe(error);
    this.records.push({
      at: this.clock.now(),
      fatal: options.fatal,
      type,
      message: cut(message, MAX_TEXT),
      ...(stackTrace === undefined ? {} : { stackTrace: cut(stackTrace, MAX_STACK) }),
      ...(options.reason === undefined ? {} : { reason: cut(options.reason, MAX_TEXT) }),
      information: (options.information ?? []).map((line) => cut(line, MAX_TEXT)),
      keys: Object.fromEntries(this.keys),
      ...(this.userId === undefined ? {} : { userId: this.userId }),
    });
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS);
    this.persist();
  }

  /** Resolves once every record made so far is written. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private persist(): void {
    const records = JSON.stringify(this.records);
    const lines = JSON.stringify(this.lines);
    this.writes = this.writes.then(async () => {
      try {
        await this.store.set(CRASH_STORE_KEYS.records, records);
        await this.store.set(CRASH_STORE_KEYS.lines, lines);
      } catch {
        // Kept in memory for this run.
      }
    });
  }
}
