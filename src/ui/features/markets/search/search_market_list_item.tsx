/*
 * Draws one search result from a market item, either live or as a skeleton of the same layout.
 * Fixed facts such as symbol and launch time come straight from the item, while the volume line
 * and the figure column each go through `live`, which subscribes them to the item's data stream.
 * The star reads the watchlist from the row services in context and only reports the wanted state
 * through `onWatchlist`; the write is the parent's job.
 */
import { usdText } from '../../../../common/format/money_text';
import type { MarketRealTimeData } from '../../../../data/market/market_real_time_data';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import type { MarketItemVO } from '../../../vo/market_item_vo';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { PriceText } from '../../../widgets/controls/price_text';
import { GatedStreamBuilder } from '../../../widgets/gated_stream_builder';
import { AgeText } from '../../../widgets/live/age_text';
import { RiskFlag } from '../list/market_list_item';
import row from '../list/market_row.module.css';
import { listWindowVolume, priceChangeOf } from '../list/market_row_figures';
import { MarketLogoCell, MarketVolumeLabel, marketPriceText, PriceChangeRow } from '../list/market_row_parts';
import { useMarketRowServices } from '../list/market_row_services';
import styles from './search.module.css';

const STAR_FILL = 0xf186;
const STAR_LINE = 0xf18b;

const bone = (width: number, height: number) => (
  <span className={styles.bone} style={{ width, height, borderRadius: 4 }} />
);

function WatchStar({ item, onWatchlist }: { item: MarketItemVO; onWatchlist?: (added: boolean) => void }) {
  const s = useS();
  // The watchlist is optional in the row services; without one the star shows as unwatched.
  const marks = useMarketRowServices().watchlist;
  // Rebuilt on every change of the watchlist.
  useValueListenable(marks?.watchlist ?? noList);
  // Asked anew on each render and not kept in state, so the subscription above is what keeps the
  // star current.
  const watched = marks?.isFavoriteToken(item.network, item.mint) ?? false;
  return (
    <button
      type="button"
      className={styles.star}
      aria-pressed={watched}
      aria-label={watched ? s.action_watchlist_remove : s.action_watchlist_add}
      data-testid="search_row_star"
      onClick={(event) => {
        // The star sits inside the row's `Touchable`. Without this, a click on it would bubble up
        // and could open the token as well; pointer-down is stopped below for the same reason,
        // before the row can react to the press.
        event.stopPropagation();
        // Passes the state wanted next: a watched token sends `false`, an unwatched one `true`.
        onWatchlist?.(!watched);
      }}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <Glyph
        codePoint={watched ? STAR_FILL : STAR_LINE}
        size={20}
        color={watched ? 'var(--scheme-primary)' : 'var(--text-secondary)'}
      />
    </button>
  );
}

/**
 * Stands in when there is no watchlist, because a hook can't be called conditionally. It never
 * notifies, and being one shared object it keeps its identity between renders.
 */
const noList = { value: undefined, addListener: () => {}, removeListener: () => {} };

/**
 * A search result: logo with its launchpad badge, symbol with the risk flag and age, the live
 * volume line and figure column, and the watchlist star.
 */
export function SearchMarketListItem({
  item,
  placeholder,
  onTap,
  onWatchlist,
}: {
  item: MarketItemVO;
  placeholder: boolean;
  onTap?: () => void;
  onWatchlist?: (added: boolean) => void;
}) {
  const s = useS();
  const basedOnMarketCap = useValueListenable(useMarketRowServices().basedOnMarketCap);
  // Both this and `figures` are plain builders that take the data as an argument, so they can be
  // run again for new figures without the whole row rendering.
  const secondLine = (data: MarketRealTimeData) => (
    <MarketVolumeLabel
      volume={listWindowVolume(data, 'h24')}
      marketCap={data.marketCap}
      price={data.price}
      basedOnMarketCap={basedOnMarketCap}
    />
  );
  // Native tokens show their price in either mode. With `basedOnMarketCap` off, any token shows
  // its price; with it on, a native token shows its price under a price label and any other token
  // shows its market cap in compact form.
  const showsPrice = !basedOnMarketCap || item.isNativeToken;
  const figures = (data: MarketRealTimeData) => (
    <div className={row.figureColumn} data-testid="market_figures">
      <span className={`${row.mainFigure} ${row.numeric}`} data-testid="main_figure">
        {basedOnMarketCap && item.isNativeToken && (
          <span className={styles.priceLabel}>{s.market_list_header_price}</span>
        )}
        {showsPrice ? (
          <PriceText text={marketPriceText(data.price)} fontSize={15.5} />
        ) : (
          usdText(data.marketCap, { compact: true })
        )}
      </span>
      <PriceChangeRow change={priceChangeOf(data, 'h24', false)} />
    </div>
  );
  // Called as a function, not used as a component: a component defined during render would have a
  // new type each time and remount. The key on the mint gives another token in the same row a
  // fresh builder instead of the previous token's stream state.
  const live = (build: (data: MarketRealTimeData) => React.ReactNode) => (
    <GatedStreamBuilder
      key={item.mint}
      stream={item.marketDataStream}
      initialData={item.latestRealTimeData}
      builder={build}
    />
  );
  // In placeholder mode bones take the place of the symbol and the figures, and the risk flag, age
  // and star are left out, so no stream is followed through `live`.
  return (
    <Touchable
      onTap={onTap}
      borderRadius={6}
      scale={0.965}
      className={row.touch}
      data-testid={`search_row_${item.mint}`}
    >
      <div className={`${row.row} ${styles.resultRow}`}>
        <MarketLogoCell item={item} placeholder={placeholder} boneClassName={styles.bone} lookUpByMint />
        <div className={row.tokenColumn}>
          <div className={row.firstLine}>
            {/* Names and symbols come from outside: rendered as text, never as markup. */}
            <span className={row.symbol} data-testid="search_row_symbol">
              {placeholder ? bone(56, 16) : item.symbol}
            </span>
            {!placeholder && item.assetClass === 'standard' && <RiskFlag mint={item.mint} />}
            {!placeholder && item.launchedAt !== null && (
              <span className={row.agePill}>
                <AgeText time={item.launchedAt} />
              </span>
            )}
          </div>
          {placeholder ? bone(120, 12) : live(secondLine)}
        </div>
        {placeholder ? (
          <div className={row.figureColumn}>
            {bone(64, 15)}
            {bone(44, 12)}
          </div>
        ) : (
          live(figures)
        )}
        {!placeholder && <WatchStar item={item} onWatchlist={onWatchlist} />}
        <span className={row.endGap} />
      </div>
    </Touchable>
  );
}
