/*
 * Draws one token row of a market list, either with live figures or, while loading, with bones in
 * their place. Two kinds of subscription hang on the item's market data stream: one reduces it to
 * a zeroed flag held by the row itself, the others feed the statistics line and the figure column
 * directly. Settings shared by the rows, such as the market cap preference and the flagged mints,
 * come from the row services, and the time range comes from an optional listenable. The trench
 * flag switches the layout, the volume fallback and the quick-buy slot.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { usdText } from '../../../../common/format/money_text';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { isMarketZeroed } from '../../../../data/market/knowledge/token_liveness';
import type { MarketRealTimeData } from '../../../../data/market/market_real_time_data';
import type { MarketListTimeRange } from '../../../../data/market/markets_store';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import type { MarketItemVO } from '../../../vo/market_item_vo';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { PriceText } from '../../../widgets/controls/price_text';
import { GatedStreamBuilder } from '../../../widgets/gated_stream_builder';
import { AgeText } from '../../../widgets/live/age_text';
import listStyles from './market_list.module.css';
import styles from './market_row.module.css';
import { listWindowVolume, priceChangeOf, trenchWindowVolume } from './market_row_figures';
import {
  BondingCurveProgress,
  MarketLogoCell,
  MarketVolumeLabel,
  marketPriceText,
  PriceChangeRow,
  TrenchStatsLine,
  ZeroedMarker,
} from './market_row_parts';
import { useMarketRowServices } from './market_row_services';
import { TokenMarkLabel } from './token_mark_label';

const RISK_GLYPH = 0xf101;
// The list's bone tone, which its header's bones share.
const bone = (width: number, height: number) => (
  <span className={listStyles.bone} style={{ width, height, borderRadius: 4 }} />
);

export interface MarketListItemProps {
  readonly item: MarketItemVO;
  readonly loading: boolean;
  /**
   * Has no effect in a trench row, where the mark is suppressed.
   */
  readonly watchlistMark: boolean;
  /**
   * Without a source the figures are those of the 24 h window.
   */
  readonly timeRange?: ValueListenable<MarketListTimeRange>;
  readonly heroTag?: string;
  readonly trench: boolean;
  readonly onTap?: () => void;
  /** Given the row's element, which a popup anchors to. */
  readonly onLongPress?: (row: Element) => void;
  /**
   * Used only when `trench` is set; without it a trench row has neither the buy button nor the
   * zeroed marker.
   */
  readonly onQuickBuy?: () => void;
}

/** The latest value of a stream that starts from `initial`; a new stream starts again from `initial`. */
function useStreamValue<T>(stream: Observable<T> | undefined, initial: T): T {
  // The value is stored together with the stream it came from, so a value left over from an
  // earlier stream can be recognised during render.
  const [state, setState] = useState({ stream, value: initial });
  useEffect(() => {
    if (stream === undefined) return;
    // Returning `previous` unchanged lets React skip the render when a value repeats. The stream
    // is compared too, because the first value of a new stream must replace the old pair even if
    // both values are equal.
    const subscription = stream.subscribe((value) =>
      setState((previous) =>
        previous.stream === stream && Object.is(previous.value, value) ? previous : { stream, value },
      ),
    );
    return () => subscription.unsubscribe();
  }, [stream]);
  // After a switch of streams the effect has not run yet, so this render would otherwise show the
  // old stream's value. While the stream stays the same, a changed `initial` is ignored.
  return state.stream === stream ? state.value : initial;
}

/** Whether the row's market looks dead, from its live figures; repeats dropped. */
function useZeroed(item: MarketItemVO, placeholder: boolean): boolean {
  const bondingCurve = item.bondingCurve ?? undefined;
  // `pipe` returns a new observable on each call, so the memo keeps its identity stable between
  // renders. Without it every render would resubscribe and `useStreamValue` would fall back to
  // `initial`. A new `item` object starts a new stream, even for the same mint.
  const stream = useMemo(
    () =>
      placeholder
        ? undefined
        : item.marketDataStream.pipe(
            map((data) => isMarketZeroed(data, { bondingCurve })),
            distinctUntilChanged(),
          ),
    [item, placeholder, bondingCurve],
  );
  // Judged at once from the latest figures, so a dead market is marked on the first render rather
  // than after the next tick. A placeholder counts as not zeroed.
  const initial = placeholder ? false : isMarketZeroed(item.latestRealTimeData, { bondingCurve });
  return useStreamValue(stream, initial);
}

export function RiskFlag({ mint }: { mint: string }) {
  const s = useS();
  // Listening here rather than in the row keeps a change to the flagged set from rendering the
  // whole row through this hook.
  const flagged = useValueListenable(useMarketRowServices().flaggedMints).has(mint);
  if (!flagged) return null;
  return (
    <span className={styles.riskFlag} role="img" aria-label={s.label_high_risk_token} data-testid="risk_flag">
      <Glyph codePoint={RISK_GLYPH} size={16} color="var(--scheme-error)" />
    </span>
  );
}

/** One of the row's two live parts: rebuilt from the item's stream while the page shows. */
function LiveFigures({
  item,
  build,
}: {
  item: MarketItemVO;
  build: (data: MarketRealTimeData) => ReactNode;
}) {
  // The key remounts the builder when the row is reused for another mint, so it starts from that
  // token's figures instead of keeping the former token's state.
  return (
    <GatedStreamBuilder
      key={item.mint}
      stream={item.marketDataStream}
      initialData={item.latestRealTimeData}
      builder={build}
    />
  );
}

