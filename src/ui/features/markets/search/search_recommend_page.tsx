import { type RefObject, useRef, useState } from 'react';
import type { TokenMarket } from '../../../../domain/models/token_market';
import type { Clock } from '../../../../platform/clock';
import { useRemountSafeEffect } from '../../../hooks/use_owned';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { PullToRefresh } from '../../../refresh/pull_to_refresh';
import { useViewModel } from '../../../view_model/view_model_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { LogoImage } from '../../../widgets/logo/logo_image';
import { openTokenDetail, tokenPageOf } from '../../kline/open_token_detail';
import type { MarketScreenServices } from '../market_screen_services';
import { createFavoritesVm, favoritesVmKey, recommendTokensVmOf } from '../vm/market_vm_providers';
import { createRecentsVm, type RecentsVm, recentsVmKey } from '../vm/recents_vm';
import { PopularSection } from './popular_section';
import styles from './search.module.css';

/**
 * A recent token without a stored ticker opens with prices at this many decimals, as a matched
 * pasted address does. Not 0: the chart labels its prices to this precision, and most such tokens
 * trade far below a dollar, so every price on their chart would read as a whole number.
 */
const PRECISION_WITHOUT_TICKER = 4;

function RecentChip({ market, services }: { market: TokenMarket; services: MarketScreenServices }) {
  const { token } = market;
  return (
    <Touchable
      onTap={() => {
        const { pair, precision } = tokenPageOf(market, services.priceBook, PRECISION_WITHOUT_TICKER);
        openTokenDetail(pair, precision, 'search_recent', { opening: services.opening });
      }}
      scale={0.93}
      semanticLabel={token.symbol}
      data-testid={`recent_chip_${token.contractAddress}`}
    >
      <span className={styles.chip}>
        <LogoImage
          symbol={token.symbol}
          url={token.iconUrl || undefined}
          mint={token.contractAddress}
          size={30}
        />
        <span className={styles.chipSymbol}>{token.symbol}</span>
      </span>
    </Touchable>
  );
}

/** The recents: a title with "Clear" over a strip of chips; grows, then fades in, over 300 ms. */
function RecentSection({ vm, services }: { vm: RecentsVm; services: MarketScreenServices }) {
  const s = useS();
  const recents = useValueListenable(vm.state);
  // The last list shown stays in place while the section closes.
  const lastShown = useRef(recents);
  if (recents.length > 0) lastShown.current = recents;
  const open = recents.length > 0;
  return (
    <div className={styles.recents} data-open={open} data-testid="search_recents" aria-hidden={!open}>
      <div className={styles.recentsInner}>
        <div className={styles.recentsHead}>
          <span className={styles.recentsTitle}>{s.title_recents_viewed_market}</span>
          <button
            type="button"
            className={styles.clear}
            onClick={() => vm.clearRecentTokens()}
            data-testid="search_recents_clear"
            tabIndex={open ? 0 : -1}
          >
            {s.action_clear}
          </button>
        </div>
        <div className={styles.strip}>
          {lastShown.current.map((market) => (
            <RecentChip
              key={`${market.token.networkCode}|${market.token.contractAddress}`}
              market={market}
              services={services}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * What the search screen shows while its field is empty: the recently viewed tokens and the
 * "Popular" list, which a pull refreshes (the recents follow their store).
 */
export function SearchMarketsRecommendPage({
  services,
  clock,
  inputRef,
}: {
  services: MarketScreenServices;
  clock: Clock;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  const { toasts } = useKitServices();
  const vm = useViewModel(recentsVmKey, () => createRecentsVm(services));
  const favorites = useViewModel(favoritesVmKey, () => createFavoritesVm(services, clock, toasts));
  const [popular] = useState(() => recommendTokensVmOf(services, clock));
  // One fetch of the popular list per showing, also under a development remount.
  useRemountSafeEffect(() => {
    void popular.loadIfStale();
    vm.refilterMuted();
  }, [vm, popular]);
  const lastTop = useRef(0);
  // A scroll that moves the content forward puts the keyboard away.
  const followScroll = (element: HTMLDivElement | null) => {
    if (element === null) return;
    element.onscroll = () => {
      if (element.scrollTop > lastTop.current) inputRef.current?.blur();
      lastTop.current = element.scrollTop;
    };
  };
  return (
    <div className={styles.suggestions} data-testid="search_suggestions">
      <PullToRefresh onRefresh={() => popular.refreshData()} scrollerRef={followScroll}>
        <RecentSection vm={vm} services={services} />
        <PopularSection vm={popular} favorites={favorites} services={services} />
      </PullToRefresh>
    </div>
  );
}
