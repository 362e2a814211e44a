import type { SignatureWaitHandle } from '../../../../../data/network/rpc/realtime_signature_watcher';
import { type Clock, delay, type TimerHandle } from '../../../../../platform/clock';
import type { ExecuteLogger, ExecuteRpc, ExecuteServices } from './execute_services';
import { runErrorLabel } from './run_error_label';

const POLL_INTERVAL_MS = 2_000;
const WATCHDOG_GRACE_MS = 20_000;

/** How the confirmation of a handed-off transaction ended; each race has at most one. */
export type ConfirmationOutcome =
  | { readonly kind: 'confirmed' }
  /** The signature socket answered with the chain's error. */
  | { readonly kind: 'failedOnChain'; readonly err: unknown }
  /** The status poll saw an error on the signature, without its detail. */
  | { readonly kind: 'failedByStatus' }
  /** Neither path answered within the window and its grace. */
  | { readonly kind: 'unconfirmed' };

interface ConfirmationRaceServices {
  readonly clock: Clock;
  readonly logger: ExecuteLogger;
  readonly rpc: Pick<ExecuteRpc, 'getSignatureStatus'>;
  readonly signatureWatcher: ExecuteServices['signatureWatcher'];
}

interface ConfirmationRaceOptions {
  /** How long the socket waits and the poll asks; the watchdog fires 20 s after it. */
  readonly windowMs: number;
  /** The word the race's log lines start with. */
  readonly label: string;
}

/**
 * The confirmation of one signature, raced between the RPC signature socket, a status poll every
 * 2 s for the window, and a watchdog at the window's end plus 20 s. The first terminal answer wins
 * and stops the others; a path that breaks is logged and leaves the other two running.
 */
export class ConfirmationRace {
  private _racing = false;
  private _wait: SignatureWaitHandle | null = null;
  private _pollStop: AbortController | null = null;
  private _watchdog: TimerHandle | null = null;
  private _onOutcome: (outcome: ConfirmationOutcome) => void = () => {};

  constructor(
    private readonly services: ConfirmationRaceServices,
    private readonly options: ConfirmationRaceOptions,
  ) {}

  /** Starts the three paths; `onOutcome` hears the winner once, synchronously as it wins. */
  start(signature: string, onOutcome: (outcome: ConfirmationOutcome) => void): void {
    this.stop();
    this._racing = true;
    this._onOutcome = onOutcome;
    void this._listenSocket(signature);
    void this._listenPoll(signature);
    this._armWatchdog();
  }

  /** Ends the race without an outcome; nothing of it stays scheduled. */
  stop(): void {
    this._racing = false;
    this._wait?.cancel();
    this._wait = null;
    this._pollStop?.abort();
    this._pollStop = null;
    if (this._watchdog) this.services.clock.clearTimer(this._watchdog);
    this._watchdog = null;
  }

  private _win(outcome: ConfirmationOutcome): void {
    if (!this._racing) return;
    this.stop();
    this._onOutcome(outcome);
  }

  private async _listenSocket(signature: string): Promise<void> {
    const wait = this.services.signatureWatcher.waitConfirmed(signature, this.options.windowMs);
    this._wait = wait;
    try {
      const result = await wait.result;
      if (result.status === 'cancelled') return;
      this._win(
        result.status === 'confirmed' ? { kind: 'confirmed' } : { kind: 'failedOnChain', err: result.err },
      );
    } catch (error) {
      if (this._wait === wait) this._wait = null;
      this.services.logger.warning(
        `${this.options.label} signature socket path failed: ${runErrorLabel(error)}`,
      );
    }
  }

  private async _listenPoll(signature: string): Promise<void> {
    const stop = new AbortController();
    this._pollStop = stop;
    let answer: ConfirmationOutcome | null;
    try {
      answer = await this._poll(signature, stop.signal);
    } catch (error) {
      this.services.logger.warning(`${this.options.label} status poll failed: ${runErrorLabel(error)}`);
      return;
    }
    if (answer) this._win(answer);
  }

  /** The poll's terminal answer, or null when its window passed or the race ended first. */
  private async _poll(signature: string, stop: AbortSignal): Promise<ConfirmationOutcome | null> {
    const { clock, rpc } = this.services;
    const deadline = clock.now() + this.options.windowMs;
    while (this._racing) {
      try {
        await delay(clock, POLL_INTERVAL_MS, stop);
      } catch {
        return null;
      }
      if (!this._racing) return null;
      const { value: status } = await rpc.getSignatureStatus(signature);
      if (status) {
        if (status.err !== null && status.err !== undefined) return { kind: 'failedByStatus' };
        if (status.confirmationStatus === 'confirmed' || status.confirmationStatus === 'finalized') {
          return { kind: 'confirmed' };
        }
      }
      if (clock.now() > deadline) return null;
    }
    return null;
  }

  private _armWatchdog(): void {
    this._watchdog = this.services.clock.setTimeout(() => {
      this._watchdog = null;
      this._win({ kind: 'unconfirmed' });
    }, this.options.windowMs + WATCHDOG_GRACE_MS);
  }
}
