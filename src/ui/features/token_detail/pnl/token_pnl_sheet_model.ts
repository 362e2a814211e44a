import type { Observable, Subscription } from 'rxjs';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { TokenPnL } from '../../../../domain/models/token_pnl';

interface TokenPnlSheetDeps {
  /** The stored record of the holder's position in the mint, as the local database changes. */
  readonly streamLocalPnL: () => Observable<TokenPnL | null>;
  /** Asks the aggregator once; a new record then comes through the local stream. */
  readonly refresh: () => Promise<unknown>;
}

/**
 * The profit-and-loss sheet's state: the last stored record, and one refresh at a time from the
 * aggregator (started when the sheet opens, again from the freshness chip or the retry).
 * Results that arrive after the sheet closed change nothing.
 */
export class TokenPnlSheetModel {
  readonly record = new ValueNotifier<TokenPnL | undefined>(undefined);
  readonly refreshing = new ValueNotifier(false);
  readonly failed = new ValueNotifier(false);
  readonly refreshed = new ValueNotifier(false);
  private subscription: Subscription | undefined;
  private attached = false;

  constructor(private readonly deps: TokenPnlSheetDeps) {}

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.subscription = this.deps.streamLocalPnL().subscribe((next) => {
      // A delivered none leaves the last record in place.
      if (this.attached && next !== null) this.record.value = next;
    });
    void this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.refreshing.value || !this.attached) return;
    this.refreshing.value = true;
    try {
      await this.deps.refresh();
      if (this.attached) this.failed.value = false;
    } catch {
      if (this.attached) this.failed.value = true;
    } finally {
      if (this.attached) {
        this.refreshing.value = false;
        this.refreshed.value = true;
      }
    }
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.subscription?.unsubscribe();
    for (const notifier of [this.record, this.refreshing, this.failed, this.refreshed]) notifier.dispose();
  }
}

/** What the body shows: a spinner, the error view, the empty view or the detail list. */
type PnlSheetBody = 'spinner' | 'error' | 'empty' | 'detail';

export function pnlSheetBody(
  record: TokenPnL | undefined,
  refreshed: boolean,
  failed: boolean,
): PnlSheetBody {
  if (record !== undefined) return 'detail';
  if (!refreshed) return 'spinner';
  return failed ? 'error' : 'empty';
}
