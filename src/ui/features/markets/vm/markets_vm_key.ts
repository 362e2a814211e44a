import { ViewModelKey } from '../../../../core/state/view_model_store';
import type { MarketsVm } from './markets_vm';

/**
 * The markets pages' view model in the main screen's store; a key of its own, so the tab bar finds
 * it without the pages' code.
 */
export const marketsVmKey = new ViewModelKey<MarketsVm>('MarketsVm');
