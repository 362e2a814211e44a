import type { SecureStorage } from '../../platform/secure_storage';

/** Where the journal lives: beside the secrets, outside the wallet database it must outlast. */
const SECRET_JOURNAL_STORAGE_KEY = 'wallet_secret_journal';

/**
 * Why a secret may be left without a row: a create that wrote it but had not committed its rows
 * yet, or a deletion whose rows are gone but whose secret could not be removed.
 */
type SecretJournalReason = 'create' | 'delete';

export interface SecretJournalEntry {
  readonly storageKey: string;
  readonly reason: SecretJournalReason;
  /** When this device began the create or the deletion, in epoch milliseconds. */
  readonly atMs: number;
}

function isEntry(value: unknown): value is SecretJournalEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.storageKey === 'string' &&
    (entry.reason === 'create' || entry.reason === 'delete') &&
    typeof entry.atMs === 'number'
  );
}

/**
 * The wallet secrets this device is in the middle of writing or removing, kept in secure storage
 * so that it survives a crash and the loss of the wallet database. Only what it records can ever
 * be swept; an unreadable journal reads as empty, which keeps every secret.
 */
export class SecretJournal {
  constructor(private readonly storage: SecureStorage) {}

  async entries(): Promise<SecretJournalEntry[]> {
    const text = await this.storage.read(SECRET_JOURNAL_STORAGE_KEY);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
    } catch {
      return [];
    }
  }

  async add(entry: SecretJournalEntry): Promise<void> {
    const others = (await this.entries()).filter((e) => e.storageKey !== entry.storageKey);
    await this.save([...others, entry]);
  }

  async remove(storageKeys: readonly string[]): Promise<void> {
    if (storageKeys.length === 0) return;
    const gone = new Set(storageKeys);
    const entries = await this.entries();
    const kept = entries.filter((e) => !gone.has(e.storageKey));
    if (kept.length !== entries.length) await this.save(kept);
  }

  private async save(entries: readonly SecretJournalEntry[]): Promise<void> {
    if (entries.length === 0) await this.storage.delete(SECRET_JOURNAL_STORAGE_KEY);
    else await this.storage.write(SECRET_JOURNAL_STORAGE_KEY, JSON.stringify(entries));
  }
}
