import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { placeholderItems } from './market_list';
import { MarketListItem } from './market_list_item';
import { type MarketRowServices, MarketRowServicesContext } from './market_row_services';

const byPrice = new ValueNotifier(false);
/** Skeleton rows take the price mode and no marks: their shapes never follow a setting. */
const skeletonServices: MarketRowServices = {
  heldKeys: new ValueNotifier<ReadonlySet<string>>(new Set()),
  flaggedMints: new ValueNotifier<ReadonlySet<string>>(new Set()),
  basedOnMarketCap: byPrice,
};

/** Market rows drawn as skeletons while a list loads. */
export function PlaceholderMarketRows({
  count,
  className,
  testId = 'market_rows_skeleton',
}: {
  count: number;
  className?: string;
  testId?: string;
}) {
  return (
    <MarketRowServicesContext.Provider value={skeletonServices}>
      <div className={className} aria-busy="true" data-testid={testId}>
        {placeholderItems.slice(0, count).map((item) => (
          <MarketListItem key={item.mint} item={item} loading watchlistMark={false} trench={false} />
        ))}
      </div>
    </MarketRowServicesContext.Provider>
  );
}
