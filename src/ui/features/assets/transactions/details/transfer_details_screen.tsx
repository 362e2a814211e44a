import { useState } from 'react';
import { CopyController } from '../../../../../common/clipboard_guard/copy_action';
import { useS } from '../../../../l10n/localization_scope';
import type { TransferItem } from '../props/transaction_item';
import {
  CommonRows,
  CopyableAddress,
  signed,
  TransactionDetailFrame,
  TransactionDetailHeader,
  TransactionDetailRow,
} from './transaction_detail_parts';

export function TransferDetailsScreen({ item }: { item: TransferItem }) {
  const s = useS();
  const [copy] = useState(() => new CopyController());
  const received = item.transferType === 'receive';
  const sign = received ? '+' : '-';
  const counterparty = received ? item.fromAddress : item.toAddress;
  const word = received ? s.title_transaction_received : s.title_transaction_sent;
  return (
    <TransactionDetailFrame
      title={`${word} ${item.tokenSymbol}`}
      hash={item.txHash}
      header={
        <TransactionDetailHeader
          item={item}
          value={signed(sign, item.usdValueText ?? item.fullAmountText)}
          tone={received ? 'up' : 'primary'}
          subtitle={item.usdValueText === null ? null : `${sign}${item.fullAmountText}`}
        />
      }
    >
      <CommonRows item={item} copy={copy}>
        <TransactionDetailRow
          label={received ? s.from_address : s.to_address}
          trailing={<CopyableAddress address={counterparty} />}
          divider
        />
        {!received && <TransactionDetailRow label={s.network_fee} value={item.feeText} divider />}
      </CommonRows>
    </TransactionDetailFrame>
  );
}
