/*
 * Tells the user that the secret being imported belongs to a wallet already present, and shows
 * that wallet with its avatar, name, shortened address and value. The value comes from a
 * subscription to the portfolio service and is left out while unknown, so the card never waits for
 * it.
 */
import { useEffect, useState } from 'react';
import { displayName, type Wallet } from '../../../../../data/wallet/db/wallet_rows';
import { useS } from '../../../../l10n/localization_scope';
import { WalletAvatar } from '../../../../widgets/avatar/wallet_avatar';
import { Glyph } from '../../../../widgets/controls/glyph';
import styles from '../onboarding.module.css';
import type { WalletScreenServices } from '../wallet_screen_services';

const INFO = 0xee59;

/** An address of more than 14 characters as its first 8, "…" and its last 6. */
export function shortenImportAddress(address: string): string {
  // The shortened form has 8 + 1 + 6 = 15 characters, so a 44-character address becomes 15, while
  // one of 14 stays whole.
  return address.length > 14 ? `${address.slice(0, 8)}…${address.slice(-6)}` : address;
}

function usePortfolioValue(services: WalletScreenServices, walletId: number): number | undefined {
  const [value, setValue] = useState<number | undefined>(undefined);
  useEffect(() => {
    // The service may arrive after the card is gone; the flag then prevents a subscription that
    // nobody would end.
    let active = true;
    let unsubscribe: (() => void) | undefined;
    const portfolio = services.portfolio();
    if (portfolio === undefined) return;
    portfolio
      .then((service) => {
        if (!active) return;
        const subscription = service.snapshot.subscribe((snapshot) => {
          // A missing entry or a null value becomes undefined and hides the amount, whereas 0 is
          // kept and shows as $0.00.
          setValue(snapshot.values.get(walletId)?.valueUsd ?? undefined);
        });
        unsubscribe = () => subscription.unsubscribe();
      })
      .catch(() => undefined);
    // Covers both moments: the flag stops a pending start, and the call ends a running
    // subscription.
    return () => {
      active = false;
      unsubscribe?.();
    };
  }, [services, walletId]);
  return value;
}

/** The card of a wallet with the same secret already on the device. */
export function ExistingWalletNotice({
  wallet,
  address,
  services,
}: {
  wallet: Wallet;
  address: string;
  services: WalletScreenServices;
}) {
  const s = useS();
  const value = usePortfolioValue(services, wallet.id);
  return (
    <div className={styles.card} data-testid="existing_wallet_notice">
      <div className={styles.cardLine}>
        <Glyph codePoint={INFO} size={16} />
        <span>{s.message_wallet_already_imported}</span>
      </div>
      <div className={styles.cardLine}>
        <WalletAvatar avatar={wallet.avatar} size={38} />
        <span className={styles.cardName}>
          <strong>{displayName(wallet)}</strong>
          <span className={styles.muted} dir="ltr">
            {shortenImportAddress(address)}
          </span>
        </span>
        {value !== undefined && <span dir="ltr">${value.toFixed(2)}</span>}
      </div>
    </div>
  );
}
