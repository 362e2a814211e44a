import { WRAPPED_SOL_MINT } from '../../domain/models/known_mints';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { TriggerLog } from './trigger_log';
import {
  type LocalNotifier,
  type TokenSymbolLookup,
  TRIGGER_NOTIFICATION_CHANNEL,
} from './trigger_notifications';
import type { TriggerOrder } from './trigger_records';

const FILL_POLL_INTERVAL_MS = 60_000;
const EMPTY_POLLS_BEFORE_STOP = 2;

/** What a poll reads: the selected wallet's order manager (the `TriggerCenter`). */
export interface TriggerOrderSource {
  current():
    | {
        readonly walletAddress: string;
        activeOrders(): Promise<readonly TriggerOrder[]>;
        pastOrders(): Promise<readonly TriggerOrder[]>;
      }
    | undefined;
}

/**
 * Polls the selected wallet's active trigger orders every 60 s while there are any, and raises a
 * local notification when one leaves the active list because it filled, expired or otherwise ended.
 * Orders are remembered per wallet, so a wallet switch never reports the other wallet's orders
 * as gone.
 */
export class TriggerFillWatcher {
  private timer: TimerHandle | undefined;
  private readonly knownOrders = new Map<string, Map<string, TriggerOrder>>();
  private readonly userCancelled = new Set<string>();
  private emptyPolls = 0;
  private busy = false;

  constructor(
    private readonly center: TriggerOrderSource,
    private readonly deps: {
      readonly clock: Clock;
      readonly notifier: LocalNotifier;
      readonly symbolOf: TokenSymbolLookup;
      readonly log: TriggerLog;
    },
  ) {}

  get isWatching(): boolean {
    return this.timer !== undefined;
  }

  ensureWatching(): void {
    if (this.timer) return;
    this.emptyPolls = 0;
    this.timer = this.deps.clock.setInterval(() => void this.tick(), FILL_POLL_INTERVAL_MS);
    void this.tick();
    this.deps.log.debug('[TriggerFillWatcher] 启动轮询');
  }

  noteUserCancelled(orderId: string): void {
    this.userCancelled.add(orderId);
  }

  /** One poll; a tick that finds the previous poll still running is skipped. */
  private async tick(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const manager = this.center.current();
      if (!manager) {
        this.stop();
        return;
      }
      const active = await manager.activeOrders();
      const known = this.knownFor(manager.walletAddress);
      const activeIds = new Set(active.map((order) => order.id));
      const gone = [...known.keys()].filter((id) => !activeIds.has(id));
      if (gone.length > 0) {
        const past = await manager.pastOrders();
        for (const id of gone) {
          const order = known.get(id)!;
          known.delete(id);
          if (this.userCancelled.delete(id)) continue;
          await this.notifyFinalState(order, past.find((p) => p.id === id)?.orderState);
        }
      }
      for (const order of active) known.set(order.id, order);
      if (active.length > 0) this.emptyPolls = 0;
      else if (++this.emptyPolls >= EMPTY_POLLS_BEFORE_STOP) this.stop();
    } catch (error) {
      this.deps.log.warning(`[TriggerFillWatcher] 轮询失败(下一轮重试): ${String(error)}`, error);
    } finally {
      this.busy = false;
    }
  }

  private knownFor(address: string): Map<string, TriggerOrder> {
    let known = this.knownOrders.get(address);
    if (!known) {
      known = new Map();
      this.knownOrders.set(address, known);
    }
    return known;
  }

  private stop(): void {
    if (this.timer) this.deps.clock.clearTimer(this.timer);
    this.timer = undefined;
    this.deps.log.debug('[TriggerFillWatcher] 无活跃单,停止轮询');
  }

  private async notifyFinalState(order: TriggerOrder, finalState: string | undefined): Promise<void> {
    const state = finalState ?? '';
    if (state.includes('cancel')) return;
    const symbol = await this.symbolOf(order.inputMint);
    let title: string;
    let body: string;
    if (state.includes('fill')) {
      title = `${symbol} 挂单已成交 ✅`;
      body =
        order.orderType === 'oco'
          ? '止盈/止损其中一腿已触发成交,资金已入钱包'
          : '触发价已到,订单成交,资金已入钱包';
    } else if (state.includes('expire')) {
      title = `${symbol} 挂单已过期`;
      body = '未触发自动过期,资金在托管金库,进入挂单页撤销即可取回';
    } else {
      title = `${symbol} 挂单状态变化`;
      body = '订单已离开活跃列表,打开挂单页查看详情';
    }
    this.deps.log.info(`[TriggerFillWatcher] 通知: ${title}(${state})`);
    try {
      await this.deps.notifier.show({
        id: notificationId(order.id),
        title,
        body,
        channel: TRIGGER_NOTIFICATION_CHANNEL,
      });
    } catch (error) {
      this.deps.log.warning(`[TriggerFillWatcher] 弹通知失败: ${String(error)}`, error);
    }
  }

  private async symbolOf(mint: string): Promise<string> {
    if (mint === WRAPPED_SOL_MINT || mint === '0' || mint === '') return 'SOL';
    let symbol: string | undefined;
    try {
      symbol = await this.deps.symbolOf(mint);
    } catch {
      // an unreadable cache row shows the short mint instead
    }
    return symbol ? symbol : `${mint.slice(0, 4)}…${mint.slice(-4)}`;
  }
}

/** A stable positive 31-bit id per order id, so a second notice for one order replaces the first. */
export function notificationId(orderId: string): number {
  let hash = 0;
  for (let i = 0; i < orderId.length; i++) hash = (Math.imul(hash, 31) + orderId.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}
