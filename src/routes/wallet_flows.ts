import type { ViewContext } from '../core/lifecycle/view_context';
import type { AppNavigator, PageBuilder } from './app_navigator';
import { NavigationHelper } from './navigation_helper';

/** What the wallet flows need of the rest of the app, supplied by the wiring. */
interface WalletFlowsDeps {
  readonly navigator: AppNavigator;
  /** The welcome screen. */
  readonly welcomeScreen: PageBuilder;
  /** Settles once the wallet service has delivered its first value and start-up settled an empty list. */
  readonly walletReady: () => Promise<void>;
  readonly hasActiveWallet: () => boolean;
  readonly showInfoToast: (text: string) => void;
  readonly showWalletCreatedToast: () => void;
  /** The main screen's current tab, or undefined when no main controller exists. */
  readonly currentMainTab: () => number | undefined;
}

/** The ways into onboarding and out of it once a wallet exists; start-up makes one. */
export class WalletFlows {
  constructor(private readonly deps: WalletFlowsDeps) {}

  toWelcome(options: { routeName?: string } = {}): Promise<unknown> | undefined {
    return this.deps.navigator.push(this.deps.welcomeScreen, options);
  }

  /** True when a wallet exists; otherwise shows the hint, opens the welcome screen and answers false. */
  async ensureWallet(context: ViewContext, options: { noWalletHint?: string } = {}): Promise<boolean> {
    const d = this.deps;
    await d.walletReady();
    if (!context.mounted) return false;
    if (d.hasActiveWallet()) return true;
    if (options.noWalletHint !== undefined) d.showInfoToast(options.noWalletHint);
    await this.toWelcome();
    return false;
  }

  /** Leaves onboarding and confirms the new wallet, except back on the Home tab of the main screen. */
  exitAfterWalletCreated(context: ViewContext): void {
    if (!context.mounted) return;
    const tab = this.deps.currentMainTab();
    const backAtRoot = NavigationHelper.exitWalletOnboarding(this.deps.navigator, context);
    if (tab === undefined || !backAtRoot || tab !== 0) this.deps.showWalletCreatedToast();
  }
}
