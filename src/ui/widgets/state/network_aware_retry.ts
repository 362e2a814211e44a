import { ListenerSet } from '../../../common/state/listener_set';
import type { NetworkCondition } from '../../../services/network/network_condition';
import type { KitNetwork } from './kit_network';

/** A manual retry in a restricted network shows the checking view at least this long. */
const MIN_CHECKING_MS = 600;

interface NetworkAwareRetryDeps {
  readonly network: Pick<KitNetwork, 'refresh' | 'probe' | 'retryClick'>;
  readonly delay: (ms: number) => Promise<void>;
  /** Runs the callback once the frame being built is on screen. */
  readonly afterFrame: (callback: () => void) => void;
}

/** What the error view shows. */
type NetworkAwareErrorShown = 'checking' | 'error' | 'offline';

/**
 * The state of one network-aware error view: it retries by itself once per change from offline
 * or restricted to normal (never on its first build, never while a manual check runs), and a
 * manual retry in a restricted network first confirms that the data service answers.
 */
export class NetworkAwareRetry {
  private lastCondition: NetworkCondition | undefined;
  private checkingNow = false;
  private disposed = false;
  private readonly listeners = new ListenerSet();
  /** The caller's retry and scene, as last built. */
  onRetry: (() => void) | undefined;
  scene: string | undefined;

  constructor(private readonly deps: NetworkAwareRetryDeps) {}

  get checking(): boolean {
    return this.checkingNow;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** Each build with the condition it is built for. */
  observe(condition: NetworkCondition): void {
    const recovered = this.lastCondition !== undefined && this.lastCondition !== 'normal';
    if (recovered && condition === 'normal' && !this.checkingNow && this.onRetry) {
      this.deps.afterFrame(() => {
        if (!this.disposed) this.onRetry?.();
      });
    }
    this.lastCondition = condition;
  }

  shownFor(condition: NetworkCondition): NetworkAwareErrorShown {
    if (this.checkingNow) return 'checking';
    return condition === 'normal' ? 'error' : 'offline';
  }

  /** The retry of the offline or restricted view, for the condition it shows. */
  async manualRetry(condition: NetworkCondition): Promise<void> {
    const onRetry = this.onRetry;
    if (!onRetry) return;
    const { network, delay } = this.deps;
    if (this.scene !== undefined) network.retryClick(this.scene, 'full_screen');
    void network.refresh().catch(() => undefined);
    if (condition !== 'restricted') {
      onRetry();
      return;
    }
    this.setChecking(true);
    const reachable = network.probe().catch(() => false);
    await delay(MIN_CHECKING_MS);
    const answered = await reachable;
    if (this.disposed) return;
    this.setChecking(false);
    if (answered) this.onRetry?.();
  }

  /** The view is shown (again): answers count from now on. */
  attach(): void {
    this.disposed = false;
  }

  /** The view is gone: late answers and scheduled retries are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  private setChecking(checking: boolean): void {
    this.checkingNow = checking;
    this.listeners.notify();
  }
}
