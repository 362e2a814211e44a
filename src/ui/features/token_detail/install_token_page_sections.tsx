import { TokenChartArea } from './chart/token_chart_area';
import { TokenPageSlots } from './token_page_slots';

/** Fills the token page's section slots with this feature's sections. */
export function installTokenPageSections(): void {
  TokenPageSlots.install({
    chartArea: (props) => <TokenChartArea key={props.pair.uiModel.mint} {...props} />,
  });
}
