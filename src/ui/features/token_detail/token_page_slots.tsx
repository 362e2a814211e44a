import type { ReactNode, RefObject } from 'react';
import type { AccountOfTokenVM } from './account_of_token_vm';
import type { ChartRefreshSlot } from './chart/chart_refresh_slot';
import type { PageBackGuard } from './page_back_guard';
import type { TokenActivitiesVM } from './token_activities_vm';
import type { TokenDetailsVM, TokenPagePair } from './token_details_vm';
import type { TokenHoldingVM } from './token_holding_vm';
import type { TokenSectionServices } from './token_section_services';

/** What the token page hands each later section: its pair, its view models and the services its sections use. */
export interface TokenPageSlotProps {
  readonly pair: TokenPagePair;
  readonly pricePrecision: number;
  readonly details: TokenDetailsVM;
  readonly activities: TokenActivitiesVM;
  /** The active wallet's account on the token's network. */
  readonly account: AccountOfTokenVM;
  readonly holding: TokenHoldingVM;
  readonly sectionServices: TokenSectionServices;
  /** The page's hold on the back action. */
  readonly backGuard: PageBackGuard;
  /** The page's scrolling body. */
  readonly scroller: RefObject<HTMLDivElement | null>;
  /** The chart's part of the page's refresh. */
  readonly chartRefresh: ChartRefreshSlot;
}

/**
 * The token page's sections built by later features: the chart area with its tape, the position
 * card, the activities, about and holders sections and the bottom trade bar.
 */
export interface TokenPageSlots {
  chartArea(props: TokenPageSlotProps): ReactNode;
  positionCard(props: TokenPageSlotProps): ReactNode;
  activities(props: TokenPageSlotProps): ReactNode;
  about(props: TokenPageSlotProps): ReactNode;
  holders(props: TokenPageSlotProps): ReactNode;
  tradeBar(props: TokenPageSlotProps): ReactNode;
}
