import { useState } from 'react';
import { CopyController } from '../../../../../common/clipboard_guard/copy_action';
import { useS } from '../../../../l10n/localization_scope';
import type { TradeItem } from '../props/transaction_item';
import {
  CommonRows,
  signed,
  TransactionDetailFrame,
  TransactionDetailHeader,
  TransactionDetailRow,
} from './transaction_detail_parts';

export function TradeDetailsScreen({ item }: { item: TradeItem }) {
  const s = useS();
  const [copy] = useState(() => new CopyController());
  const sold = item.tradeType === 'sold';
  return (
    <TransactionDetailFrame
      title={sold ? s.title_transaction_sold(item.tokenSymbol) : s.title_transaction_bought(item.tokenSymbol)}
      hash={item.txHash}
      header={
        <TransactionDetailHeader
          item={item}
          value={signed(sold ? '+' : '-', item.usdValueText)}
          tone={sold ? 'up' : 'primary'}
          subtitle={`${sold ? '-' : '+'}${item.rawAmountText}`}
        />
      }
    >
      <CommonRows item={item} copy={copy}>
        <TransactionDetailRow label={sold ? s.sell_price : s.buy_price} value={item.priceText} divider />
        {item.solValueText !== null && (
          <TransactionDetailRow label={s.label_trade_detail_sol_value} value={item.solValueText} divider />
        )}
        {sold && item.costText !== null && (
          <TransactionDetailRow label={s.label_trade_detail_cost} value={item.costText} divider />
        )}
        {sold && item.profitText !== null && (
          <TransactionDetailRow
            label={s.label_profit_loss}
            value={`\u200E${item.profitText}`}
            tone={item.isProfit === true ? 'up' : 'down'}
            divider
            testId="trade_detail_profit"
          />
        )}
      </CommonRows>
    </TransactionDetailFrame>
  );
}
