import type { Observable, Subscription } from 'rxjs';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { SeedKey, Wallet } from '../../../../data/wallet/db/wallet_rows';
import type { SeedType } from '../../../../data/wallet/seed_type';

interface WalletProfileRows {
  walletAsStream(walletId: number): Observable<Wallet | null>;
  loadSeedKey(seedKeyId: number): Promise<SeedKey | null>;
}

/**
 * Keeps a wallet's row and its secret's kind current while its profile is open, so names and
 * backup marks changed on pages opened from it show on the way back. A row that goes away keeps
 * the last one shown, with no secret kind.
 */
export class WalletProfileController {
  readonly walletValue: ValueNotifier<Wallet>;
  readonly seedTypeValue: ValueNotifier<SeedType | null>;
  private readonly subscription: Subscription;
  private seedRead = 0;
  private disposed = false;

  /** `seedType` is the secret's kind read with the row, so the page's first frame shows its rows. */
  constructor(wallet: Wallet, rows: WalletProfileRows, seedType: SeedType | null = null) {
    this.walletValue = new ValueNotifier(wallet);
    this.seedTypeValue = new ValueNotifier(seedType);
    this.subscription = rows.walletAsStream(wallet.id).subscribe((row) => {
      if (row !== null) this.walletValue.value = row;
      void this.loadSeedType(rows, row);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.subscription.unsubscribe();
    this.walletValue.dispose();
    this.seedTypeValue.dispose();
  }

  private async loadSeedType(rows: WalletProfileRows, row: Wallet | null): Promise<void> {
    const read = ++this.seedRead;
    const type = row === null ? null : ((await rows.loadSeedKey(row.seedKeyId))?.type ?? null);
    if (!this.disposed && read === this.seedRead) this.seedTypeValue.value = type;
  }
}
