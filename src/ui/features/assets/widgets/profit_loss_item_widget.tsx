import { memo, useEffect, useState } from 'react';
import { pnlColor } from '../../../../common/format/money_text';
import { smartFormat2 } from '../../../../common/time/date_time_extensions';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { cleanOutsideText } from '../../../../core/text/outside_text';
import type { BookStream } from '../../../../data/market/realtime/book_stream';
import { currencyValue } from '../../../../domain/assets/portfolio_valuation';
import type { TokenPrice } from '../../../../domain/models/token_price';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';
import { argbToCss } from '../../../../theme/color';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppColors } from '../../../theme/theme_context';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { LogoImage } from '../../../widgets/logo/logo_image';
import { pnlAmountText, pnlPercentText } from './pnl_texts';
import styles from './profit_loss.module.css';
import { liveFigures, needsRealtimePrice, storedFigures } from './profit_loss_row_rules';

const SHARE_GLYPH = 0xf0fe;

/** The price book's live price of a mint. */
interface PriceSource {
  watchPrice(mint: string): BookStream<TokenPrice>;
}

/** The row's live price while it follows one; released when it stops or the mint changes. */
function useLivePrice(prices: PriceSource, mint: string, follow: boolean): TokenPrice | undefined {
  const [live, setLive] = useState<{ mint: string; price: TokenPrice } | undefined>(undefined);
  useEffect(() => {
    if (!follow) return;
    const stream = prices.watchPrice(mint);
    const subscription = stream.subscribe((price) => setLive({ mint, price }));
    return () => {
      subscription.unsubscribe();
      stream.release();
      setLive(undefined);
    };
  }, [prices, mint, follow]);
  return follow && live?.mint === mint ? live.price : undefined;
}

function PnlBlock({
  position,
  prices,
  amountVisible,
}: {
  position: TokenPosition;
  prices: PriceSource;
  amountVisible: ValueListenable<boolean>;
}) {
  const colors = useAppColors();
  const visible = useValueListenable(amountVisible);
  const follow = needsRealtimePrice(position);
  const live = useLivePrice(prices, position.token.contractAddress, follow);
  const { amount, percent } = follow ? liveFigures(position.stats, live) : storedFigures(position.stats);
  const pending = position.stats.tokenTradeStats.freshness === 'pending';
  const tones = { up: argbToCss(colors.up), down: argbToCss(colors.down) };
  return (
    <span
      className={pending ? `${styles.figures} ${styles.pending}` : styles.figures}
      data-testid="pnl_figures"
    >
      <span
        className={styles.amount}
        style={{
          color: pnlColor(amount, { ...tones, zero: 'var(--text-primary)' }),
        }}
      >
        {pnlAmountText(amount, visible, { plus: false })}
      </span>
      <span
        className={styles.percent}
        style={{
          color: pnlColor(percent, { ...tones, zero: 'var(--text-secondary)' }),
        }}
      >
        {pnlPercentText(percent)}
      </span>
    </span>
  );
}

/** One 66 px row: logo, symbol with the holding badge and last trade, the P&L block and the share button. */
export const ProfitLossItemWidget = memo(function ProfitLossItemWidget({
  position,
  onTap,
  onShare,
  amountVisible,
  prices,
}: {
  position: TokenPosition;
  onTap: () => void;
  onShare: () => void;
  amountVisible: ValueListenable<boolean>;
  prices: PriceSource;
}) {
  const { clock } = useKitServices();
  const s = useS();
  const { token, stats } = position;
  const symbol = cleanOutsideText(token.symbol);
  const updatedAt = stats.tokenTradeStats.updatedAt;
  const key = `${token.contractAddress}_${token.networkCode}`;
  return (
    <div className={styles.rowSlot} data-testid={`pnl_row_${key}`}>
      <Touchable onTap={onTap} semanticLabel={symbol} scale={0.965} borderRadius={0}>
        <div className={styles.row}>
          <span className={styles.logo}>
            <LogoImage symbol={symbol} url={token.iconUrl} mint={token.contractAddress} size={40} />
          </span>
          <span className={styles.middle}>
            <span className={styles.symbolLine}>
              <span className={styles.symbol}>{symbol}</span>
              {currencyValue(stats.holdingPrice).gt(0) ? (
                <span className={styles.holding}>{s.label_holding}</span>
              ) : null}
            </span>
            <span className={styles.time}>
              {updatedAt === undefined ? '--' : smartFormat2(updatedAt, s, clock.now())}
            </span>
          </span>
          <PnlBlock position={position} prices={prices} amountVisible={amountVisible} />
          {/* The button runs its own action: the row's press must not take the pointer from it. */}
          <span onPointerDown={(event) => event.stopPropagation()}>
            <Touchable onTap={onShare} semanticLabel={s.share} scale={0.8} data-testid={`pnl_share_${key}`}>
              <span className={styles.shareButton}>
                <Glyph codePoint={SHARE_GLYPH} size={18} color="var(--scheme-primary)" />
              </span>
            </Touchable>
          </span>
        </div>
      </Touchable>
    </div>
  );
});

/** A row's shape while the list loads. */
export function ProfitLossItemWidgetSkeleton({ lastTrade }: { lastTrade: string }) {
  return (
    <div className={styles.row} data-testid="pnl_row_skeleton" aria-hidden="true">
      <span className={`${styles.logo} ${styles.bone} ${styles.boneCircle}`} />
      <span className={styles.middle}>
        <span className={styles.symbolLine}>
          <span className={`${styles.symbol} ${styles.bone}`}>Solana</span>
        </span>
        <span className={styles.time}>
          <span className={styles.bone}>{lastTrade}</span>
        </span>
      </span>
      <span className={styles.figures}>
        <span className={`${styles.amount} ${styles.bone}`}>$100.1234</span>
        <span className={`${styles.percent} ${styles.bone}`}>+99%</span>
      </span>
      <span className={`${styles.shareButton} ${styles.bone} ${styles.boneCircle}`} />
    </div>
  );
}
