import { stackOf } from '../../../core/error/error_stack';
import type { Logger } from '../../../core/logger/logger';
import { toExternalQueryMint } from '../../../domain/models/known_mints';
import type { Clock } from '../../../platform/clock';
import { DateTime } from '../../db/converters/date_time';
import type { TokenSafetySnapshotDao } from '../../db/dao/token_safety_snapshot_dao';
import type { TokenSafetySnapshotsCompanion } from '../../db/tables/token_tables';
import type { TokenNarrative } from '../narrative/token_narrative';
import type { RugCheckReport } from './rug_check_report';
import type { ShieldWarning } from './shield_warning';
import { TokenSafetyCacheCodec as codec } from './token_safety_cache_codec';
import {
  EMPTY_RESOLVED_SAFETY_CACHE,
  type ResolvedSafetyCache,
  TokenSafetyCachePolicy,
} from './token_safety_cache_policy';

type TokenSafetySnapshotStore = Pick<TokenSafetySnapshotDao, 'upsert' | 'loadItem' | 'deleteOlderThan'>;

/** The parts a save writes; a part left out keeps what is stored. */
export interface TokenSafetySave {
  readonly shield?: readonly ShieldWarning[];
  readonly rug?: RugCheckReport;
  readonly narrative?: TokenNarrative;
  /** Written only when true: a renounced authority cannot come back. */
  readonly mintRenounced?: boolean;
  readonly freezeRenounced?: boolean;
}

/** Rows nobody refreshed for this long are deleted. */
const ROW_MAX_AGE_MS = 30 * 86_400_000;

/**
 * The on-disk copy of each token's safety data that the token page shows until live answers
 * arrive. Keeps nothing in memory and never fails its callers: a failed write is logged and
 * dropped, a failed read gives the empty result, a damaged part reads as absent.
 */
export class TokenSafetyCache {
  constructor(
    private readonly store: TokenSafetySnapshotStore,
    private readonly clock: Clock,
    private readonly logger: Pick<Logger, 'warning'>,
  ) {}

  async save(mint: string, networkCode: string, parts: TokenSafetySave): Promise<void> {
    try {
      const now = DateTime.utc(this.clock.now());
      const row: { -readonly [K in keyof TokenSafetySnapshotsCompanion]: TokenSafetySnapshotsCompanion[K] } =
        {
          networkCode,
          contractAddress: toExternalQueryMint(mint),
          updatedAt: now,
        };
      if (parts.shield !== undefined) {
        row.shieldJson = codec.encodeShield(parts.shield);
        row.shieldFetchedAt = now;
      }
      if (parts.rug !== undefined) {
        row.rugJson = codec.encodeRug(parts.rug);
        row.rugFetchedAt = now;
      }
      if (parts.narrative !== undefined) {
        row.narrativeJson = codec.encodeNarrative(parts.narrative);
        row.narrativeFetchedAt = now;
      }
      if (parts.mintRenounced === true) row.mintRenounced = true;
      if (parts.freezeRenounced === true) row.freezeRenounced = true;
      await this.store.upsert(row);
    } catch (error) {
      this.logger.warning(`[TokenSafetyCache] 写缓存失败: ${mint}`, error, stackOf(error));
    }
  }

  async load(mint: string, networkCode: string): Promise<ResolvedSafetyCache> {
    try {
      const row = await this.store.loadItem(toExternalQueryMint(mint), networkCode);
      if (row === null) return EMPTY_RESOLVED_SAFETY_CACHE;
      return TokenSafetyCachePolicy.resolve(
        {
          shield: codec.decodeShield(row.shieldJson),
          shieldFetchedAt: row.shieldFetchedAt?.epochMs ?? null,
          rug: codec.decodeRug(row.rugJson),
          rugFetchedAt: row.rugFetchedAt?.epochMs ?? null,
          narrative: codec.decodeNarrative(row.narrativeJson),
          narrativeFetchedAt: row.narrativeFetchedAt?.epochMs ?? null,
          mintRenounced: row.mintRenounced,
          freezeRenounced: row.freezeRenounced,
        },
        this.clock.now(),
      );
    } catch (error) {
      this.logger.warning(`[TokenSafetyCache] 读缓存失败: ${mint}`, error, stackOf(error));
      return EMPTY_RESOLVED_SAFETY_CACHE;
    }
  }

  /** Deletes rows last written more than 30 days before `now`; the count, 0 on failure. */
  async purgeExpired(now: number): Promise<number> {
    try {
      return await this.store.deleteOlderThan(DateTime.utc(now - ROW_MAX_AGE_MS));
    } catch (error) {
      this.logger.warning('[TokenSafetyCache] 清理过期缓存失败', error, stackOf(error));
      return 0;
    }
  }
}
