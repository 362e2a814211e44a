import Decimal from 'decimal.js';
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usdText } from '../../../../../common/format/money_text';
import { DecimalPriceFormat } from '../../../../../common/format/price_format';
import { type ValueListenable, ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { MarketRealTimeData } from '../../../../../data/market/market_real_time_data';
import type { TokenPriceBook } from '../../../../../data/market/realtime/token_price_book';
import { isNativeTokenAddress } from '../../../../../domain/models/known_mints';
import type { Token } from '../../../../../domain/models/token';
import type { TokenPrice } from '../../../../../domain/models/token_price';
import { isStablecoinAddress } from '../../../../../domain/models/token_utils';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { PriceText } from '../../../../widgets/controls/price_text';
import { LogoImage } from '../../../../widgets/logo/logo_image';
import { useTradeKit } from '../trade_kit';
import styles from './trade_widgets.module.css';

const noPrice = new ValueNotifier<TokenPrice | null>(null);

/** Market cap shows for any token but SOL and the stablecoins, while the app is in market-cap mode. */
function supportsMarketCap(token: Token): boolean {
  return (
    !isNativeTokenAddress(token.contractAddress) &&
    !isStablecoinAddress(token.networkCode, token.contractAddress)
  );
}

function marketCapText(data: MarketRealTimeData | undefined): string {
  if (!data || !(data.marketCap > 0)) return '--';
  return usdText(data.marketCap, { compact: true });
}

function titlePriceText(price: TokenPrice | null | undefined): string {
  let value: Decimal;
  try {
    value = new Decimal(price?.price.trim() ?? '');
  } catch {
    return '--';
  }
  if (!value.isFinite() || value.lte(0)) return '--';
  return DecimalPriceFormat.formatPrice(value, { currencySymbol: '$' });
}

/**
 * The market data of the token while the market cap is shown: seeded from the book's last value and
 * followed live; the subscription is dropped as soon as the price shows instead.
 */
function useMarketData(
  book: TokenPriceBook,
  token: Token,
  showMarketCap: boolean,
): MarketRealTimeData | undefined {
  const [data, setData] = useState<MarketRealTimeData | undefined>(undefined);
  useEffect(() => {
    if (!showMarketCap) return;
    setData(book.getLastMarketData(token.contractAddress));
    const stream = book.watchMarket(token.contractAddress, token.decimals);
    const subscription = stream.subscribe((next) => setData(next));
    return () => {
      subscription.unsubscribe();
      stream.release();
    };
  }, [book, token.contractAddress, token.decimals, showMarketCap]);
  return showMarketCap ? data : undefined;
}

function QuoteLine({ token, price }: { token: Token; price: ValueListenable<TokenPrice | null> }) {
  const s = useS();
  const kit = useTradeKit();
  const marketCapMode = useValueListenable(kit.marketCapMode());
  const showMarketCap = supportsMarketCap(token) && marketCapMode;
  const data = useMarketData(kit.priceBook(), token, showMarketCap);
  const currentPrice = useValueListenable(price);
  return (
    <span className={styles.titleQuote} data-testid="trade_sheet_title_quote">
      <span className={styles.titleQuoteLabel}>
        {showMarketCap ? s.market_ticker_label_mktcap : s.market_ticker_label_price}
      </span>
      <span className={styles.titleQuoteValue}>
        <PriceText text={showMarketCap ? marketCapText(data) : titlePriceText(currentPrice)} fontSize={12} />
      </span>
    </span>
  );
}

/** How far the content must shrink to fit its box's width: 1 when it fits, never above. */
function useFitScale(box: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    const measure = () => {
      // Layout widths leave the transform out: the content's natural width is read as it stands.
      const natural = inner.offsetWidth;
      const available = outer.clientWidth;
      setScale(natural > available && natural > 0 ? available / natural : 1);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [box, content]);
  return scale;
}

/**
 * The trade sheet's title: the mode, the token's logo and symbol, and its live price or market cap;
 * scaled down as a whole when it is wider than the room the header leaves it.
 */
export function TradeSheetTitle({
  label,
  token,
  price = noPrice,
}: {
  label: string;
  token: Token;
  price?: ValueListenable<TokenPrice | null>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const scale = useFitScale(box, content);
  return (
    <div ref={box} className={styles.sheetTitle} data-testid="trade_sheet_title">
      <div
        ref={content}
        className={styles.sheetTitleContent}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        data-testid="trade_sheet_title_content"
      >
        <span className={styles.sheetTitleRow}>
          <span>{label}</span>
          <span className={styles.sheetTitleLogo}>
            <LogoImage symbol={token.symbol} url={token.iconUrl} mint={token.contractAddress} size={18} />
          </span>
          <span className={styles.sheetTitleSymbol}>{token.symbol}</span>
        </span>
        <QuoteLine token={token} price={price} />
      </div>
    </div>
  );
}
