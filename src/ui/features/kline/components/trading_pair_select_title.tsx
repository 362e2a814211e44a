/*
 * Builds the token page's title, whose second row holds two stacked lines that trade places as the
 * page scrolls. The `compact` notifier drives this in two ways: as a hook value it switches the
 * copy button and the `aria-hidden` flags at once, and through an effect it runs a slide
 * controller that moves both lines over 300 ms. The slide writes transforms directly to the
 * elements, so its frames cause no React render. Prices arrive separately through the item's
 * market data stream and redraw only the price line. One copy controller links the button beside
 * the symbol with the price line.
 */
import { useEffect, useRef, useState } from 'react';
import { CopyController } from '../../../../common/clipboard_guard/copy_action';
import { usdText } from '../../../../common/format/money_text';
import { PriceFormat } from '../../../../common/format/price_format';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { UiData } from '../../../../core/state/ui_data';
import { cleanOutsideText } from '../../../../core/text/outside_text';
import { shortMint } from '../../../../core/text/short_mint';
import type { MarketRealTimeData } from '../../../../data/market/market_real_time_data';
import { isNativeTokenAddress } from '../../../../domain/models/known_mints';
import type { TokenMarket } from '../../../../domain/models/token_market';
import { AnimationController } from '../../../animation/animation_controller';
import { BezierCurves } from '../../../animation/cubic_bezier';
import { useFrameClock } from '../../../animation/frame_clock';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { useTextColors } from '../../../theme/theme_context';
import type { MarketItemVO } from '../../../vo/market_item_vo';
import { LaunchpadLogo } from '../../../widgets/avatar/launchpad_logo';
import { Glyph } from '../../../widgets/controls/glyph';
import { CopyableWidget } from '../../../widgets/copyable/copyable_widget';
import { GatedStreamBuilder } from '../../../widgets/gated_stream_builder';
import { AgeText } from '../../../widgets/live/age_text';
import { PriceChangeText } from '../../../widgets/live/price_change_text';
import { LogoImage } from '../../../widgets/logo/logo_image';
import { PriceChangeRow } from '../../markets/list/market_row_parts';
import styles from './trading_pair_select_title.module.css';
import { changePercentOf } from './trading_pair_title_text';

const TITLE_SLIDE_MS = 300;
/**
 * Both the row's height in pixels and the distance each line travels, so one line leaves exactly
 * as the other arrives.
 */
const LINE_HEIGHT = 20;
const COPY_GLYPH = 0xecd5;
const CHECK_GLYPH = 0xeb80;

interface TradingPairSelectTitleProps {
  readonly item: MarketItemVO;
  /** The page's current market and view object, for the launchpad badge. */
  readonly liveItem: ValueListenable<UiData<TokenMarket, MarketItemVO> | undefined>;
  /** The chart shows market caps. */
  readonly showMarketCap: ValueListenable<boolean>;
  readonly onLogoTap: () => void;
  /** True while the page is scrolled down past 40 px. */
  readonly compact: ValueListenable<boolean>;
  readonly heroTag?: string | undefined;
}

/**
 * Shared by the address line and the price line, so the confirmation looks the same whichever one
 * is showing.
 */
function CopiedView() {
  const s = useS();
  return (
    <span className={styles.copied} data-testid="title_address_copied">
      <Glyph codePoint={CHECK_GLYPH} size={13} color="var(--color-success)" />
      {s.message_address_copied}
    </span>
  );
}

/** No figure until the market data has one. */
const hasData = (data: MarketRealTimeData) => data.timestamp !== 0 || data.price !== 0;

/**
 * Shows the price or the market cap with the 24-hour change. Its copy wrapper ignores taps and is
 * worked through the controller passed in, so the confirmation replaces the figures when the
 * title's copy button is pressed.
 */
function PriceLine({
  item,
  native,
  showMarketCap,
  copy,
}: {
  item: MarketItemVO;
  native: boolean;
  showMarketCap: boolean;
  /**
   * Created and kept by the title, which calls `copy()` on it from its button.
   */
  copy: CopyController;
}) {
  const text = useTextColors();
  return (
    <CopyableWidget
      text={item.mint}
      controller={copy}
      tappable={false}
      copiedBuilder={() => <CopiedView />}
      data-testid="price_change"
    >
      <GatedStreamBuilder
        stream={item.marketDataStream}
        initialData={item.latestRealTimeData}
        builder={(data: MarketRealTimeData) => {
          // While both the timestamp and the price are 0, no value is passed, so a zero from empty
          // data is not shown as a real price. A price of 0 with a timestamp does count as known.
          const known = hasData(data);
          // The native token stays on its price even when the chart shows market caps. In cap mode
          // the price is still passed as the value, and the formatter ignores it and writes
          // `marketCap` instead.
          const cap = !native && showMarketCap;
          return (
            <span className={styles.priceRow} data-testid={cap ? 'mcap' : 'price'}>
              <PriceChangeText
                value={known ? data.price : undefined}
                format={
                  cap
                    ? () => usdText(data.marketCap, { compact: true })
                    : (price) => PriceFormat.formatMarketPrice(price, { currencySymbol: '$' })
                }
                baseColor={text.primary}
                fontSize={12.2}
                style={{ fontWeight: 600 }}
              />
              <PriceChangeRow change={changePercentOf(data.h24.priceChangePercent)} fontSize={11.4} />
            </span>
          );
        }}
      />
    </CopyableWidget>
  );
}

