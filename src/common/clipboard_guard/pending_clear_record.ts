import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import type { SecureStorage } from '../../platform/secure_storage';

const PENDING_CLEAR_KEY = 'clipboard_guard_pending_clear';

/**
 * A clear still due when the page closed. It holds no text: only a keyed hash of it (the key is
 * random per copy and kept beside it, so equal texts never share a hash) and the deadline.
 */
interface PendingClearRecord {
  readonly digest: string;
  readonly key: string;
  /** Epoch milliseconds. */
  readonly deadline: number;
  readonly sensitive: boolean;
}

export function digestOf(text: string, keyHex: string): string {
  return bytesToHex(hmac(sha256, hexToBytes(keyHex), utf8ToBytes(text)));
}

export function recordFor(
  text: string,
  deadline: number,
  sensitive: boolean,
  random: (length: number) => Uint8Array = randomBytes,
): PendingClearRecord {
  const key = bytesToHex(random(32));
  return { digest: digestOf(text, key), key, deadline, sensitive };
}

function parse(json: string): PendingClearRecord | undefined {
  try {
    const value = JSON.parse(json) as Partial<PendingClearRecord> | null;
    if (
      value &&
      typeof value.digest === 'string' &&
      /^[0-9a-f]{64}$/.test(value.digest) &&
      typeof value.key === 'string' &&
      /^[0-9a-f]{64}$/.test(value.key) &&
      typeof value.deadline === 'number' &&
      Number.isFinite(value.deadline) &&
      typeof value.sensitive === 'boolean'
    ) {
      return { digest: value.digest, key: value.key, deadline: value.deadline, sensitive: value.sensitive };
    }
  } catch {
    // A damaged record is dropped below.
  }
  return undefined;
}

/**
 * The one pending record in secure storage. Writes and deletes run one at a time in call order,
 * so the last one asked for is what stays.
 */
export class PendingClearStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: SecureStorage) {}

  save(record: PendingClearRecord): Promise<void> {
    return this.enqueue(() => this.storage.write(PENDING_CLEAR_KEY, JSON.stringify(record)));
  }

  remove(): Promise<void> {
    return this.enqueue(() => this.storage.delete(PENDING_CLEAR_KEY));
  }

  /** The stored record; a damaged one is deleted and reads as none. */
  async load(): Promise<PendingClearRecord | undefined> {
    const json = await this.enqueue(() => this.storage.read(PENDING_CLEAR_KEY));
    if (json === null) return undefined;
    const record = parse(json);
    if (!record) await this.remove();
    return record;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
