import type { PointerEvent, ReactNode } from 'react';
import { PriceFormat } from '../../../../common/format/price_format';
import { truncateWithEllipsis } from '../../../../common/text/string_extensions';
import { displayName, type WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { drawnUnder } from '../../../jelly/jelly';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { WalletAvatar } from '../../../widgets/avatar/wallet_avatar';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { CopyableWidget } from '../../../widgets/copyable/copyable_widget';
import { solanaAddressOf } from '../token_select/token_selection';
import styles from './selection.module.css';

const COPY = 0xecd5;

interface WalletListItemProps {
  readonly walletAccounts: WalletAccounts;
  /** The wallet's USD value; null while unknown ("--"). */
  readonly usdValue: number | null;
  /** Drawn as the current choice: a border in the primary colour and bold texts. */
  readonly selected: boolean;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /** Shown after the value. */
  readonly trailing?: ReactNode;
  /** Replaces the address row. */
  readonly subtitle?: ReactNode;
  /** Replaces the value text. */
  readonly valueWidget?: ReactNode;
  /** A small pill after the name. */
  readonly badge?: string;
}

/** The value as the card shows it: "--" unknown, "****" while amounts are hidden. */
export function walletValueText(usdValue: number | null, amountsVisible: boolean): string {
  if (usdValue === null) return '--';
  if (!amountsVisible) return '****';
  return PriceFormat.formatCurrencyAmount(usdValue, { currencySymbol: '$' });
}

function WalletValueText({ usdValue }: { usdValue: number | null }) {
  const kitServices = useKitServices();
  const visible = useValueListenable(kitServices.amountVisibility().amountVisibleNotifier);
  return (
    <span
      className={styles.value}
      data-empty={usdValue === null || usdValue === 0}
      data-testid="wallet_list_item_value"
    >
      {walletValueText(usdValue, visible)}
    </span>
  );
}

/**
 * A press on the drawn address copies and must not start the card's. The browser also hands the
 * address a finger that lands a few pixels beside it; the address leaves that press to the card.
 */
function keepPressOnAddress(event: PointerEvent<HTMLElement>): void {
  if (drawnUnder(event, event.currentTarget.firstElementChild ?? event.currentTarget))
    event.stopPropagation();
}

function AddressRow({ address }: { address: string | undefined }) {
  const s = useS();
  if (address === undefined) return <span className={styles.address}>--</span>;
  return (
    <span className={styles.addressSlot} onPointerDown={keepPressOnAddress}>
      <CopyableWidget text={address} semanticLabel={s.action_copy} keepSize={false}>
        <span className={styles.address}>
          {truncateWithEllipsis(address)}
          <Glyph codePoint={COPY} size={13} />
        </span>
      </CopyableWidget>
    </span>
  );
}

/** One wallet as a card: avatar, name with an optional badge, short copyable address and USD value. */
export function WalletListItem({
  walletAccounts,
  usdValue,
  selected,
  onTap,
  onLongPress,
  trailing,
  subtitle,
  valueWidget,
  badge,
}: WalletListItemProps) {
  const name = displayName(walletAccounts.wallet);
  return (
    <Touchable
      onTap={onTap}
      onLongPress={onLongPress}
      scale={0.97}
      semanticLabel={name}
      data-testid={`wallet_list_item_${walletAccounts.wallet.id}`}
    >
      <div className={styles.card} data-selected={selected}>
        <WalletAvatar avatar={walletAccounts.wallet.avatar} size={40} />
        <div className={styles.texts}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{name}</span>
            {badge !== undefined && <span className={styles.badge}>{badge}</span>}
          </span>
          {subtitle ?? <AddressRow address={solanaAddressOf(walletAccounts)} />}
        </div>
        {valueWidget ?? <WalletValueText usdValue={usdValue} />}
        {trailing}
      </div>
    </Touchable>
  );
}
