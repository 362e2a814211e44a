import { isStorageLost } from '../../../../core/error/storage_lost';
import type { ViewContext } from '../../../../core/lifecycle/view_context';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import { S } from '../../../../generated/l10n';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import { typeNameOf } from '../../../../services/tracking/crash_record_filter';
import { AccessibilityGate, type AccessibilityGateDeps } from './accessibility/accessibility_gate';

/** The note after a key part was copied goes after this long. */
const COPIED_NOTE_MS = 3_000;
/** A copied secret is cleared from the clipboard after this long. */
export const SECRET_CLEAR_AFTER_MS = 60_000;

export interface SecretViewerState {
  /** The loaded secret; none on the warning page. */
  readonly secret: string | undefined;
  readonly revealed: boolean;
  /** The warning page's three statements. */
  readonly ticks: readonly [boolean, boolean, boolean];
  /** Key viewer: the part copied last (0: none yet). */
  readonly copiedPart: 0 | 1 | 2;
  /** Key viewer: the part named by the note after a copy, while it shows. */
  readonly copiedNote: 1 | 2 | undefined;
}

interface SecretViewerDeps {
  readonly gate: Omit<AccessibilityGateDeps, 'hideSensitiveContent' | 'onAccessibilityCheckUnavailable'>;
  readonly context: ViewContext;
  readonly clock: Clock;
  /** Reads the secret from secure storage (and derives it, for the key of a phrase wallet). */
  readonly load: () => Promise<string>;
  /** The fixed log text of a failed load, before the error's type name. */
  readonly loadFailureLog: string;
  readonly log: { error(message: string): void };
  /** Tells the user, in an error toast, why no secret shows. */
  readonly showError: (message: string) => void;
}

const UNTICKED = [false, false, false] as const;

/**
 * The secret behind its gates, for both viewers: the statements, the reveal through the
 * accessibility gate (voided by a services change or a failed read meanwhile), the card's hidden
 * and revealed forms, and the copies. A secret is hidden again on the first sign of risk, and
 * dropped (back to the warning page, statements unticked) when a read of the services fails.
 */
export class SecretViewerModel {
  readonly gate: AccessibilityGate;
  private readonly stateNotifier = new ValueNotifier<SecretViewerState>({
    secret: undefined,
    revealed: false,
    ticks: UNTICKED,
    copiedPart: 0,
    copiedNote: undefined,
  });
  private noteTimer: TimerHandle | undefined;

  constructor(private readonly deps: SecretViewerDeps) {
    this.gate = new AccessibilityGate({
      ...deps.gate,
      hideSensitiveContent: () => this.onBlocked(),
      onAccessibilityCheckUnavailable: () => this.onAccessibilityCheckUnavailable(),
    });
  }

  get state(): ValueListenable<SecretViewerState> {
    return this.stateNotifier;
  }

  start(): void {
    this.gate.start();
  }

  dispose(): void {
    if (this.noteTimer) this.deps.clock.clearTimer(this.noteTimer);
    this.noteTimer = undefined;
    this.gate.dispose();
  }

  toggleTick(index: 0 | 1 | 2): void {
    const ticks = [...this.stateNotifier.value.ticks] as [boolean, boolean, boolean];
    ticks[index] = !ticks[index];
    this.set({ ticks });
  }

  get allTicked(): boolean {
    return this.stateNotifier.value.ticks.every(Boolean);
  }

  /** The warning page's button: the gate, then the load; the secret shows in its hidden form. */
  async reveal(): Promise<void> {
    if (!this.allTicked) return;
    if (!(await this.gate.ensureAccessibilityClear())) return;
    const epoch = this.gate.accessibilityChangeEpoch;
    let secret: string;
    try {
      secret = await this.deps.load();
    } catch (error) {
      this.deps.log.error(`${this.deps.loadFailureLog}${typeNameOf(error)}`);
      // A store the browser dropped needs a reload, not another try.
      if (this.deps.context.mounted) {
        this.deps.showError(isStorageLost(error) ? S.current.message_storage_lost : S.current.error_default);
      }
      return;
    }
    if (!this.deps.context.mounted || epoch !== this.gate.accessibilityChangeEpoch) return;
    this.set({ secret, revealed: false });
  }

  toggleRevealed(): void {
    if (this.stateNotifier.value.secret === undefined) return;
    this.set({ revealed: !this.stateNotifier.value.revealed });
  }

  hideSensitiveContent(): void {
    if (this.stateNotifier.value.revealed) this.set({ revealed: false });
  }

  /**
   * Services were reported: the secret is hidden and the blocked page takes the warning page's
   * place, so a warning page that comes back after it asks for its statements anew.
   */
  private onBlocked(): void {
    this.hideSensitiveContent();
    const { secret, ticks } = this.stateNotifier.value;
    if (secret === undefined && ticks.some(Boolean)) this.set({ ticks: UNTICKED });
  }

  onAccessibilityCheckUnavailable(): void {
    const { revealed, secret } = this.stateNotifier.value;
    if (!revealed && secret === undefined) return;
    this.set({ revealed: false, secret: undefined, ticks: UNTICKED, copiedPart: 0, copiedNote: undefined });
  }

  /**
   * The phrase's copy row: asks first; copies only on yes, with the screen still open and no
   * services change or failed read since the question was asked.
   */
  async copyPhrase(confirm: () => Promise<boolean>, copy: (text: string) => Promise<boolean>): Promise<void> {
    const epoch = this.gate.accessibilityChangeEpoch;
    const yes = await confirm();
    if (!yes || !this.deps.context.mounted || epoch !== this.gate.accessibilityChangeEpoch) return;
    const secret = this.stateNotifier.value.secret;
    if (secret !== undefined) await copy(secret);
  }

  /** A key part's chip: the part copied; "Copied" stays until the other part is, the note 3 s. */
  async copyPart(part: 1 | 2, copy: (text: string) => Promise<boolean>): Promise<void> {
    const secret = this.stateNotifier.value.secret;
    if (secret === undefined) return;
    const copied = await copy(keyParts(secret)[part - 1]!);
    if (!copied || !this.deps.context.mounted) return;
    if (this.noteTimer) this.deps.clock.clearTimer(this.noteTimer);
    this.noteTimer = this.deps.clock.setTimeout(() => {
      this.noteTimer = undefined;
      if (this.deps.context.mounted) this.set({ copiedNote: undefined });
    }, COPIED_NOTE_MS);
    this.set({ copiedPart: part, copiedNote: part });
  }

  private set(change: Partial<SecretViewerState>): void {
    this.stateNotifier.value = { ...this.stateNotifier.value, ...change };
  }
}

/** The key in two parts, the first ceil(n / 2) characters long. */
export function keyParts(key: string): readonly [string, string] {
  const half = Math.ceil(key.length / 2);
  return [key.slice(0, half), key.slice(half)];
}

/** The 1-based first and last character positions of each part. */
export function keyPartRanges(length: number): readonly [[number, number], [number, number]] {
  const half = Math.ceil(length / 2);
  return [
    [1, half],
    [half + 1, length],
  ];
}
