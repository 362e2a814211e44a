import type { ServiceLocator } from '../../../../di/service_locator';
import type { Clock } from '../../../../platform/clock';
import { MarketsPageEntries } from '../markets_page_entries';
import { MarketSegmentView } from './market_segment_view';

/** Puts the market lists into the markets pages' tabs. */
export function installMarketListEntries(locator: ServiceLocator, clock: Clock): void {
  MarketsPageEntries.install({
    segmentView: (props) => <MarketSegmentView {...props} locator={locator} clock={clock} />,
  });
}
