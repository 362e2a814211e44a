/*
 * Connects the token page's view models to the three sections, turning nullable model fields into
 * the forms the section props expect. The activities slot also owns navigation to the detail and
 * history screens. The about slot mixes live, opened and fetched data, and the holders slot passes
 * its notifier through so that the section itself subscribes.
 */
import { BlockExplorerUtils } from '../../../../common/block_explorer_utils';
import { openSayingStorageLost } from '../../../errors/storage_lost_entry';
import { useKitServices } from '../../../kit_services';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { TokenActivityHistoryScreen } from '../../assets/transactions/token_activity_history_screen';
import { openActivityDetails } from '../../assets/transactions/widgets/activity_list_row';
import { useTokenPageServices } from '../token_page_services';
import type { TokenPageSlotProps } from '../token_page_slots';
import { useViewModelValue } from '../use_view_model_value';
import { TokenAboutSectionV2 } from './token_about_section';
import { TokenActivitiesSectionV2 } from './token_activities_section';
import { TokenHoldersSectionV2 } from './token_holders_section';

/** The page's activities: its token activities view model, rows opening their detail screens. */
export function TokenActivitiesSlot({ pair, activities, sectionServices }: TokenPageSlotProps) {
  const navigator = useAppNavigator();
  const { toasts } = useKitServices();
  const item = pair.uiModel;
  // The activities section reads an empty string as "no logo", so null is converted here.
  const logo = item.imageUrl ?? '';
  const openHistory = async () => {
    // The stored history is read before the screen is pushed. If the read rejects, the push is
    // skipped and the rejection goes to `openSayingStorageLost`, which runs this function.
    await sectionServices.readStoredActivityHistory(item.mint, item.network);
    void navigator.push(
      () => (
        <TokenActivityHistoryScreen
          mint={item.mint}
          network={item.network}
          symbol={item.symbol}
          iconUrl={logo}
          makeViewModel={() => sectionServices.activityHistoryViewModel(item.mint, item.network)}
        />
      ),
      { screenType: 'TokenActivityHistoryScreen' },
    );
  };
  // Inside `onItem` the parameter `item` is the tapped activity and hides the outer `item`, which
  // is the token.
  return (
    <TokenActivitiesSectionV2
      activities={activities.tokenActivitiesNotifier}
      logoUrl={logo}
      onItem={(item) => openActivityDetails(navigator, item)}
      onViewMore={() => void openSayingStorageLost(toasts, openHistory)}
    />
  );
}

/** The page's about section from the live market row, the token details and the narrative. */
export function TokenAboutSlot({ pair, details }: TokenPageSlotProps) {
  const state = useViewModelValue(details.tokenDetailsNotifier);
  const narrative = useViewModelValue(details.tokenNarrativeNotifier);
  const live = useViewModelValue(details.marketDataNotifier)?.uiModel;
  const opened = pair.uiModel;
  // Launchpad, mayhem flag and issuer are taken from one object, never mixed. A live row with
  // neither a launchpad nor an issuer gives way to the opened row, so live data that lacks these
  // fields doesn't remove a badge the page already knew.
  const source = live !== undefined && (live.launchpad !== null || live.stockIssuer !== null) ? live : opened;
  // Before details are available the list is empty, which leaves out the chips.
  const links = state.valueOrFallback?.links ?? [];
  // The token summary comes before the news summary. `??` skips only null and undefined, so an
  // empty token summary still wins and the section then shows no description.
  const description = narrative?.tokenSummary?.full ?? narrative?.newsSummary?.full;
  const opener = useTokenPageServices().links;
  // Name, symbol, logo and address stay those of the opened pair; only the badge fields may come
  // from live data. The creation time prefers the pair's metadata over `launchedAt`, and the final
  // `?? undefined` turns null into the undefined that the prop type asks for.
  return (
    <TokenAboutSectionV2
      name={opened.name}
      symbol={opened.symbol}
      logoUrl={opened.imageUrl ?? ''}
      address={opened.mint}
      created={pair.model.meta?.createdAt ?? opened.launchedAt ?? undefined}
      launchpad={source.launchpad ?? undefined}
      isMayhem={source.isMayhem}
      stockIssuer={source.stockIssuer ?? undefined}
      links={links}
      description={description}
      onBubbleMap={() => void new BlockExplorerUtils(opener).viewBubbleMap(opened.mint)}
      opener={opener}
    />
  );
}

/** The page's holder distribution from the details view model's holders. */
export function TokenHoldersSlot({ pair, details }: TokenPageSlotProps) {
  // Without metadata this is `Number(undefined)`, which is NaN. The finite check below turns NaN,
  // and infinity too, into undefined, so the section never divides by them.
  const supply = Number(pair.model.meta?.totalSupply);
  // Any asset class other than `standard` counts as regulated.
  return (
    <TokenHoldersSectionV2
      holders={details.tokenHoldersNotifier}
      fallbackSupply={Number.isFinite(supply) ? supply : undefined}
      regulated={pair.uiModel.assetClass !== 'standard'}
    />
  );
}
