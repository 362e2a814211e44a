import type { TransferFeeEstimate } from '../../../../../data/transfer/transfer_fee_estimator';
import { BASE_FEE_PER_SIGNATURE_LAMPORTS } from '../../../../../domain/relay/relay_arithmetic';
import { OutsideLinkSettings } from '../../../../../env/outside_link_settings';
import type { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { useS } from '../../../../l10n/localization_scope';
import { SheetIconButton } from '../../../../widgets/buttons/sheet_icon_button';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import { showAppBottomSheet, useCloseSheet } from '../../../../widgets/sheets/bottom_sheet';
import { TradeA11yLabels } from '../trade_a11y_labels';
import { TransferGlyphs } from '../widgets/transfer/transfer_glyphs';
import styles from './send_sheet.module.css';
import { formatStableUsd } from './transfer_fee_format';
import { solWithUsdText, transferFeeTotalLamports } from './transfer_fee_text';
import { useTransferSendEntries } from './transfer_send_entries';

interface FeeInfoRow {
  readonly label: string;
  readonly value: string;
  readonly total: boolean;
}

/** The rows of the fee details: the network fee, the one-time account fee when there is rent, the total. */
export function feeInfoRows(s: S, estimate: TransferFeeEstimate, solUsdPrice: number | null): FeeInfoRow[] {
  const rows: FeeInfoRow[] = [
    {
      label: s.transfer_fee_info_network_fee,
      value: solWithUsdText(s, BASE_FEE_PER_SIGNATURE_LAMPORTS, solUsdPrice),
      total: false,
    },
  ];
  if (estimate.ataRentLamports > 0n) {
    rows.push({
      label: s.transfer_fee_info_ata_rent,
      value: solWithUsdText(s, estimate.ataRentLamports, solUsdPrice),
      total: false,
    });
  }
  rows.push({
    label: s.transfer_fee_info_total,
    value: estimate.relay
      ? `≈ $${formatStableUsd(estimate.relayFeeStableUnits)}`
      : solWithUsdText(s, transferFeeTotalLamports(estimate), solUsdPrice),
    total: true,
  });
  return rows;
}

/** Why the fee is what it is; with a relay, how it is paid. */
export function feeInfoExplanation(s: S, estimate: TransferFeeEstimate, symbol: string): string {
  const why =
    estimate.ataRentLamports > 0n ? s.transfer_fee_info_why_ata(symbol) : s.transfer_fee_info_base_only;
  return estimate.relay ? `${why}\n\n${s.transfer_fee_info_relay_line(symbol)}` : why;
}

function TransferFeeInfoSheet({
  estimate,
  solUsdPrice,
  tokenSymbol,
}: {
  estimate: TransferFeeEstimate;
  solUsdPrice: number | null;
  tokenSymbol: string;
}) {
  const s = useS();
  const close = useCloseSheet();
  const links = useTransferSendEntries();
  const learnMore = () => {
    links.openInBrowser(OutsideLinkSettings.current.tokenAccountsDocsUrl);
  };
  return (
    <div className={styles.feeSheet} data-testid="transfer_fee_info_sheet">
      <div className={styles.feeHeader}>
        <span />
        <h2 className={styles.feeTitle}>{s.transfer_fee_info_title}</h2>
        <SheetIconButton
          icon={TransferGlyphs.close}
          semanticLabel={TradeA11yLabels.close}
          onTap={() => close()}
        />
      </div>
      <div className={styles.feeCard}>
        {feeInfoRows(s, estimate, solUsdPrice).map((row) => (
          <div key={row.label} className={styles.feeRow} data-testid="transfer_fee_info_row">
            <span className={styles.feeLabel}>{row.label}</span>
            <span className={row.total ? `${styles.feeValue} ${styles.feeTotal}` : styles.feeValue}>
              <SentenceText text={row.value} />
            </span>
          </div>
        ))}
      </div>
      <p className={styles.feeExplain} data-testid="transfer_fee_info_explain">
        {feeInfoExplanation(s, estimate, tokenSymbol)}
      </p>
      <div className={styles.learnMoreRow}>
        <Touchable
          onTap={learnMore}
          semanticLabel={TradeA11yLabels.learnAboutAccounts}
          data-testid="transfer_fee_learn_more"
        >
          <span className={styles.learnMore}>
            {s.transfer_fee_info_learn_more}
            <Glyph codePoint={TransferGlyphs.outward} size={14} />
          </span>
        </Touchable>
      </div>
    </div>
  );
}

export async function showTransferFeeInfoSheet(
  navigator: AppNavigator,
  estimate: TransferFeeEstimate,
  solUsdPrice: number | null,
  tokenSymbol: string,
): Promise<void> {
  await showAppBottomSheet(
    navigator,
    <TransferFeeInfoSheet estimate={estimate} solUsdPrice={solUsdPrice} tokenSymbol={tokenSymbol} />,
  );
}
