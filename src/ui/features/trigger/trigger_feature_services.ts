import type { KeyboardInsetSource } from '../../../platform/keyboard_inset';
import type { TpSlSheetServices } from './tp_sl_sheet_model';
import type { TriggerOrdersServices } from './trigger_orders_model';

/** Where the first-use custody notice is remembered. */
export interface CustodyNoticeStore {
  readonly triggerCustodyNoticeShown: boolean;
  markTriggerCustodyNoticeShown(): Promise<void>;
}

/** Everything the sheet and the orders page reach, built once by the entry that opens them. */
export interface TriggerFeatureServices {
  tpSl(): TpSlSheetServices;
  orders(): TriggerOrdersServices;
  custodyNotice(): CustodyNoticeStore;
  readonly keyboardInset: KeyboardInsetSource;
}
