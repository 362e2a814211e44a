import type { Subscription } from 'rxjs';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import { UiState, uiStateEquals } from '../../../../core/state/ui_state';
import { ViewModelKey } from '../../../../core/state/view_model_store';
import type { MutedToken } from '../../../../data/db/tables/user_preferences_tables';
import { TokenId } from '../../../../domain/models/token';
import type { TokenMarket } from '../../../../domain/models/token_market';
import type { Clock } from '../../../../platform/clock';
import type { MutedTokenService } from '../../../../services/assets/muted_token_service';

const HOUR_MS = 3_600_000;

/** One row of the hidden-tokens list, as the screen shows it. */
export class MutedTokenRow {
  constructor(
    readonly token: MutedToken,
    readonly mutedUntilMs: number,
    /** Shown again while the screen is open. */
    readonly restored: boolean,
  ) {}

  static of(token: MutedToken): MutedTokenRow {
    return new MutedTokenRow(token, token.mutedUntilMs, false);
  }

  get id(): TokenId {
    return new TokenId(this.token.contractAddress, this.token.networkCode);
  }

  copyWith(restored: boolean, mutedUntilMs: number = this.mutedUntilMs): MutedTokenRow {
    return new MutedTokenRow(this.token, mutedUntilMs, restored);
  }
}

/** Whole hours left, a started hour counting as one; 0 under an hour. */
export function remainingHours(mutedUntilMs: number, nowMs: number): number {
  const left = mutedUntilMs - nowMs;
  return left < HOUR_MS ? 0 : Math.ceil(left / HOUR_MS);
}

interface MutedTokensLog {
  error(message: string, error?: unknown, stackTrace?: string): void;
  warning(message: string, error?: unknown, stackTrace?: string): void;
}

interface MutedTokensDeps {
  readonly service: Pick<MutedTokenService, 'states' | 'state' | 'loadActive' | 'mute' | 'unmute'>;
  loadLocalMarket(mint: string, networkCode: string): Promise<TokenMarket | null>;
  fetchRemoteMarket(mint: string): Promise<TokenMarket>;
  readonly clock: Clock;
  readonly log: MutedTokensLog;
  trackUnmute(e: { tokenMint: string; tokenSymbol: string }): void;
  /** The toasts of a re-mute that took the token off the watchlist, and of a failed toggle. */
  showRemovedFromWatchlist(): void;
  showToggleFailed(): void;
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export const mutedTokensVmKey = new ViewModelKey<MutedTokensVm>('MutedTokensVm');

/**
 * The hidden-tokens list: loaded once per visit, then kept in step with the mute service without
 * adding or removing rows, so a token shown again stays listed as "visible again" until the screen
 * is left.
 */
export class MutedTokensVm {
  private readonly stateNotifier = new ValueNotifier<UiState<readonly MutedTokenRow[]>>(
    UiState.loading(),
    uiStateEquals,
  );
  private readonly resolvingNotifier = new ValueNotifier<TokenId | null>(null);
  private readonly toggling = new Set<string>();
  private subscription: Subscription | undefined;
  private disposed = false;

  constructor(private readonly deps: MutedTokensDeps) {}

  get state(): ValueListenable<UiState<readonly MutedTokenRow[]>> {
    return this.stateNotifier;
  }

  /** The row whose token page is being prepared. */
  get resolvingId(): ValueListenable<TokenId | null> {
    return this.resolvingNotifier;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  init(): void {
    this.subscription = this.deps.service.states.subscribe(() => this.reconcile());
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
  }

  remainingHours(row: MutedTokenRow): number {
    return remainingHours(row.mutedUntilMs, this.deps.clock.now());
  }

  readonly load = async (): Promise<void> => {
    this.stateNotifier.value = UiState.loading();
    try {
      const tokens = await this.deps.service.loadActive();
      if (this.disposed) return;
      this.stateNotifier.value = UiState.success(tokens.map(MutedTokenRow.of));
    } catch (error) {
      this.deps.log.error('已隐藏代币列表读取失败', error, stackOf(error));
      if (this.disposed) return;
      this.stateNotifier.value = UiState.failure(error, { stackTrace: stackOf(error), retry: this.load });
    }
  };

  /** Marks rows whose mute is gone as shown again; never adds or removes a row. */
  reconcile(): void {
    if (this.disposed) return;
    const rows = this.rows();
    if (rows === undefined) return;
    const state = this.deps.service.state;
    const now = this.deps.clock.now();
    let changed = false;
    const next = rows.map((row) => {
      if (row.restored || state.isMuted(row.id, now)) return row;
      changed = true;
      return row.copyWith(true);
    });
    if (changed) this.stateNotifier.value = UiState.success(next);
  }

  /** Shows the token again, or hides it again; a second tap while one runs is dropped. */
  async toggle(row: MutedTokenRow): Promise<void> {
    const key = row.id.key;
    if (this.toggling.has(key)) return;
    this.toggling.add(key);
    try {
      const current = this.rowOf(row.id);
      if (current === undefined) return;
      const { token } = current;
      if (current.restored) {
        const wasFavorite = await this.deps.service.mute({
          networkCode: token.networkCode,
          mint: token.contractAddress,
          name: token.name,
          symbol: token.symbol,
          iconUrl: token.iconUrl,
          source: 'muted_tokens',
        });
        const until = this.deps.service.state.mutedUntil.get(key);
        if (until === undefined) throw new MutedTokenError();
        this.replace(current.copyWith(false, until));
        if (wasFavorite && !this.disposed) this.deps.showRemovedFromWatchlist();
      } else {
        await this.deps.service.unmute(token.networkCode, token.contractAddress);
        this.deps.trackUnmute({ tokenMint: token.contractAddress, tokenSymbol: token.symbol });
        this.replace(current.copyWith(true));
      }
    } catch (error) {
      this.deps.log.error('已隐藏代币恢复 / 重新隐藏失败', error, stackOf(error));
      if (!this.disposed) this.deps.showToggleFailed();
    } finally {
      this.toggling.delete(key);
    }
  }

  /** The market of a row's token: the local store first, else the remote source; none on failure. */
  async resolveForDetail(row: MutedTokenRow): Promise<TokenMarket | null> {
    this.resolvingNotifier.value = row.id;
    const { contractAddress, networkCode } = row.token;
    try {
      return (
        (await this.deps.loadLocalMarket(contractAddress, networkCode)) ??
        (await this.deps.fetchRemoteMarket(contractAddress))
      );
    } catch (error) {
      this.deps.log.warning(`已隐藏代币进详情取币信息失败 ${contractAddress}`, error, stackOf(error));
      return null;
    } finally {
      if (!this.disposed) this.resolvingNotifier.value = null;
    }
  }

  private rows(): readonly MutedTokenRow[] | undefined {
    return this.stateNotifier.value.valueOrFallback;
  }

  private rowOf(id: TokenId): MutedTokenRow | undefined {
    return this.rows()?.find((row) => row.id.equals(id));
  }

  private replace(row: MutedTokenRow): void {
    if (this.disposed) return;
    const rows = this.rows();
    if (rows === undefined) return;
    this.stateNotifier.value = UiState.success(rows.map((other) => (other.id.equals(row.id) ? row : other)));
  }
}

/** The mute service holds no expiry for a token it has just muted. */
class MutedTokenError extends Error {
  override readonly name = 'MutedTokenError';
  readonly code = 'no_expiry_after_mute';

  constructor() {
    super('The mute service holds no expiry for the token it has just muted');
  }
}
