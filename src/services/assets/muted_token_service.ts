import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { MutedToken } from '../../data/db/tables/user_preferences_tables';
import { isNativeSolId, USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import { TokenId } from '../../domain/models/token';
import type { Clock } from '../../platform/clock';

/** A mute lasts 48 hours from the moment it is set. */
const MUTE_DURATION_MS = 172_800_000;

/** What the service needs of the muted-tokens table. */
export interface MutedTokenStore {
  loadItems(): Promise<MutedToken[]>;
  streamItems(): Observable<MutedToken[]>;
  isFavorite(networkCode: string, contractAddress: string): Promise<boolean>;
  upsertMutingFavorite(row: MutedToken): Promise<void>;
  deleteItem(networkCode: string, contractAddress: string): Promise<number>;
  deleteExpired(nowMs: number): Promise<number>;
}

export interface MuteEventSink {
  tokenMute(e: {
    source: string;
    removedFromWatchlist: boolean;
    tokenMint: string;
    tokenSymbol: string;
  }): void;
}

/** The active mutes: a loaded flag and each muted token's end of mute, keyed by `TokenId.key`. */
export class MutedTokenState {
  static readonly initial = new MutedTokenState(false, new Map());

  constructor(
    readonly loaded: boolean,
    readonly mutedUntil: ReadonlyMap<string, number>,
  ) {}

  isMuted(id: TokenId, nowMs: number): boolean {
    return (this.mutedUntil.get(id.key) ?? 0) > nowMs;
  }

  equals(other: MutedTokenState): boolean {
    if (this.loaded !== other.loaded || this.mutedUntil.size !== other.mutedUntil.size) return false;
    for (const [key, until] of this.mutedUntil) if (other.mutedUntil.get(key) !== until) return false;
    return true;
  }
}

const NEVER_MUTED = new Set<string>([WRAPPED_SOL_MINT, USDC_MINT, USDT_MINT]);

interface MuteRequest {
  readonly mint: string;
  readonly iconUrl: string;
  readonly name: string;
  readonly networkCode: string;
  readonly source: string;
  readonly symbol: string;
}

/**
 * Mutes of 48 hours, kept in memory for fast list filtering and followed from the table.
 * SOL, wrapped SOL, USDC and USDT can never be muted.
 */
export class MutedTokenService {
  private readonly subject = new BehaviorSubject<MutedTokenState>(MutedTokenState.initial);
  private firstLoad: Promise<void> | undefined;
  private following: Subscription | undefined;

  constructor(
    private readonly store: MutedTokenStore,
    private readonly clock: Clock,
    private readonly events: MuteEventSink,
  ) {}

  static canMute(networkCode: string, mint: string): boolean {
    if (networkCode !== SOLANA_NETWORK_CODE) return true;
    return !isNativeSolId(mint) && !NEVER_MUTED.has(mint);
  }

  get state(): MutedTokenState {
    return this.subject.value;
  }

  get states(): Observable<MutedTokenState> {
    return this.subject.asObservable();
  }

  get isLoaded(): boolean {
    return this.subject.value.loaded;
  }

  /**
   * Completes once the mutes are loaded and followed. A failed load fails this wait only:
   * the next call starts a new load, so one database hiccup at start-up does not disable mutes.
   */
  get ready(): Promise<void> {
    if (!this.firstLoad) {
      const load = this.start();
      this.firstLoad = load;
      load.catch(() => {
        if (this.firstLoad === load) this.firstLoad = undefined;
      });
    }
    return this.firstLoad;
  }

  isMuted(networkCode: string, mint: string): boolean {
    return this.subject.value.isMuted(new TokenId(mint, networkCode), this.clock.now());
  }

  withoutMuted<T>(items: readonly T[], idOf: (item: T) => TokenId): T[] {
    const { mutedUntil } = this.subject.value;
    if (mutedUntil.size === 0) return [...items];
    const now = this.clock.now();
    return items.filter((item) => (mutedUntil.get(idOf(item).key) ?? 0) <= now);
  }

  async mute(request: MuteRequest): Promise<boolean> {
    if (!MutedTokenService.canMute(request.networkCode, request.mint)) return false;
    await this.ready;
    const wasFavorite = await this.store.isFavorite(request.networkCode, request.mint);
    await this.store.upsertMutingFavorite({
      networkCode: request.networkCode,
      contractAddress: request.mint,
      name: request.name,
      symbol: request.symbol,
      iconUrl: request.iconUrl,
      mutedUntilMs: Math.trunc(this.clock.now()) + MUTE_DURATION_MS,
    });
    this.apply(await this.store.loadItems());
    this.events.tokenMute({
      source: request.source,
      tokenMint: request.mint,
      tokenSymbol: request.symbol,
      removedFromWatchlist: wasFavorite,
    });
    return wasFavorite;
  }

  async unmute(networkCode: string, mint: string): Promise<void> {
    await this.ready;
    await this.store.deleteItem(networkCode, mint);
    this.apply(await this.store.loadItems());
  }

  /** The active mutes, latest expiry first; expired rows are deleted first. */
  async loadActive(): Promise<MutedToken[]> {
    // After a failed first load the listing is what retries it, so filtering comes back too.
    if (!this.isLoaded) this.ready.catch(() => {});
    await this.store.deleteExpired(this.clock.now());
    const rows = await this.store.loadItems();
    const now = this.clock.now();
    return rows.filter((row) => isLive(row, now));
  }

  dispose(): void {
    this.following?.unsubscribe();
  }

  private async start(): Promise<void> {
    this.apply(await this.store.loadItems());
    this.following?.unsubscribe();
    this.following = this.store.streamItems().subscribe({ next: (rows) => this.apply(rows) });
    this.store.deleteExpired(this.clock.now()).catch(() => {
      // Expired rows no longer count; they are retried at the next start or listing.
    });
  }

  private apply(rows: readonly MutedToken[]): void {
    const now = this.clock.now();
    const map = new Map<string, number>();
    for (const row of rows) {
      if (isLive(row, now)) map.set(new TokenId(row.contractAddress, row.networkCode).key, row.mutedUntilMs);
    }
    const next = new MutedTokenState(true, map);
    if (!next.equals(this.subject.value)) this.subject.next(next);
  }
}

function isLive(row: MutedToken, nowMs: number): boolean {
  return row.mutedUntilMs > nowMs && MutedTokenService.canMute(row.networkCode, row.contractAddress);
}
