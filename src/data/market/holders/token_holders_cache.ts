import { isObjectValue } from '../../../core/encoding/json/plain_json';
import { stackOf } from '../../../core/error/error_stack';
import type { Logger } from '../../../core/logger/logger';
import { toExternalQueryMint } from '../../../domain/models/known_mints';
import type { TokenHolderSnapshot } from '../../db/tables/token_tables';
import { encodeHoldersRow, rowTotalSupply, TokenHolders } from './token_holders';

/** The slice of `TokenHolderSnapshotDao` the cache uses. */
export interface TokenHolderSnapshotStore {
  save(snapshot: TokenHolderSnapshot): Promise<void>;
  load(contractAddress: string, networkCode: string): Promise<TokenHolderSnapshot | null>;
}

const MAX_REMEMBERED = 60;

class RowNotAnObjectError extends Error {
  override readonly name = 'RowNotAnObjectError';
  readonly code = 'holders_row_not_object';

  constructor() {
    super('the cached holders row is not a JSON object');
  }
}

/**
 * Recent holder lists, in memory by last use (60 tokens) and on disk, so the token page shows
 * them at once when opened again. Never fails its callers: disk trouble is logged and memory
 * answers.
 */
export class TokenHoldersCache {
  /** Ordered by when each entry was last remembered: the first is the oldest. */
  private readonly memory = new Map<string, TokenHolders>();

  constructor(
    private readonly store: TokenHolderSnapshotStore,
    private readonly logger: Pick<Logger, 'warning'>,
  ) {}

  /** The remembered list, from memory only. */
  get(mint: string, networkCode: string): TokenHolders | null {
    return this.memory.get(keyOf(networkCode, mint)) ?? null;
  }

  async load(mint: string, networkCode: string): Promise<TokenHolders | null> {
    const contractAddress = toExternalQueryMint(mint);
    const key = keyOf(networkCode, mint);
    const known = this.memory.get(key);
    if (known !== undefined) return known;
    try {
      const row = await this.store.load(contractAddress, networkCode);
      // A save may have landed while the row was read: a fresher value with a supply wins.
      const meanwhile = this.memory.get(key) ?? null;
      if (row === null || (meanwhile !== null && meanwhile.totalSupply !== null)) return meanwhile;
      const json: unknown = JSON.parse(row.holdersJson);
      if (!isObjectValue(json)) throw new RowNotAnObjectError();
      const decoded = TokenHolders.fromJson(json);
      if (decoded.holders.length === 0) return meanwhile;
      const supply = rowTotalSupply(json);
      let result = supply === null ? decoded : decoded.withTotalSupply(supply);
      if (meanwhile !== null) result = supply === null ? meanwhile : meanwhile.withTotalSupply(supply);
      this.remember(key, result);
      return result;
    } catch (error) {
      this.logger.warning('[TokenHoldersCache] 读持仓分布缓存失败', error, stackOf(error));
      return this.memory.get(key) ?? null;
    }
  }

  /** An empty list is neither remembered nor written. */
  async save(mint: string, networkCode: string, holders: TokenHolders): Promise<void> {
    if (holders.holders.length === 0) return;
    this.remember(keyOf(networkCode, mint), holders);
    try {
      await this.store.save({
        networkCode,
        contractAddress: toExternalQueryMint(mint),
        holdersJson: encodeHoldersRow(holders),
      });
    } catch (error) {
      this.logger.warning('[TokenHoldersCache] 写持仓分布缓存失败', error, stackOf(error));
    }
  }

  private remember(key: string, value: TokenHolders): void {
    this.memory.delete(key);
    this.memory.set(key, value);
    while (this.memory.size > MAX_REMEMBERED) this.memory.delete(this.memory.keys().next().value as string);
  }
}

function keyOf(networkCode: string, mint: string): string {
  return `${networkCode}\u0000${toExternalQueryMint(mint)}`;
}
