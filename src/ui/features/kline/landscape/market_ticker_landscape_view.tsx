/*
 * Draws the landscape chart's ticker row from a token's live market data. The exported component
 * picks the source of that data: without an item the row is drawn once with none, otherwise a
 * stream builder, seeded with the item's latest data, calls the same row function. The row holds
 * no state of its own and derives price, change and figures again on each render. Logo, symbol and
 * age come from props instead, so they can show before there is market data.
 */
import Decimal from 'decimal.js';
import { PriceFormat } from '../../../../common/format/price_format';
import type { MarketRealTimeData } from '../../../../data/market/market_real_time_data';
import { argbToCss } from '../../../../theme/color';
import { useKitServices } from '../../../kit_services';
import { useTextColors } from '../../../theme/theme_context';
import type { MarketItemVO } from '../../../vo/market_item_vo';
import { Glyph } from '../../../widgets/controls/glyph';
import { GatedStreamBuilder } from '../../../widgets/gated_stream_builder';
import { AgeText } from '../../../widgets/live/age_text';
import { ChangePercentageText } from '../../../widgets/live/change_percentage_text';
import { PriceChangeText } from '../../../widgets/live/price_change_text';
import { LogoImage } from '../../../widgets/logo/logo_image';
import styles from './landscape_kline_screen.module.css';
import { dayChange, isYoungToken, tickerFigures } from './market_ticker_figures';

const CLOCK = 0xf20f;
const MISSING = '--';
/**
 * Defined outside the components so that the price text gets the same function on each render, not
 * a new one.
 */
const marketPrice = (value: number) => PriceFormat.formatMarketPrice(value);

/**
 * The landscape chart's ticker row: logo, symbol, the live price and 24 h change on the left; the
 * token's age and five figures scrolling on the right, each primary once it passes its threshold.
 */
export function MarketTickerLandscapeView({
  item,
  logoUrl,
  mint,
  symbol,
  createdAt,
}: {
  item: MarketItemVO | undefined;
  logoUrl: string | undefined;
  mint: string;
  symbol: string | undefined;
  createdAt: number | undefined;
}) {
  // Serves both paths below, so it must accept undefined data. It closes over the current props,
  // which join whatever data the builder passes in.
  const row = (data: MarketRealTimeData | undefined) => (
    <TickerRow data={data} logoUrl={logoUrl} mint={mint} symbol={symbol} createdAt={createdAt} />
  );
  // With no item there is no stream to listen to; the change and the five figures then read "--".
  if (item === undefined) return row(undefined);
  return (
    <GatedStreamBuilder stream={item.marketDataStream} initialData={item.latestRealTimeData} builder={row} />
  );
}

/**
 * The hooks are called here and not in `row`, which is a plain function handed to the builder and
 * merely returns this element.
 */
function TickerRow({
  data,
  logoUrl,
  mint,
  symbol,
  createdAt,
}: {
  data: MarketRealTimeData | undefined;
  logoUrl: string | undefined;
  mint: string;
  symbol: string | undefined;
  createdAt: number | undefined;
}) {
  const { clock } = useKitServices();
  const colors = useTextColors();
  // Undefined for blank, unparsable or infinite text, so the Decimal made below gets a finite
  // number. A text of "0" gives 0 and is shown as a change, not as "--".
  const change = dayChange(data);
  // Whole hours count: 7 h 59 min floors to 7 and is young, 8 h is not. The clock is read while
  // rendering, so the colour can change only with a new render.
  const young = isYoungToken(createdAt, clock.now());
  const ageColor = argbToCss(young ? colors.tertiary : colors.primary);
  return (
    <div className={styles.ticker} data-testid="market_ticker_landscape">
      <span className={styles.tickerLeft}>
        <LogoImage symbol={symbol ?? MISSING} url={logoUrl} mint={mint} size={18} />
        <span className={styles.tickerSymbol} dir="auto" style={{ color: argbToCss(colors.primary) }}>
          {symbol ?? MISSING}
        </span>
        <PriceChangeText
          value={data === undefined || data.price <= 0 ? undefined : data.price}
          format={marketPrice}
          baseColor={colors.primary}
          style={{ fontSize: 14, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}
          fontSize={14}
        />
        {change === undefined ? (
          <span className={styles.tickerChange} style={{ color: argbToCss(colors.tertiary) }}>
            {MISSING}
          </span>
        ) : (
          <ChangePercentageText value={new Decimal(change)} style={{ fontSize: 12, fontWeight: 600 }} />
        )}
      </span>
      <span className={styles.tickerRight}>
        <Glyph codePoint={CLOCK} size={15} color={ageColor} />
        {createdAt === undefined ? (
          <span style={{ color: argbToCss(colors.tertiary), fontSize: 12, fontWeight: 500 }}>{MISSING}</span>
        ) : (
          <AgeText time={createdAt} style={{ color: ageColor, fontSize: 12, fontWeight: 500 }} />
        )}
        {tickerFigures(data).map((figure) => (
          <span key={figure.key} className={styles.tickerFigure} data-testid={`market_ticker_${figure.key}`}>
            <span style={{ color: argbToCss(colors.secondary), fontSize: 10 }}>{figure.label}</span>
            <span
              style={{
                color: argbToCss(figure.strong ? colors.primary : colors.tertiary),
                fontSize: 12,
                fontWeight: 600,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {figure.value}
            </span>
          </span>
        ))}
      </span>
    </div>
  );
}
