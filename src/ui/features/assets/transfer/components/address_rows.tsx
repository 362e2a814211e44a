import { type ReactNode, useRef } from 'react';
import { truncateWithEllipsis } from '../../../../../common/text/string_extensions';
import { smartFormat2 } from '../../../../../common/time/date_time_extensions';
import type { RecentSentAddress, SavedAddress } from '../../../../../data/db/tables/user_preferences_tables';
import { displayName, type WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import type { NetworkAddressPair } from '../../../../../data/wallet/network_address_pair';
import { avatarSeedOfAddress } from '../../../../../data/wallet/wallet_identity';
import { useKitServices } from '../../../../kit_services';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { WalletAvatar } from '../../../../widgets/avatar/wallet_avatar';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { TransferGlyphs } from '../widgets/transfer/transfer_glyphs';
import { showAddressItemDeletePopup } from './address_item_delete_popup';
import styles from './components.module.css';

export const ADDRESS_ROW_HEIGHT = 64;

const short = (address: string, n: number) =>
  truncateWithEllipsis(address, { prefixLength: n, suffixLength: n });

/** The display name of a network code in the rows and the contact dialog. */
export function networkDisplayName(code: string): string {
  return code === 'solana' ? 'Solana' : code === 'ethereum' ? 'Ethereum' : code;
}

function RelativeTime({ epochMs }: { epochMs: number }) {
  const { clock } = useKitServices();
  const s = useS();
  return <span className={styles.titleTime}>{smartFormat2(epochMs, s, clock.now())}</span>;
}

function AddressRow({
  picture,
  title,
  subtitle,
  selected,
  onTap,
  onDelete,
  isDeleteContact = false,
  selectedTitle = false,
  testId,
  address,
}: {
  picture: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  selected: boolean;
  onTap: () => void;
  onDelete?: (() => void) | undefined;
  isDeleteContact?: boolean;
  selectedTitle?: boolean;
  testId: string;
  address: string;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const navigator = useAppNavigator();
  const longPress = onDelete
    ? () => {
        if (anchor.current)
          void showAddressItemDeletePopup(navigator, anchor.current, onDelete, isDeleteContact);
      }
    : undefined;
  return (
    <div ref={anchor} data-testid={testId} data-address={address} data-selected={selected}>
      <Touchable onTap={onTap} {...(longPress ? { onLongPress: longPress } : {})}>
        <div className={styles.row}>
          {picture}
          <div className={styles.texts}>
            <span
              className={selectedTitle && selected ? `${styles.title} ${styles.titleSelected}` : styles.title}
            >
              {title}
            </span>
            <span
              className={
                selectedTitle && selected ? `${styles.subtitle} ${styles.subtitleSelected}` : styles.subtitle
              }
            >
              {subtitle}
            </span>
          </div>
          <span
            className={styles.check}
            style={{ visibility: selected ? 'visible' : 'hidden' }}
            aria-hidden={!selected}
          >
            <Glyph codePoint={TransferGlyphs.check} size={20} />
          </span>
        </div>
      </Touchable>
    </div>
  );
}

export function RecentAddressItemWidget({
  row,
  selected,
  onTap,
  onDelete,
}: {
  row: RecentSentAddress;
  selected: boolean;
  onTap: () => void;
  onDelete: () => void;
}) {
  return (
    <AddressRow
      testId="recent_address_item"
      address={row.address}
      picture={
        <span className={styles.picture}>
          <Glyph codePoint={TransferGlyphs.recent} size={18} />
        </span>
      }
      title={short(row.address, 4)}
      subtitle={<RelativeTime epochMs={row.lastUsedAt.epochMs} />}
      selected={selected}
      onTap={onTap}
      onDelete={onDelete}
    />
  );
}

export function SavedAddressItemWidget({
  row,
  selected,
  onTap,
  onDelete,
  time,
  isDeleteContact,
}: {
  row: SavedAddress;
  selected: boolean;
  onTap: () => void;
  onDelete: () => void;
  time?: number;
  isDeleteContact: boolean;
}) {
  const labelled = row.label !== null && row.label !== '';
  return (
    <AddressRow
      testId="saved_address_item"
      address={row.address}
      picture={<WalletAvatar avatar={avatarSeedOfAddress(row.address)} size={38} />}
      title={
        <>
          <span>{labelled ? row.label : short(row.address, 4)}</span>
          {time !== undefined && <RelativeTime epochMs={time} />}
        </>
      }
      subtitle={labelled ? short(row.address, 4) : short(row.address, 6)}
      selected={selected}
      onTap={onTap}
      onDelete={onDelete}
      isDeleteContact={isDeleteContact}
    />
  );
}

export function WalletItemWidget({
  wallet,
  selected,
  onTap,
  time,
  onDelete,
}: {
  wallet: WalletAccounts;
  selected: boolean;
  onTap: () => void;
  time?: number;
  onDelete?: () => void;
}) {
  const address = wallet.accounts[0]?.address ?? '';
  return (
    <AddressRow
      testId="wallet_address_item"
      address={address}
      picture={<WalletAvatar avatar={wallet.wallet.avatar} size={38} />}
      title={
        <>
          <span>{displayName(wallet.wallet)}</span>
          {time !== undefined && <RelativeTime epochMs={time} />}
        </>
      }
      subtitle={short(address, 4)}
      selected={selected}
      onTap={onTap}
      onDelete={onDelete}
    />
  );
}

export function ValidAddressItemWidget({
  pair,
  selected,
  onTap,
}: {
  pair: NetworkAddressPair;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <AddressRow
      testId="valid_address_item"
      address={pair.address}
      picture={
        <span
          className={
            selected
              ? `${styles.picture} ${styles.pictureSelected}`
              : `${styles.picture} ${styles.pictureLow}`
          }
        >
          <Glyph codePoint={TransferGlyphs.address} size={18} />
        </span>
      }
      title={short(pair.address, 4)}
      subtitle={
        <>
          <img src="/assets/svgs/ic_solana_explorer_logo.svg" width={16} height={16} alt="" />
          {networkDisplayName(pair.networkCode)}
        </>
      }
      selected={selected}
      selectedTitle
      onTap={onTap}
    />
  );
}
