import { ViewModelKey } from '../../../../core/state/view_model_store';
import type { HoldingsViewModel } from './holdings_view_model';

/** The one holdings view model of a store: the wallet page, the holdings page and the tab host share it. */
export const holdingsViewModelKey = new ViewModelKey<HoldingsViewModel>('HoldingsViewModel');
