import { PriceFormat } from '../../../common/format/price_format';
import { currencyValue } from '../../../domain/assets/portfolio_valuation';
import type { TokenPosition } from '../../../domain/pnl/token_trade_stats_price';
import type { AppNavigator } from '../../../routes/app_navigator';
import { useS } from '../../l10n/localization_scope';
import { LogoImage } from '../../widgets/logo/logo_image';
import { showAppBottomSheet, useCloseSheet } from '../../widgets/sheets/bottom_sheet';
import styles from './trigger.module.css';

function PickPositionSheet({ positions }: { positions: readonly TokenPosition[] }) {
  const s = useS();
  const close = useCloseSheet();
  return (
    <div data-testid="tp_sl_pick_sheet">
      <h2 className={styles.pickTitle}>{s.title_trigger_pick_position}</h2>
      <div className={styles.pickList}>
        {positions.map((position) => {
          const { token } = position;
          const { holdingPrice } = position.stats;
          return (
            <button
              type="button"
              key={`${token.networkCode}|${token.contractAddress}`}
              className={styles.pickRow}
              onClick={() => close(position)}
              data-testid={`tp_sl_pick_${token.contractAddress}`}
            >
              <LogoImage
                symbol={token.symbol}
                url={token.iconUrl || undefined}
                mint={token.contractAddress}
                size={32}
              />
              <span className={styles.rowTexts}>
                <span className={styles.rowTitle}>{token.symbol}</span>
                <span className={styles.secondary}>{holdingPrice.holding.balance}</span>
              </span>
              <span className={styles.pickValue}>
                ${PriceFormat.formatPrice(currencyValue(holdingPrice).toNumber())}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Asks which position a new exit order is for; none when the sheet is dismissed. */
export function pickPosition(
  navigator: AppNavigator,
  positions: readonly TokenPosition[],
): Promise<TokenPosition | undefined> {
  return showAppBottomSheet<TokenPosition>(navigator, <PickPositionSheet positions={positions} />, {
    isScrollControlled: true,
    routeName: '/tp-sl-pick-position',
  });
}
