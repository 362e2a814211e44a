import type { KeyboardInsetSource } from '../../../platform/keyboard_inset';
import type { TpSlSheetServices } from './tp_sl_sheet_model';
import type { TriggerOrdersServices } from './trigger_orders_model';

/** Where the first-use custody notice is remembered. */
export interface CustodyNoticeStore {
  readonly triggerCustodyNoticeShown: boolean;
  markTriggerCustodyNoticeShown(): Promise<void>;
}

/** Everything the sheet and the orders page reach. */
export interface TriggerFeatureServices {
  tpSl(): TpSlSheetServices;
  orders(): TriggerOrdersServices;
  custodyNotice(): CustodyNoticeStore;
  readonly keyboardInset: KeyboardInsetSource;
}

let installed: TriggerFeatureServices | undefined;

export const TriggerEnvironment = {
  get services(): TriggerFeatureServices {
    if (!installed) throw new Error('The trigger screens are used before start-up installed their services');
    return installed;
  },
  /** The app's services, installed at start-up, or a test page's stand-ins. */
  install(services: TriggerFeatureServices): void {
    installed = services;
  },
};
