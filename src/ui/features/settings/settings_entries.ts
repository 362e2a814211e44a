import type { ReactNode } from 'react';
import type { WalletAccounts } from '../../../data/wallet/db/wallet_rows';
import { NavigationHelper } from '../../../routes/navigation_helper';
import { SettingsEnvironment } from './settings_environment';

/**
 * The screens the settings open that later parts of the app provide; each feature installs its
 * own at start-up. Until then a wallet or feedback entry only notes the call.
 */
export interface SettingsEntries {
  /** The wallet profile of the current wallet. */
  openWalletProfile(accounts: WalletAccounts): void;
  /** The wallet switch sheet, reporting where it was opened from. */
  showWalletSelection(source: string): void;
  /** The welcome screen, for a user without a wallet. */
  toWelcome(): void;
  /** The help and feedback list. */
  openFeedback(): void;
  /** The feedback composer with a text already in it. */
  openFeedbackCompose(initialText: string): void;
  /** An outside page inside the app; https pages only. */
  openWebView(url: string): void;
  /** The "Security" section under the wallet card, or nothing. */
  securitySection(): ReactNode;
  /** Fetches the section's code, when it is a chunk of its own, so the hub opens with it. */
  loadSecuritySection(): Promise<unknown>;
}

interface UnfilledSettingsCall {
  readonly entry: keyof SettingsEntries;
  readonly argument?: string;
}

const unfilled: UnfilledSettingsCall[] = [];

const noted =
  (entry: keyof SettingsEntries) =>
  (argument?: string): void => {
    unfilled.push(argument === undefined ? { entry } : { entry, argument });
  };

/** Only https pages are opened; until the in-app web view exists they open in a new tab. */
function openHttpsPage(url: string): void {
  if (!URL.canParse(url) || new URL(url).protocol !== 'https:') return;
  SettingsEnvironment.current.links.open(url);
}

const defaults: SettingsEntries = {
  openWalletProfile: () => noted('openWalletProfile')(),
  showWalletSelection: noted('showWalletSelection'),
  toWelcome: () => {
    try {
      void NavigationHelper.toWelcome();
    } catch {
      noted('toWelcome')();
    }
  },
  openFeedback: () => noted('openFeedback')(),
  openFeedbackCompose: noted('openFeedbackCompose'),
  openWebView: openHttpsPage,
  securitySection: () => null,
  loadSecuritySection: () => Promise.resolve(),
};

let current: SettingsEntries = defaults;

export const SettingsEntries = {
  get current(): SettingsEntries {
    return current;
  },
  install(entries: Partial<SettingsEntries>): void {
    current = { ...current, ...entries };
  },
  get unfilledCalls(): readonly UnfilledSettingsCall[] {
    return unfilled;
  },
};
