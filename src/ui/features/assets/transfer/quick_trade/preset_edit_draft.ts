import { ChangeNotifier } from '../../../../../core/notifier/value_notifier';
import type { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import {
  appendPresetKey,
  type PresetEditTarget,
  presetEditSpec,
  presetToInput,
  presetValueOf,
} from './preset_edit_target';

type Presets = readonly number[];

/** A preset list did not reach the preferences; the draft keeps it for another try. */
class PresetSaveFailedError extends Error {
  override readonly name = 'PresetSaveFailedError';
  readonly code = 'preset_save_failed';
  constructor(readonly target: PresetEditTarget) {
    super(`saving the ${target} presets failed`);
  }
}

function sameList(a: Presets, b: Presets): boolean {
  return a.length === b.length && a.every((n, i) => n === b[i]);
}

/**
 * Every preset change made in place until Save: the lists already changed, and the chip being typed
 * into. Observers are told once at the end of every operation that changed something.
 */
export class PresetEditDraft extends ChangeNotifier {
  /** Changed lists in the order their target was first edited. */
  private readonly _edits = new Map<PresetEditTarget, Presets>();
  private _target: PresetEditTarget | null = null;
  private _slot: number | null = null;
  private _text = '';
  private _allSelected = false;
  private _disposed = false;

  constructor(private readonly store: TradeSettingsStore) {
    super();
  }

  get target(): PresetEditTarget | null {
    return this._target;
  }
  get slot(): number | null {
    return this._slot;
  }
  get text(): string {
    return this._text;
  }
  /** The shown text is selected as a whole: the next key replaces it. */
  get allSelected(): boolean {
    return this._allSelected;
  }
  /** The chip being typed into holds a text that cannot be saved. */
  get isInvalid(): boolean {
    return this._target !== null && presetValueOf(this._target, this._text) === null;
  }

  valuesOf(target: PresetEditTarget): Presets {
    return this._edits.get(target) ?? this.stored(target);
  }

  begin(target: PresetEditTarget, slot: number): void {
    this.flush();
    this._target = target;
    this._slot = slot;
    this._text = presetToInput(target, this.valuesOf(target)[slot]!);
    this._allSelected = presetEditSpec(target).isRatio;
    this.notify();
  }

  key(key: string): void {
    if (this._target === null) return;
    const next = appendPresetKey(this._target, this._allSelected ? '' : this._text, key);
    if (next === null) return;
    this._text = next;
    this._allSelected = false;
    this.notify();
  }

  delete(): boolean {
    if (this._target === null || this._text === '') return false;
    this._text = this._allSelected ? '' : this._text.slice(0, -1);
    this._allSelected = false;
    this.notify();
    return true;
  }

  resetCurrentToDefaults(): void {
    if (this._target === null || this._slot === null) return;
    const spec = presetEditSpec(this._target);
    this._edits.set(this._target, [...spec.defaults]);
    this._text = presetToInput(this._target, spec.defaults[this._slot]!);
    this._allSelected = spec.isRatio;
    this.notify();
  }

  get hasChanges(): boolean {
    for (const [target, list] of this._edits) {
      if (!sameList(list, this.stored(target))) return true;
    }
    if (this._target === null || this._slot === null) return false;
    const value = presetValueOf(this._target, this._text);
    return value !== null && value !== this.stored(this._target)[this._slot];
  }

  discard(): void {
    if (this._target === null && this._edits.size === 0) return;
    this.reset();
    this.notify();
  }

  /**
   * Writes every changed list, one after another in first-edited order. A failing write ends the
   * commit with its failure and keeps the draft, so nothing typed is lost.
   */
  async commit(): Promise<void> {
    this.flush();
    for (const [target, list] of [...this._edits]) {
      if (sameList(list, this.stored(target))) continue;
      await presetEditSpec(target).write(this.store, list);
      // The store logs a failed write and goes back to what is stored, so a failure shows here.
      if (!sameList(list, this.stored(target))) throw new PresetSaveFailedError(target);
    }
    if (this._disposed) return;
    this.reset();
    this.notify();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  /** Keeps the chip being left when its text is valid; an invalid or empty text is dropped. */
  private flush(): void {
    if (this._target === null || this._slot === null) return;
    const value = presetValueOf(this._target, this._text);
    if (value === null) return;
    const list = this.valuesOf(this._target);
    if (list[this._slot] === value) return;
    const next = [...list];
    next[this._slot] = value;
    this._edits.set(this._target, next);
  }

  private stored(target: PresetEditTarget): Presets {
    return presetEditSpec(target).notifierOf(this.store).value;
  }

  private reset(): void {
    this._edits.clear();
    this._target = null;
    this._slot = null;
    this._text = '';
    this._allSelected = false;
  }

  private notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
