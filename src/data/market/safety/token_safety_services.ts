import type { Logger } from '../../../core/logger/logger';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import type { Clock } from '../../../platform/clock';
import type { KeyValueStore } from '../../../platform/key_value_store';
import type { TokenDatabase } from '../../db/token_database';
import { TokenHoldersCache } from '../holders/token_holders_cache';
import { ShieldRiskStore, type ShieldSource } from './shield_risk_store';
import { TokenSafetyCache } from './token_safety_cache';
import { TokenSafetyCacheJanitor } from './token_safety_cache_janitor';

/**
 * The token safety services of the market module, built once for the process: the Shield risk
 * store, the safety and holders caches, and the janitor, already following the foreground flag.
 */
export function createTokenSafetyServices(options: {
  readonly shield: ShieldSource;
  readonly tokenDatabase: Pick<TokenDatabase, 'tokenSafetySnapshotDao' | 'tokenHolderSnapshotDao'>;
  /** The plain key-value preferences store. */
  readonly preferences: Pick<KeyValueStore, 'get' | 'set'>;
  /** `AppLifecycleService.isForeground`. */
  readonly isForeground: ValueListenable<boolean>;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'info' | 'warning'>;
}) {
  const { clock, logger, tokenDatabase } = options;
  const tokenSafetyCache = new TokenSafetyCache(tokenDatabase.tokenSafetySnapshotDao, clock, logger);
  const tokenSafetyCacheJanitor = new TokenSafetyCacheJanitor(
    tokenSafetyCache,
    options.isForeground,
    options.preferences,
    clock,
    logger,
  );
  tokenSafetyCacheJanitor.init();
  return {
    shieldRiskStore: new ShieldRiskStore(options.shield, clock, logger),
    tokenSafetyCache,
    tokenHoldersCache: new TokenHoldersCache(tokenDatabase.tokenHolderSnapshotDao, logger),
    tokenSafetyCacheJanitor,
  };
}

export type TokenSafetyServices = ReturnType<typeof createTokenSafetyServices>;
