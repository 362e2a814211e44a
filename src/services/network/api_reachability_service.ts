import type { Logger } from '../../core/logger/logger';
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import type { ApiReachability } from '../../data/network/reachability_interceptor';
import { hostOf } from '../../data/network/url_text';
import { type Clock, delay, type TimerHandle } from '../../platform/clock';
import type { ConnectivityKind, ConnectivityReports } from '../../platform/connectivity';
import type { ReachabilityProbe } from '../../platform/reachability_probe';

const ATTEMPT_GAP_MS = 1_500;
const REPROBE_PERIOD_MS = 20_000;

interface ApiReachabilityDeps {
  readonly isOffline: ValueListenable<boolean>;
  readonly foreground: ValueListenable<boolean>;
  readonly connectivity: ConnectivityReports;
  /** The base address of the aggregator's data API, from the settings. */
  readonly probeAddress: string;
  readonly probe: ReachabilityProbe;
  readonly clock: Clock;
  /** Analytics; a failing tracker is ignored. */
  readonly track: (event: string, params: Readonly<Record<string, unknown>>) => void;
  readonly log: Pick<Logger, 'warning'>;
}

const HOST_TEXT = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The host of what the caller reported: a URL gives its host, anything else that is no host "?". */
function hostOnly(reported: string): string {
  const text = reported.trim();
  if (HOST_TEXT.test(text)) return text.toLowerCase();
  return hostOf(text) ?? '?';
}

/**
 * Judges whether the data API can be reached although the device is online. Two probes 1.5 s
 * apart without any HTTP answer make it restricted; then requests to the probed host, and to
 * hosts that failed to connect, fail at once, other hosts are still tried, and a probe runs every
 * 20 s until an answer comes back.
 */
export class ApiReachabilityService implements ApiReachability {
  private readonly restrictedNotifier = new ValueNotifier(false);
  private readonly probedHost: string | null;
  private failureCount = 0;
  private lastHost: string | null = null;
  /** Hosts whose connections failed since the last answer of the probed host. */
  private readonly failedHosts = new Set<string>();
  private restrictedSince: number | null = null;
  private reprobeTimer: TimerHandle | null = null;
  private confirmation: Promise<boolean> | null = null;
  private initialProbeDone = false;
  private lastReport: readonly ConnectivityKind[] | null = null;

  constructor(private readonly deps: ApiReachabilityDeps) {
    this.probedHost = hostOf(deps.probeAddress);
  }

  get restricted(): ValueListenable<boolean> {
    return this.restrictedNotifier;
  }

  /** Returns the first probe, which start-up does not wait for. */
  init(): Promise<void> {
    const { isOffline, foreground, connectivity } = this.deps;
    isOffline.addListener(() => this.onDeviceConnectivityChanged(isOffline.value));
    foreground.addListener(() => {
      if (foreground.value && this.restrictedNotifier.value) void this.probe();
    });
    connectivity.onChanged((kinds) => {
      const same =
        this.lastReport !== null &&
        this.lastReport.length === kinds.length &&
        this.lastReport.every((kind, i) => kind === kinds[i]);
      this.lastReport = kinds;
      if (!same && this.restrictedNotifier.value) void this.probe();
    });
    return this.probe().then(() => {
      this.initialProbeDone = true;
    });
  }

  shouldShortCircuit(host: string): boolean {
    if (!this.restrictedNotifier.value) return false;
    const reported = hostOnly(host);
    return reported === this.probedHost || this.failedHosts.has(reported);
  }

  /** The retry buttons of the offline banner and the network error view call this too. */
  probe(): Promise<boolean> {
    return this.confirm(this.restrictedNotifier.value ? 1 : 2);
  }

  reportReachable(host: string): void {
    const reported = hostOnly(host);
    this.failedHosts.delete(reported);
    // While restricted only the probed host's answer ends it: another host answering says
    // nothing of the data API.
    if (!this.restrictedNotifier.value || reported === this.probedHost) this.close();
  }

  reportUnreachable(host: string): void {
    if (this.deps.isOffline.value) return;
    const reported = hostOnly(host);
    this.lastHost = reported;
    this.failedHosts.add(reported);
    this.failureCount++;
    if (this.failureCount >= 2 && !this.restrictedNotifier.value) void this.confirm(2);
  }

  private onDeviceConnectivityChanged(offline: boolean): void {
    if (offline) {
      this.close();
      return;
    }
    this.failureCount = 0;
    void this.probe();
  }

  private confirm(attempts: number): Promise<boolean> {
    if (this.deps.isOffline.value) return Promise.resolve(false);
    if (this.confirmation !== null) return this.confirmation;
    const running = this.runConfirm(attempts).finally(() => {
      if (this.confirmation === running) this.confirmation = null;
    });
    this.confirmation = running;
    return running;
  }

  private async runConfirm(attempts: number): Promise<boolean> {
    for (let i = 0; i < attempts; i++) {
      if (this.deps.isOffline.value) return false;
      if (i > 0) await delay(this.deps.clock, ATTEMPT_GAP_MS);
      if (await this.probeOnce()) {
        this.close();
        return true;
      }
    }
    if (!this.deps.isOffline.value) this.open();
    return false;
  }

  private async probeOnce(): Promise<boolean> {
    try {
      return await this.deps.probe.probe(this.deps.probeAddress);
    } catch {
      return false;
    }
  }

  private open(): void {
    if (!this.restrictedNotifier.value) {
      this.restrictedSince = this.deps.clock.now();
      if (this.probedHost !== null) this.failedHosts.add(this.probedHost);
      this.restrictedNotifier.value = true;
      this.track('app_api_restricted', {
        trigger: this.initialProbeDone ? 'runtime' : 'cold_start',
        ...(this.lastHost === null ? {} : { last_host: this.lastHost }),
      });
      this.deps.log.warning(
        `[网络] 判定 API 受限（探测 ${this.deps.probeAddress} 连续 2 次不通），最近失败 host=${this.lastHost ?? '-'}`,
      );
    }
    this.reprobeTimer ??= this.deps.clock.setInterval(() => void this.probe(), REPROBE_PERIOD_MS);
  }

  private close(): void {
    this.failureCount = 0;
    this.failedHosts.clear();
    if (this.reprobeTimer !== null) {
      this.deps.clock.clearTimer(this.reprobeTimer);
      this.reprobeTimer = null;
    }
    if (!this.restrictedNotifier.value) return;
    const since = this.restrictedSince;
    this.restrictedSince = null;
    this.restrictedNotifier.value = false;
    this.track(
      'app_api_recovered',
      since === null ? {} : { restricted_ms: Math.trunc(this.deps.clock.now() - since) },
    );
  }

  private track(event: string, params: Readonly<Record<string, unknown>>): void {
    try {
      this.deps.track(event, params);
    } catch {
      // Analytics never affects the judgement.
    }
  }
}
