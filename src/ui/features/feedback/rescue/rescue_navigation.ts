import type { RpcNodeSettings } from '../../../../data/network/rpc/rpc_node';
import type { AppEventHelpers } from '../../../../services/tracking/events/app_event_helpers';
import type { RescueSurface } from '../../../../services/tracking/events/rescue_entry_tracking';
import { rpcVisitSaved, type TroubleshootStep, troubleshootSteps } from './troubleshoot_steps';

/** What the guides open and read; the feedback install step builds it at start-up. */
export interface RescueHost {
  /** The active wallet's Solana address; undefined without one. */
  solanaAddress(): string | undefined;
  rpcSettings(): RpcNodeSettings;
  /** The remote flag that offers the node settings to everyone. */
  customRpcEntryFlagOn(): boolean;
  /** Whether the node settings are offered for these settings and flag. */
  rpcEntryVisible(flagOn: boolean, settings: RpcNodeSettings): boolean;
  viewAccountInExplorer(address: string): void;
  /** Shows the node settings; settles when they are closed. */
  showRpcSettings(): Promise<void>;
  showTroubleshoot(props: { steps: readonly TroubleshootStep[] }): void;
  showRescueGuide(): void;
  readonly tracking: Pick<AppEventHelpers['rescueEntry'], 'click' | 'pageView' | 'explorerOpen' | 'rpcSaved'>;
}

/** The ways into and between the help guides, with their analytics events. */
export class RescueGuides {
  constructor(private readonly host: RescueHost) {}

  /** The troubleshooting guide, its steps fixed when it opens. */
  openTroubleshootScreen(elevated: boolean, surface: RescueSurface): void {
    const { host } = this;
    host.tracking.click({ surface, elevated });
    const settings = host.rpcSettings();
    const showRpcStep = host.rpcEntryVisible(host.customRpcEntryFlagOn(), settings);
    const hasWallet = host.solanaAddress() !== undefined;
    host.tracking.pageView({ page: 'troubleshoot', rpcStep: String(showRpcStep) });
    host.showTroubleshoot({ steps: troubleshootSteps({ hasWallet, showRpcStep }) });
  }

  openWalletInExplorer(): void {
    const address = this.host.solanaAddress();
    if (address === undefined) return;
    this.host.tracking.explorerOpen();
    this.host.viewAccountInExplorer(address);
  }

  async openRpcSettingFromTroubleshoot(): Promise<void> {
    const before = this.host.rpcSettings();
    await this.host.showRpcSettings();
    if (rpcVisitSaved(before, this.host.rpcSettings())) this.host.tracking.rpcSaved();
  }

  openRescueGuideScreen(): void {
    this.host.tracking.pageView({ page: 'recovery' });
    this.host.showRescueGuide();
  }
}