/**
 * Unlike the price line, this one gets no controller and does not turn tapping off, so a tap on
 * the address itself copies it. The full mint is copied although only its shortened form is shown.
 */
function AddressLine({ mint }: { mint: string }) {
  return (
    <CopyableWidget text={mint} copiedBuilder={() => <CopiedView />} data-testid="token_address">
      <span className={styles.address}>
        {shortMint(mint, 'pairTitle')}
        <Glyph codePoint={COPY_GLYPH} size={13} color="var(--text-secondary)" />
      </span>
    </CopyableWidget>
  );
}

/**
 * The token page's title: logo with the launchpad badge, symbol and age, and a second line that
 * slides from the shortened address (at the top of the page) to the live price or market cap with
 * the 24-hour change (scrolled down). The address copies from either line.
 */
export function TradingPairSelectTitle({
  item,
  liveItem,
  showMarketCap,
  onLogoTap,
  compact,
  heroTag,
}: TradingPairSelectTitleProps) {
  const clock = useFrameClock();
  const isCompact = useValueListenable(compact);
  const marketCap = useValueListenable(showMarketCap);
  const live = useValueListenable(liveItem)?.uiModel;
  const native = isNativeTokenAddress(item.mint);
  // The lazy initialiser makes one controller for the component's lifetime; a new one on each
  // render would cut the button off from a copy in progress.
  const [copy] = useState(() => new CopyController());
  const slide = useRef<AnimationController>(undefined);
  // Created once, on the first render, and already at its end value if the page opens scrolled
  // down. The price line is then in place from the start with no slide.
  slide.current ??= new AnimationController(clock, TITLE_SLIDE_MS, TITLE_SLIDE_MS, compact.value ? 1 : 0);
  // The scroll state the slide was last sent to. It starts equal to the controller's starting
  // position, so the effect below does nothing on mount.
  const seen = useRef(compact.value);
  const upper = useRef<HTMLDivElement>(null);
  const lower = useRef<HTMLDivElement>(null);

  // Ties the controller to the two lines for as long as the title is mounted. At progress 0 the
  // address sits at 0 px and the price at 20 px below; halfway they are at -10 and 10 px; at 1
  // they are at -20 and 0 px.
  useEffect(() => {
    const controller = slide.current!;
    const paint = () => {
      const t = BezierCurves.easeInOut(controller.value);
      if (upper.current) upper.current.style.transform = `translateY(${-LINE_HEIGHT * t}px)`;
      if (lower.current) lower.current.style.transform = `translateY(${LINE_HEIGHT * (1 - t)}px)`;
    };
    // Sets the starting positions by hand: a title that opens at rest runs no slide that would set
    // them.
    paint();
    const stop = controller.addListener(paint);
    // Stops a slide still running at unmount as well as removing the listener.
    return () => {
      stop();
      controller.stop();
    };
  }, []);
  useEffect(() => {
    if (seen.current === isCompact) return;
    seen.current = isCompact;
    // Forward brings in the price line, reverse brings back the address.
    void (isCompact ? slide.current!.forward() : slide.current!.reverse());
  }, [isCompact]);

  // The live item supplies the badge only if it names a launchpad or a stock issuer. If the list
  // item has a launchpad and the live one has neither, the list item's badge stays instead of
  // vanishing. All three badge fields come from the same object, so the two sources are never
  // mixed.
  const badge = live !== undefined && (live.launchpad !== null || live.stockIssuer !== null) ? live : item;
  return (
    <div className={styles.title} data-testid="trading_pair_title" data-compact={isCompact}>
      <button type="button" className={styles.logo} onClick={onLogoTap} data-testid="title_logo">
        <LogoImage
          symbol={item.symbol}
          url={item.imageUrl ?? undefined}
          mint={item.mint}
          size={32}
          heroTag={heroTag}
        />
        <span className={styles.badge}>
          <LaunchpadLogo
            launchpad={badge.launchpad}
            isMayhem={badge.isMayhem}
            stockIssuer={badge.stockIssuer}
            size={11}
          />
        </span>
      </button>
      <div className={styles.lines}>
        <div className={styles.first}>
          <span className={styles.symbol} dir="auto" data-testid="token_detail_symbol">
            {cleanOutsideText(item.symbol)}
          </span>
          {item.launchedAt !== null && (
            <span className={styles.age}>
              <AgeText time={item.launchedAt} style={{ fontSize: 11, fontWeight: 600 }} />
            </span>
          )}
          {!native && isCompact && (
            <button
              type="button"
              className={styles.copyGlyph}
              aria-label={item.mint}
              data-testid="title_copy"
              onClick={() => copy.copy()}
            >
              <Glyph codePoint={COPY_GLYPH} size={15} color="var(--text-secondary)" />
            </button>
          )}
        </div>
        <div className={styles.second}>
          <div ref={upper} className={styles.line} aria-hidden={isCompact}>
            {native ? (
              <span className={styles.name}>{cleanOutsideText(item.name)}</span>
            ) : (
              <AddressLine mint={item.mint} />
            )}
          </div>
          <div ref={lower} className={styles.line} aria-hidden={!isCompact}>
            <PriceLine item={item} native={native} showMarketCap={marketCap} copy={copy} />
          </div>
        </div>
      </div>
    </div>
  );
}
