import type { ValueListenable } from '../../../core/notifier/value_notifier';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { shortMint } from '../../../core/text/short_mint';
import { TriggerApiException } from '../../../data/trigger/trigger_api_exception';
import type { TriggerOrderManager } from '../../../data/trigger/trigger_order_manager';
import type { TriggerOrder } from '../../../data/trigger/trigger_records';
import type { TokenPosition } from '../../../domain/pnl/token_trade_stats_price';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { canSetTpSl } from './can_set_tp_sl';
import { describeFailure, isSolMint, serviceText } from './trigger_order_texts';

const ORDERS_REFRESH_MS = 30_000;

/** What the page needs of the wallet's trigger order manager. */
export type TriggerOrdersSource = Pick<
  TriggerOrderManager,
  'activeOrders' | 'pendingWithdrawals' | 'cancelOrder'
>;

export interface TriggerOrdersServices {
  currentManager(): TriggerOrdersSource | undefined;
  /** The symbol of a token stored on this device, none without a record. */
  storedSymbol(mint: string): Promise<string | undefined>;
  readonly fillWatcher: { ensureWatching(): void; noteUserCancelled(orderId: string): void };
  reloadPositions(): Promise<void>;
  positions(): readonly TokenPosition[];
  /** Whether the app is in the foreground; the refresh timer runs only then. */
  readonly foreground: ValueListenable<boolean>;
  readonly clock: Clock;
  readonly log: { error(message: string): void; warning(message: string): void };
  readonly featureEnabled: boolean;
}

/** The page's questions and notices; each is asked or shown only while the page is attached. */
interface TriggerOrdersUi {
  confirmCancel(order: TriggerOrder): Promise<boolean>;
  pickPosition(positions: readonly TokenPosition[]): Promise<TokenPosition | undefined>;
  /** Opens the sheet for the position and completes when it has closed. */
  openTpSl(position: TokenPosition): Promise<void>;
  cancelled(): void;
  cancelFailed(reason: string | undefined): void;
  noEligiblePositions(): void;
}

interface TriggerOrdersState {
  /** The last list that loaded; none until one has. */
  readonly orders: readonly TriggerOrder[] | null;
  /** Set when nothing has loaded and the last load failed; never shown as such. */
  readonly error: string | null;
  readonly symbols: ReadonlyMap<string, string>;
}

/**
 * The wallet's active orders and those whose funds wait to be withdrawn. Refreshes overlap freely
 * (the timer, a pull, after a cancel, after a new order) but only the newest one publishes, so a
 * slow load can never bring back an order a later load no longer has. The timer runs only while
 * the app is in the foreground; coming back refreshes at once.
 */
export class TriggerOrdersModel {
  readonly state = new ValueNotifier<TriggerOrdersState>({ orders: null, error: null, symbols: new Map() });
  private readonly symbols = new Map<string, string>();
  private attached = false;
  private timer: TimerHandle | undefined;
  private latestRefresh = 0;

  constructor(
    private readonly services: TriggerOrdersServices,
    private readonly ui: TriggerOrdersUi,
  ) {}

  get isAttached(): boolean {
    return this.attached;
  }

  get isTimerRunning(): boolean {
    return this.timer !== undefined;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.services.foreground.addListener(this.onForeground);
    void this.refresh();
    if (this.services.foreground.value) this.startTimer();
    this.services.fillWatcher.ensureWatching();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.services.foreground.removeListener(this.onForeground);
    this.stopTimer();
  }

  async refresh(): Promise<void> {
    const run = ++this.latestRefresh;
    const manager = this.services.currentManager();
    if (!manager) {
      if (this.attached) this.publish({ error: this.state.value.orders === null ? 'no wallet' : null });
      return;
    }
    try {
      const [active, pending] = await Promise.all([manager.activeOrders(), manager.pendingWithdrawals()]);
      const orders = [...active, ...pending];
      await this.resolveSymbols(orders);
      if (!this.attached || run !== this.latestRefresh) return;
      this.publish({ orders, error: null });
    } catch (error) {
      if (!this.attached || run !== this.latestRefresh) return;
      this.services.log.warning(`[TriggerOrders] refresh failed: ${String(error)}`);
      this.publish({ error: this.state.value.orders === null ? String(error) : null });
    }
  }

  async cancel(order: TriggerOrder): Promise<void> {
    if (!(await this.ui.confirmCancel(order))) return;
    const manager = this.services.currentManager();
    if (!manager) return;
    // Before the cancel is sent, and kept even if it fails: the watcher must not report it.
    this.services.fillWatcher.noteUserCancelled(order.id);
    try {
      await manager.cancelOrder(order.id, order.inputMint);
    } catch (error) {
      const api = error instanceof TriggerApiException;
      this.services.log.error(
        `${api ? '[TriggerOrders] 撤销失败(API)' : '[TriggerOrders] 撤销失败'}: ${describeFailure(error)}`,
      );
      if (this.attached) this.ui.cancelFailed(api ? serviceText(error.message) : undefined);
      return;
    }
    this.services.reloadPositions().catch((error: unknown) => {
      this.services.log.warning(`[TriggerOrders] holdings reload failed: ${String(error)}`);
    });
    if (!this.attached) return;
    this.ui.cancelled();
    void this.refresh();
  }

  async pickPositionAndCreate(): Promise<void> {
    const eligible = this.services
      .positions()
      .filter((position) => canSetTpSl(position, this.services.featureEnabled));
    if (eligible.length === 0) {
      this.ui.noEligiblePositions();
      return;
    }
    const picked = await this.ui.pickPosition(eligible);
    if (!picked || !this.attached) return;
    await this.ui.openTpSl(picked);
    if (this.attached) void this.refresh();
  }

  private readonly onForeground = () => {
    if (!this.attached) return;
    if (this.services.foreground.value) {
      void this.refresh();
      this.startTimer();
    } else {
      this.stopTimer();
    }
  };

  private startTimer(): void {
    if (this.timer) return;
    this.timer = this.services.clock.setInterval(() => void this.refresh(), ORDERS_REFRESH_MS);
  }

  private stopTimer(): void {
    if (this.timer) this.services.clock.clearTimer(this.timer);
    this.timer = undefined;
  }

  private async resolveSymbols(orders: readonly TriggerOrder[]): Promise<void> {
    for (const { inputMint } of orders) {
      if (this.symbols.has(inputMint)) continue;
      const symbol = isSolMint(inputMint)
        ? 'SOL'
        : (await this.services.storedSymbol(inputMint)) || shortMint(inputMint, 'orderRow');
      this.symbols.set(inputMint, symbol);
    }
  }

  private publish(change: { orders?: readonly TriggerOrder[]; error: string | null }): void {
    this.state.value = {
      orders: change.orders ?? this.state.value.orders,
      error: change.error,
      symbols: new Map(this.symbols),
    };
  }
}
