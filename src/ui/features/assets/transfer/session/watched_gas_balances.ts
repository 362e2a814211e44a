import type { Subscription } from 'rxjs';
import { type ValueListenable, ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { NATIVE_SOL_MINT, USDC_MINT, USDT_MINT } from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import type { TokenHolding } from '../../../../../domain/models/token_holding';
import { toBigIntWithDecimals } from '../../../../../domain/models/token_units';
import type { KnownGasBalances } from '../../../../../domain/relay/gas_bootstrap_planner';
import type { Clock } from '../../../../../platform/clock';
import type { TransferBuilderServices } from './transfer_builder_logic';

/**
 * How long before the watch began a balance may have been observed and still count: the chain
 * read of the app's start, moments before a token page opens, is as good as one made now.
 */
const OBSERVED_BEFORE_WATCH_MS = 60_000;

const GAS_COINS: readonly { readonly mint: string; readonly decimals: number }[] = [
  { mint: NATIVE_SOL_MINT, decimals: 9 },
  { mint: USDC_MINT, decimals: 6 },
  { mint: USDT_MINT, decimals: 6 },
];

/**
 * Base units of a holding observed since `since`; one observed earlier (a database row keeps the
 * time it was stored, however long ago), never observed (no time) or unreadable is unknown.
 */
function observedRaw(holding: TokenHolding, decimals: number, since: number): bigint | null {
  if (holding.updatedAt === undefined || holding.updatedAt < since) return null;
  try {
    return toBigIntWithDecimals(holding.balance, decimals);
  } catch {
    return null;
  }
}

/**
 * The wallet's SOL, USDC and USDT balances as its live holdings keep them (the SOL account is
 * watched, so a spend shows here as it lands), for a gas planning that costs no round trip. Only a
 * balance observed while this watch runs, or within a minute before, counts: an older one leaves the
 * planning to ask the chain.
 */
export class WatchedGasBalances implements KnownGasBalances {
  private readonly raw = new Map<string, bigint>();
  private readonly lamports = new ValueNotifier<bigint | null>(null);
  private readonly subscriptions: Subscription[];

  constructor(
    holdings: TransferBuilderServices['holdings'],
    private readonly owner: string,
    clock: Pick<Clock, 'now'>,
  ) {
    const since = clock.now() - OBSERVED_BEFORE_WATCH_MS;
    this.subscriptions = GAS_COINS.map(({ mint, decimals }) =>
      holdings
        .subscribeHolding({ contractAddress: mint, networkCode: SOLANA_NETWORK_CODE, holderAddress: owner })
        .subscribe((holding) => {
          const raw = observedRaw(holding, decimals, since);
          if (raw === null) this.raw.delete(mint);
          else this.raw.set(mint, raw);
          if (mint === NATIVE_SOL_MINT) this.lamports.value = raw;
        }),
    );
  }

  /** The owner's lamports as last observed (null while unknown); notifies when they change. */
  get lamportsNotifier(): ValueListenable<bigint | null> {
    return this.lamports;
  }

  lamportsOf(owner: string): bigint | null {
    return this.rawOf(owner, NATIVE_SOL_MINT);
  }

  stableRawOf(owner: string, mint: string): bigint | null {
    return this.rawOf(owner, mint);
  }

  private rawOf(owner: string, mint: string): bigint | null {
    return owner === this.owner ? (this.raw.get(mint) ?? null) : null;
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.lamports.dispose();
  }
}
