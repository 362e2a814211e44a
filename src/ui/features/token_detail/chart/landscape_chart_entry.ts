import type { AppNavigator } from '../../../../routes/app_navigator';
import type { TokenPagePair } from '../token_details_vm';

interface LandscapeChartArgs {
  readonly pair: TokenPagePair;
  /** 4 for a stablecoin, else the page's precision. */
  readonly pricePrecision: number;
  /** Opens with the drawing tools shown. */
  readonly openDrawTool: boolean;
}

/** The landscape chart screen, given to the chart area by the chart feature. */
export interface LandscapeChartEntry {
  /** Pushes the landscape chart of the pair on the navigator; completes when it is closed. */
  showLandscapeChart(navigator: AppNavigator, args: LandscapeChartArgs): Promise<void>;
}
