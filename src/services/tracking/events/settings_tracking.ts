/*
 * Maps wallet, lock, display, swap and RPC node actions to named events, renaming camelCase
 * arguments to the snake_case keys that are sent. Each call goes straight to `track` and nothing
 * is remembered between calls, so counts such as `walletCount` are reported just as the caller
 * passes them.
 */
import type { AppEventPort } from '../app_events';
import { optional, wholeMs } from './event_params';

type DisplaySettingItem = 'number_units' | 'language' | 'market_color' | 'theme';

/** Events of the settings, wallets, app lock and RPC nodes. */
export function settingsTracking(events: Pick<AppEventPort, 'track'>) {
  return {
    walletSelectorOpen(source: string): void {
      events.track('wallet_selector_open', { source });
    },
    walletAddClick(walletCount: number): void {
      events.track('wallet_add_click', { wallet_count: walletCount });
    },
    walletSwitch(walletCount: number): void {
      events.track('wallet_switch', { wallet_count: walletCount });
    },
    // A missing risk level or seed type is sent as 'unknown' instead of being left out: `{
    // walletCount: 2 }` gives risk_level 'unknown', seed_type 'unknown' and wallet_count 2. `??`
    // replaces only null and undefined, so an empty string would pass through.
    walletRemoved(e: { riskLevel?: string; seedType?: string; walletCount: number }): void {
      events.track('wallet_removed', {
        risk_level: e.riskLevel ?? 'unknown',
        seed_type: e.seedType ?? 'unknown',
        wallet_count: e.walletCount,
      });
    },
    unlockFailed(e: { wrongNumber: number; lockLevel: string }): void {
      events.track('app_unlock_failed', { wrong_number: e.wrongNumber, lock_level: e.lockLevel });
    },
    settingChange(e: { item: DisplaySettingItem; settingValue: string }): void {
      events.track('settings_change', { item: e.item, setting_value: e.settingValue });
    },
    swapSettingChange(e: { item: 'slippage_mode' | 'slippage'; settingValue: string }): void {
      events.track('swap_settings_change', { item: e.item, setting_value: e.settingValue });
    },
    rpcNodeTest(e: {
      status: 'ok' | 'failed';
      durationMs: number;
      ws?: 'supported' | 'unsupported';
      reason?: string;
    }): void {
      events.track('settings_rpc_node_test', {
        status: e.status,
        duration_ms: wholeMs(e.durationMs),
        ...optional('ws', e.ws),
        ...optional('reason', e.reason),
      });
    },
    // The custom ws setting is reduced to a yes or no; the event has no field for its value.
    rpcNodeSave(e: { mode: string; tested: boolean; hasCustomWs: boolean }): void {
      events.track('settings_rpc_node_save', {
        mode: e.mode,
        tested: e.tested,
        has_custom_ws: e.hasCustomWs,
      });
    },
  } as const;
}

export type SettingsTracking = ReturnType<typeof settingsTracking>;
