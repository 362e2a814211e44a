/*
 * Starts a cancellable backfill when a load of the active Solana address has synchronised, and
 * keeps at most one loop running. A load report sets the target, and the foreground and address
 * listeners start or abort work on it. A start that finds a loop running leaves a rerun flag,
 * which the loop reads between runs and once more on its way out.
 */
import type { Logger } from '../../core/logger/logger';
import type { ValueListenable } from '../../core/notifier/value_notifier';
import type { NetworkAddressPair } from '../../data/wallet/network_address_pair';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';

/** `RecoverMissingPnlUseCase`: one cancellable backfill of an address, joined per address. */
export interface MissingPnlBackfill {
  recover(holder: string, signal: AbortSignal): Promise<void>;
}

/**
 * Runs the backfill of missing per-token profit statistics for the active Solana address, in the
 * foreground only. Synchronised loads that arrive while it runs collapse into one rerun.
 */
export class MissingPnlSyncService {
  /**
   * Kept after a run ends or fails, so the next return to the foreground runs it again; null once
   * the address is no longer active.
   */
  private target: string | null = null;
  private controller: AbortController | null = null;
  private running = false;
  private rerunRequested = false;

  constructor(
    private readonly backfill: MissingPnlBackfill,
    private readonly foreground: ValueListenable<boolean>,
    private readonly pairs: ValueListenable<readonly NetworkAddressPair[]>,
    private readonly log: Pick<Logger, 'warning'>,
  ) {
    foreground.addListener(() => this.onForegroundChanged(foreground.value));
    pairs.addListener(() => this.onPairsChanged());
  }

  onBatchSynced(address: string): void {
    if (!this.isCurrent(address)) return;
    this.target = address;
    this.start();
  }

  private isCurrent(address: string): boolean {
    return this.pairs.value.some((p) => p.networkCode === SOLANA_NETWORK_CODE && p.address === address);
  }

  private start(): void {
    if (this.target === null || !this.foreground.value) return;
    // An aborted loop counts as running until its finally block, so a start in that gap is kept as
    // a rerun, not lost.
    if (this.running) {
      this.rerunRequested = true;
      return;
    }
    const controller = new AbortController();
    this.controller = controller;
    this.running = true;
    void this.loop(this.target, controller.signal);
  }

  private onForegroundChanged(foreground: boolean): void {
    if (foreground) this.start();
    else this.controller?.abort();
  }

  private onPairsChanged(): void {
    if (this.target === null || this.isCurrent(this.target)) return;
    this.target = null;
    this.controller?.abort();
  }

  private async loop(address: string, signal: AbortSignal): Promise<void> {
    try {
      for (;;) {
        // Cleared before the run, so that only requests arriving during it cause another.
        this.rerunRequested = false;
        try {
          await this.backfill.recover(address, signal);
        } catch (error) {
          // A cancellation is expected and stays silent; other failures end the loop with one
          // warning.
          if (!signal.aborted) this.log.warning('[pnl-recovery] 后台补查中断', error);
          return;
        }
        // An aborted signal cannot serve another run, so a pending request is left to the finally
        // block.
        if (!this.rerunRequested || signal.aborted) return;
      }
    } finally {
      this.running = false;
      // Goes through start again to take the current target, a fresh signal and the foreground
      // check. After a switch from A to B during a run, this is where B begins.
      if (this.rerunRequested) {
        this.rerunRequested = false;
        this.start();
      }
    }
  }
}
