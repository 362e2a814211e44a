import type { Token } from '../../../../domain/models/token';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { showAppBottomSheet, useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { BottomSheetNavigator } from '../../../widgets/sheets/bottom_sheet_navigator';
import { EmptyView } from '../../../widgets/state/state_views';
import { useHoldingsEntries } from '../holdings_entries';
import { useTradeKit } from '../transfer/trade_kit';
import { EMPTY_HOLDINGS_SOURCE } from '../widgets/holding_list_parts';
import { TokenItemWidget } from './token_item_widget';
import styles from './token_select.module.css';
import { selectionPositions } from './token_selection';

/** Positions as rows; an empty list is the first-deposit state. */
function TokenList({
  positions,
  onPick,
  onReceive,
}: {
  positions: readonly TokenPosition[];
  onPick: (position: TokenPosition) => void;
  /** Opens the receive sheet from the first-deposit state; without it the state has no action. */
  onReceive?: () => void;
}) {
  const s = useS();
  if (positions.length === 0)
    return (
      <EmptyView
        illustration="walletEmpty"
        title={s.empty_title_token_list}
        message={s.empty_message_token_list}
        {...(onReceive ? { actionLabel: s.action_token_list_receive_sol, onAction: onReceive } : {})}
      />
    );
  return (
    <div className={styles.list} data-testid="token_list">
      {positions.map((position) => {
        const { holding, price } = position.stats.holdingPrice;
        return (
          <TokenItemWidget
            key={position.token.contractAddress}
            balance={holding.balance}
            decimals={position.token.decimals}
            price={price}
            symbol={position.token.symbol}
            iconUrl={position.token.iconUrl}
            mint={position.token.contractAddress}
            onTap={() => onPick(position)}
          />
        );
      })}
    </div>
  );
}

function TokenSelectionSheet({ offered }: { offered: readonly Token[] | null }) {
  const entries = useHoldingsEntries();
  const s = useS();
  const close = useCloseSheet();
  const source = useTradeKit().positions();
  const positions = useValueListenable(source.tokenPositions);
  const wallet = useValueListenable(source.walletAccounts);
  return (
    <div className={styles.sheet} data-testid="token_selection_sheet">
      <h2 className={styles.sheetTitle}>{s.title_select_coin}</h2>
      <TokenList
        positions={selectionPositions(positions, offered, wallet)}
        onPick={(position) => close(position)}
        onReceive={() => {
          // An empty wallet's way forward: the picker gives nothing, the receive sheet takes over.
          close(undefined);
          entries.showReceiveBottomSheet(EMPTY_HOLDINGS_SOURCE);
        }}
      />
    </div>
  );
}

/** Lets the user pick one of the active wallet's positions (of the offered tokens, when given); none when dismissed. */
export function showTokenSelectionSheet(
  navigator: AppNavigator,
  offered: readonly Token[] | null = null,
): Promise<TokenPosition | undefined> {
  return showAppBottomSheet<TokenPosition>(
    navigator,
    <BottomSheetNavigator builder={() => <TokenSelectionSheet offered={offered} />} />,
    { showHandle: false, isScrollControlled: true },
  );
}
