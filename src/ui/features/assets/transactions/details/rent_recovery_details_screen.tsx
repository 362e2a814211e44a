import { useState } from 'react';
import { CopyController } from '../../../../../common/clipboard_guard/copy_action';
import { useS } from '../../../../l10n/localization_scope';
import type { RentRecoveryItem } from '../props/transaction_item';
import {
  CommonRows,
  signed,
  TransactionDetailFrame,
  TransactionDetailHeader,
} from './transaction_detail_parts';

export function RentRecoveryDetailsScreen({ item }: { item: RentRecoveryItem }) {
  const s = useS();
  const [copy] = useState(() => new CopyController());
  return (
    <TransactionDetailFrame
      title={s.title_rent_recovery}
      hash={item.txHash}
      header={
        <TransactionDetailHeader
          item={item}
          value={signed('+', item.usdValueText ?? item.fullAmountText)}
          tone="up"
          subtitle={item.usdValueText === null ? null : `+${item.fullAmountText}`}
        />
      }
    >
      <CommonRows item={item} copy={copy} />
    </TransactionDetailFrame>
  );
}
