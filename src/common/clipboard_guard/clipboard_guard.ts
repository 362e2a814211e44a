import { isAppError } from '../../core/error/app_error';
import type { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';
import { type ClipboardGuardHostApi, HostPlatformError, type PlainClipboard } from '../../platform/clipboard';
import type { Clock, TimerHandle } from '../../platform/clock';
import { PlatformError } from '../../platform/platform_error';
import type { SecureStorage } from '../../platform/secure_storage';
import { ClipboardPaste } from './clipboard_paste';
import { digestOf, PendingClearStore, recordFor } from './pending_clear_record';

interface ClipboardGuardDeps {
  readonly plain: PlainClipboard;
  /** The host side; none on a platform without one (every host call takes its fallback). */
  readonly host: ClipboardGuardHostApi | undefined;
  readonly clock: Clock;
  readonly lifecycle: () => AppLifecycleService | undefined;
  readonly secureStorage: SecureStorage;
  readonly random?: (length: number) => Uint8Array;
}

interface CopyOptions {
  /** Milliseconds after which the clipboard is emptied again if it still holds this text. */
  readonly clearAfter?: number;
  /** Written through the host's sensitive write where there is one, else plain. */
  readonly sensitive?: boolean;
}

interface PendingClear {
  readonly matches: (text: string) => boolean;
  readonly sensitive: boolean;
}

/** A failure the platform or its host reported: the operation takes its fallback. */
function isPlatformFailure(error: unknown): boolean {
  return error instanceof HostPlatformError || error instanceof PlatformError;
}

function isRefusal(error: unknown): boolean {
  return isAppError(error, 'not_allowed');
}

/**
 * The one way to the clipboard. It writes secrets through the host's sensitive write (plain where
 * there is none), clears a copied text again after its delay if the clipboard still holds it
 * (never while the app is in the background), and tells whether clipboard access is blocked. It
 * never logs, reports or puts a copied text in an error.
 */
export class ClipboardGuard {
  private sequence = 0;
  private pending: PendingClear | undefined;
  private timer: TimerHandle | undefined;
  private stopWaitingForReturn: (() => void) | undefined;
  private readonly store: PendingClearStore;

  constructor(private readonly deps: ClipboardGuardDeps) {
    this.store = new PendingClearStore(deps.secureStorage);
  }

  /**
   * Puts the text on the clipboard. False when clipboard writes are blocked: the browser refused
   * the write, or the host reports writes as not allowed.
   */
  async copy(text: string, options: CopyOptions = {}): Promise<boolean> {
    const mine = ++this.sequence;
    this.cancelPending();
    const sensitive = options.sensitive ?? false;
    const written =
      sensitive && (await this.hostCall((host) => host.writeSensitive(text).then(() => true), false));
    if (!written) {
      try {
        await this.deps.plain.writeText(text);
      } catch (error) {
        if (isRefusal(error)) return false;
        throw error;
      }
    }
    if (options.clearAfter !== undefined && this.sequence === mine) {
      await this.schedule(text, options.clearAfter, sensitive);
    }
    return this.isWriteAvailable();
  }

  /** The clipboard's text, and whether an empty answer means the system blocked the read. */
  async paste(): Promise<ClipboardPaste> {
    const text = await this.pasteText();
    if (text !== null && text !== '') return new ClipboardPaste(text, false);
    return new ClipboardPaste(text, !(await this.isReadAvailable()));
  }

  /** The clipboard's plain text; none when it holds none or the read was refused. */
  async pasteText(): Promise<string | null> {
    try {
      return await this.deps.plain.readText();
    } catch (error) {
      if (isPlatformFailure(error)) return null;
      throw error;
    }
  }

  /** Empties the clipboard: the host's answer, else an empty text written (false if that was refused). */
  async clear(): Promise<boolean> {
    const answer = await this.hostCall<boolean | undefined>((host) => host.clear(), undefined);
    if (answer !== undefined) return answer;
    try {
      await this.deps.plain.writeText('');
      return true;
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
  }

  isWriteAvailable(): Promise<boolean> {
    return this.hostCall((host) => host.isWriteAllowed(), true);
  }

  isReadAvailable(): Promise<boolean> {
    return this.hostCall((host) => host.isReadAllowed(), true);
  }

  openAppSettings(): Promise<boolean> {
    return this.hostCall((host) => host.openAppSettings(), false);
  }

  /**
   * Picks up a clear that was still due when the app last closed: at its deadline (at once when
   * that has passed) the clipboard is compared by hash and emptied if it still holds that text.
   */
  async resumePendingClear(): Promise<void> {
    const startedAt = this.sequence;
    let record: Awaited<ReturnType<PendingClearStore['load']>>;
    try {
      record = await this.store.load();
    } catch {
      return;
    }
    // A copy made since start-up replaced whatever was pending.
    if (!record || this.sequence !== startedAt) return;
    const { digest, key, sensitive } = record;
    this.pending = { matches: (text) => digestOf(text, key) === digest, sensitive };
    this.startTimer(this.pending, Math.max(0, record.deadline - this.deps.clock.now()));
  }

  private async schedule(text: string, clearAfter: number, sensitive: boolean): Promise<void> {
    const pending: PendingClear = { matches: (candidate) => candidate === text, sensitive };
    this.pending = pending;
    this.startTimer(pending, clearAfter);
    const deadline = this.deps.clock.now() + clearAfter;
    // Kept for the next start should the page close first; losing it costs only that.
    await this.store.save(recordFor(text, deadline, sensitive, this.deps.random)).catch(() => undefined);
  }

  private startTimer(pending: PendingClear, delayMs: number): void {
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      void this.runCheck(pending);
    }, delayMs);
  }

  private cancelPending(): void {
    if (this.timer) this.deps.clock.clearTimer(this.timer);
    this.timer = undefined;
    this.stopWaitingForReturn?.();
    this.stopWaitingForReturn = undefined;
    if (this.pending) {
      this.pending = undefined;
      this.store.remove().catch(() => undefined);
    }
  }

  /** Resumed, or a lifecycle not yet known, counts as the foreground. */
  private inForeground(): boolean {
    const state = this.deps.lifecycle()?.state.value;
    return state === undefined || state === 'resumed';
  }

  private async runCheck(pending: PendingClear): Promise<void> {
    if (this.pending !== pending) return;
    if (!this.inForeground()) {
      this.waitForReturn(pending);
      return;
    }
    this.pending = undefined;
    const sequence = this.sequence;
    await this.clearIfStillOurs(pending, sequence);
    if (this.sequence === sequence) await this.store.remove().catch(() => undefined);
  }

  private async clearIfStillOurs(pending: PendingClear, sequence: number): Promise<void> {
    let current: string | null;
    try {
      current = await this.deps.plain.readText();
    } catch (error) {
      // Where the clipboard cannot be read back (a browser that refuses reads), a secret is cleared
      // at its deadline anyway: this app copied nothing since, and a secret left there is the worse fault.
      if (pending.sensitive && isPlatformFailure(error) && this.sequence === sequence) {
        await this.clear().catch(() => undefined);
      }
      return;
    }
    if (current === null || !pending.matches(current) || this.sequence !== sequence) return;
    await this.clear().catch(() => undefined);
  }

  private waitForReturn(pending: PendingClear): void {
    const service = this.deps.lifecycle();
    if (this.stopWaitingForReturn || !service) return;
    const listener = () => {
      if (service.state.value !== 'resumed') return;
      this.stopWaitingForReturn?.();
      this.stopWaitingForReturn = undefined;
      void this.runCheck(pending);
    };
    service.state.addListener(listener);
    this.stopWaitingForReturn = () => service.state.removeListener(listener);
  }

  private async hostCall<T>(call: (host: ClipboardGuardHostApi) => Promise<T>, fallback: T): Promise<T> {
    const host = this.deps.host;
    if (!host) return fallback;
    try {
      return await call(host);
    } catch (error) {
      if (isPlatformFailure(error)) return fallback;
      throw error;
    }
  }
}
