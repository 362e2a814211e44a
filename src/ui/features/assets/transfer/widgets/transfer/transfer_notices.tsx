import { useS } from '../../../../../l10n/localization_scope';
import { Glyph } from '../../../../../widgets/controls/glyph';
import { TransferGlyphs } from './transfer_glyphs';
import styles from './transfer_views.module.css';

function Caution({ text, testId }: { text: string; testId: string }) {
  return (
    <div className={styles.cautionRow} data-testid={testId}>
      <Glyph codePoint={TransferGlyphs.warning} size={16} />
      <span>{text}</span>
    </div>
  );
}

/** The catalogue names the network (Solana) itself. */
export function TransferNetworkSupportBanner({ symbol }: { symbol: string }) {
  const s = useS();
  return (
    <div className={styles.caution}>
      <Caution text={s.message_transfer_network_support(symbol)} testId="transfer_network_support_banner" />
    </div>
  );
}

/** The caution of a first send, over the whole address to compare character by character. */
export function TransferFirstAddressBanner({ address }: { address: string }) {
  const s = useS();
  return (
    <div className={styles.caution}>
      <Caution text={s.message_transfer_first_address} testId="transfer_first_address_banner" />
      <div className={styles.fullAddress} data-testid="transfer_first_address_full">
        {address}
      </div>
    </div>
  );
}

/** Native SOL below the rent-exempt minimum of a new account: the network would refuse it. */
export function TransferBelowRentBanner() {
  const s = useS();
  return (
    <div className={styles.caution}>
      <Caution text={s.message_transfer_below_rent_minimum} testId="transfer_below_rent_banner" />
    </div>
  );
}

export function TransferInvalidAddressRow() {
  const s = useS();
  return (
    <div className={styles.invalidRow} data-testid="transfer_invalid_address">
      {s.message_transfer_invalid_address}
    </div>
  );
}
