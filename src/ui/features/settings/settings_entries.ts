import type { ReactNode } from 'react';
import type { WalletAccounts } from '../../../data/wallet/db/wallet_rows';
import { entriesScope, useEntriesOf } from '../entries_scope';

/**
 * The screens the settings open that other features provide, built at start-up and given to the
 * settings screens from a scope at the root.
 */
export interface SettingsEntries {
  /** The wallet profile of the current wallet. */
  openWalletProfile(accounts: WalletAccounts): void;
  /** The wallet switch sheet, reporting where it was opened from. */
  showWalletSelection(source: string): void;
  /** The help and feedback list. */
  openFeedback(): void;
  /** The feedback composer with a text already in it. */
  openFeedbackCompose(initialText: string): void;
  /** An outside page inside the app; https pages only. */
  openWebView(url: string): void;
  /** The "Security" section under the wallet card. */
  securitySection(): ReactNode;
}

/** Gives the views below it (`value`) the openers start-up built. */
export const SettingsEntriesScope = entriesScope<SettingsEntries>('SettingsEntriesScope');

export const useSettingsEntries = (): SettingsEntries => useEntriesOf(SettingsEntriesScope);