/**
 * A token in a market list: marks, logo, symbol with its flags, age and curve, a live statistics
 * line and a live figure column; in trench lists the quick-buy button. Only the two live parts
 * render on a price tick; the whole row only when its zeroed state flips.
 */
export function MarketListItem({
  item,
  loading,
  watchlistMark,
  timeRange: timeRangeSource,
  heroTag,
  trench,
  onTap,
  onLongPress,
  onQuickBuy,
}: MarketListItemProps) {
  const s = useS();
  const services = useMarketRowServices();
  const basedOnMarketCap = useValueListenable(services.basedOnMarketCap);
  const timeRange = useTimeRange(timeRangeSource);
  const zeroed = useZeroed(item, loading);
  const row = useRef<HTMLDivElement>(null);
  // The two kinds of row treat a missing window differently: if the chosen range has no data and
  // the 24 h volume is 5,000, a trench row shows 5,000 and a market row shows 0.
  const secondLine = (data: MarketRealTimeData) =>
    trench ? (
      <TrenchStatsLine
        volume={trenchWindowVolume(data, timeRange)}
        liquidity={data.liquidity}
        holders={data.holders}
      />
    ) : (
      <MarketVolumeLabel
        volume={listWindowVolume(data, timeRange)}
        marketCap={data.marketCap}
        price={data.price}
        basedOnMarketCap={basedOnMarketCap}
      />
    );
  // Trench rows lead with the market cap whatever the preference says; other rows follow it, and
  // their second line then carries the figure not shown here.
  const figures = (data: MarketRealTimeData) => (
    <div className={styles.figureColumn} data-testid="market_figures">
      <span className={`${styles.mainFigure} ${styles.numeric}`} data-testid="main_figure">
        {trench || basedOnMarketCap ? (
          usdText(data.marketCap, { compact: true })
        ) : (
          <PriceText text={marketPriceText(data.price)} fontSize={15.5} />
        )}
      </span>
      <PriceChangeRow change={priceChangeOf(data, loading ? undefined : timeRange, loading)} />
    </div>
  );
  let trailing: ReactNode = null;
  if (trench && onQuickBuy !== undefined) {
    // A zeroed market gets the marker in place of the button, so the row offers no quick buy for
    // it.
    trailing = zeroed ? (
      <ZeroedMarker />
    ) : (
      <button
        type="button"
        className={styles.quickBuy}
        aria-label={`${s.action_buy} ${item.symbol}`}
        data-testid="market_quick_buy"
        onClick={(event) => {
          // The button sits inside the row's `Touchable`, so without this the click would bubble
          // up to it as well. The pointer-down handler does the same for the start of a press.
          event.stopPropagation();
          onQuickBuy();
        }}
        onPointerDown={(event) => event.stopPropagation()}
      >
        {s.action_buy}
      </button>
    );
  }
  // The long-press handler stays undefined when the caller gave none; otherwise it passes on the
  // inner row element, and does nothing if that is not mounted. The logo is looked up by mint only
  // outside trench lists and when the item has no image URL.
  return (
    <Touchable
      onTap={onTap}
      onLongPress={onLongPress && (() => row.current && onLongPress(row.current))}
      borderRadius={6}
      scale={0.965}
      className={styles.touch}
      data-testid={`market_row_${item.mint}`}
    >
      <div
        ref={row}
        className={zeroed ? `${styles.row} ${styles.zeroed}` : styles.row}
        data-zeroed={zeroed || undefined}
      >
        <TokenMarkLabel
          mint={item.mint}
          networkCode={item.network}
          watchlistMark={watchlistMark && !trench}
        />
        <MarketLogoCell
          item={item}
          placeholder={loading}
          boneClassName={listStyles.bone}
          lookUpByMint={!trench && (item.imageUrl ?? '') === ''}
          heroTag={heroTag}
        />
        <div className={styles.tokenColumn}>
          <div className={styles.firstLine}>
            {/* Names and symbols come from outside: rendered as text, never as markup. */}
            <span className={styles.symbol} data-testid="market_row_symbol">
              {loading ? bone(56, 16) : item.symbol}
            </span>
            {!loading && item.assetClass === 'standard' && <RiskFlag mint={item.mint} />}
            {item.launchedAt !== null && !loading && (
              <span className={styles.agePill}>
                <AgeText time={item.launchedAt} />
              </span>
            )}
            {!loading && <BondingCurveProgress progress={item.bondingCurve} />}
          </div>
          {loading ? bone(120, 12) : <LiveFigures item={item} build={secondLine} />}
        </div>
        {loading ? (
          <div className={styles.figureColumn}>
            {bone(64, 15)}
            {bone(44, 12)}
          </div>
        ) : (
          <LiveFigures item={item} build={figures} />
        )}
        {trailing}
        <span className={styles.endGap} />
      </div>
    </Touchable>
  );
}

/**
 * The value never changes, so the listener methods can do nothing. Being a module constant, it is
 * the same object on every render.
 */
const noRange = { value: undefined, addListener: () => {}, removeListener: () => {} };

function useTimeRange(
  source: ValueListenable<MarketListTimeRange> | undefined,
): MarketListTimeRange | undefined {
  // Hooks must run on every render, so a missing source is replaced by `noRange` instead of
  // skipping the call.
  return useValueListenable<MarketListTimeRange | undefined>(source ?? noRange);
}
