/*
 * Maps section names to functions that render them, in two lists: the gallery's own round and the
 * features tested apart from it. Nothing is mounted by building the lists, since an element is
 * created when a render function is called. Importing them does load every section's module,
 * however, so module-level work happens whichever section is shown; the kit network, for instance,
 * puts its controls on the window at that point. An error thrown while one of these modules loads
 * would keep both lists from loading.
 */
import type { ReactNode } from 'react';
import { ActivitySection } from './activity_section';
import { BadgesSection } from './badges_section';
import { BannersSection } from './banners_section';
import { ColorsSection } from './colors_section';
import { ControlsSection } from './controls_section';
import { FormatsSection } from './formats_section';
import { KlineControlsSection } from './kline_controls_section';
import { KlineDrawingSection } from './kline_drawing_section';
import { KlineLandscapeSection } from './kline_landscape_section';
import { ListsSection } from './lists_section';
import { LiveBenchSection } from './live_bench_section';
import { LogosSection } from './logos_section';
import { PanelSection } from './panel_section';
import { PressSection } from './press_section';
import { QuickTradeBoundSection } from './quick_trade_bound_section';
import { QuickTradeSection } from './quick_trade_section';
import { ScreenSecuritySection } from './screen_security_section';
import { SearchSection } from './search_section';
import { SheetsSection } from './sheets_section';
import { SmallControlsSection } from './small_controls_section';
import { StateViewsSection } from './state_views_section';
import { TaxSection } from './tax_section';
import { ThemeModeSection } from './theme_mode_section';
import { ToastsSection } from './toasts_section';
import { TradeQuotesSection } from './trade_quotes_section';
import { TradeSheetsSection } from './trade_sheets_section';
import { TradeSlotsSection } from './trade_slots_section';
import { TradeViewsSection } from './trade_views_section';
import { TypographySection } from './typography_section';
import { UpdateSection } from './update_section';
import { WalletCardSection } from './wallet_card_section';

/**
 * One entry of either list. Names are unique across both lists and should stay so, because a name
 * has to identify a single section. Changing one also changes the gallery URL and the screenshot
 * that goes with it, so tests and stored images must follow.
 */
export interface KitSection {
  /** The `section` parameter of the gallery URL, and the screenshot's name. */
  readonly name: string;
  /**
   * A function, so that listing a section costs no rendering. The entries return an element such
   * as <ColorsSection /> instead of calling the component: its hooks then belong to the section
   * itself. Calling ColorsSection() directly would run them as part of whichever component calls
   * render, and switching sections could change that component's hook order.
   */
  readonly render: () => ReactNode;
}

/** The gallery's sections, in order. A new part of the kit adds its section here. */
export const kitSections: readonly KitSection[] = [
  { name: 'colors', render: () => <ColorsSection /> },
  { name: 'typography', render: () => <TypographySection /> },
  { name: 'controls', render: () => <ControlsSection /> },
  { name: 'theme_mode', render: () => <ThemeModeSection /> },
  { name: 'formats', render: () => <FormatsSection /> },
  { name: 'screen_security', render: () => <ScreenSecuritySection /> },
  { name: 'press', render: () => <PressSection /> },
  { name: 'sheets', render: () => <SheetsSection /> },
  { name: 'panel', render: () => <PanelSection /> },
  { name: 'small_controls', render: () => <SmallControlsSection /> },
  { name: 'badges', render: () => <BadgesSection /> },
  { name: 'toasts', render: () => <ToastsSection /> },
  { name: 'live_bench', render: () => <LiveBenchSection /> },
  { name: 'update', render: () => <UpdateSection /> },
  { name: 'logos', render: () => <LogosSection /> },
  { name: 'state_views', render: () => <StateViewsSection /> },
  { name: 'banners', render: () => <BannersSection /> },
  { name: 'search', render: () => <SearchSection /> },
  { name: 'tax', render: () => <TaxSection /> },
  { name: 'lists', render: () => <ListsSection /> },
  { name: 'trade_views', render: () => <TradeViewsSection /> },
  { name: 'trade_sheets', render: () => <TradeSheetsSection /> },
  { name: 'trade_quotes', render: () => <TradeQuotesSection /> },
  { name: 'trade_slots', render: () => <TradeSlotsSection /> },
  { name: 'quick_trade', render: () => <QuickTradeSection /> },
  { name: 'quick_trade_bound', render: () => <QuickTradeBoundSection /> },
  { name: 'activity', render: () => <ActivitySection /> },
];

/** Sections with their own browser tests and screenshots, left out of the gallery's round. */
export const featureSections: readonly KitSection[] = [
  { name: 'kline_controls', render: () => <KlineControlsSection /> },
  { name: 'kline_drawing', render: () => <KlineDrawingSection /> },
  { name: 'kline_landscape', render: () => <KlineLandscapeSection /> },
  { name: 'wallet_card', render: () => <WalletCardSection /> },
];
