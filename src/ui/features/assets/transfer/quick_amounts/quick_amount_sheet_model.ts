import { ChangeNotifier } from '../../../../../core/notifier/value_notifier';
import type { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import {
  type BuyPresetGroup,
  type BuyPresetMode,
  resolveBuyPresetGroup,
} from '../../../../../data/trade/trade_settings_values';
import type { Token } from '../../../../../domain/models/token';
import {
  appendPresetKey,
  type PresetEditTarget,
  presetEditSpec,
  presetEditTargetOfGroup,
  presetToInput,
  presetValueOf,
} from '../quick_trade/preset_edit_target';

interface Editing {
  readonly target: PresetEditTarget;
  readonly index: number;
  readonly text: string;
  /** A key was pressed since editing began: the next key appends instead of replacing. */
  readonly typed: boolean;
}

/**
 * The quick amount sheet's state: the side shown and the one chip edited in place. Every commit is
 * saved at once through the store, which shows a new list at once, so commits in quick succession
 * each start from the one before. Listeners are told after every change the sheet shows.
 */
export class QuickAmountSheetModel extends ChangeNotifier {
  private _isSell: boolean;
  private editing: Editing | null = null;
  private closed = false;

  constructor(
    readonly settingsStore: TradeSettingsStore,
    initial: { readonly isSell: boolean; readonly index: number | null },
  ) {
    super();
    this._isSell = initial.isSell;
    if (initial.index === null) return;
    const target = this.currentTarget;
    const list = this.listOf(target);
    if (initial.index >= 0 && initial.index < list.length) {
      this.editing = {
        target,
        index: initial.index,
        text: presetToInput(target, list[initial.index]!),
        typed: false,
      };
    }
  }

  get isSell(): boolean {
    return this._isSell;
  }
  get mode(): BuyPresetMode {
    return this.settingsStore.buyPresetModeNotifier.value;
  }
  /** The pay token of token-amount presets. */
  get payToken(): Token {
    return this.settingsStore.defaultQuickPayToken;
  }
  get buyGroup(): BuyPresetGroup {
    return resolveBuyPresetGroup(this.mode, this.payToken);
  }
  /** The list on screen: the sell ratios, or the buy list of the mode and pay token. */
  get currentTarget(): PresetEditTarget {
    return this._isSell ? 'sellRatio' : presetEditTargetOfGroup(this.buyGroup);
  }
  get editTarget(): PresetEditTarget | null {
    return this.editing?.target ?? null;
  }
  get editIndex(): number | null {
    return this.editing?.index ?? null;
  }
  get editText(): string {
    return this.editing?.text ?? '';
  }
  get isEditing(): boolean {
    return this.editing !== null;
  }

  listOf(target: PresetEditTarget): readonly number[] {
    return presetEditSpec(target).notifierOf(this.settingsStore).value;
  }

  /** The text chip `index` of `target` shows. */
  chipText(target: PresetEditTarget, index: number): string {
    const editing = this.editing;
    if (editing?.target === target && editing.index === index) return editing.text;
    return presetToInput(target, this.listOf(target)[index]!);
  }

  /** The chip being edited holds a text that would not be saved. */
  isChipInvalid(target: PresetEditTarget, index: number): boolean {
    const editing = this.editing;
    return (
      editing?.target === target && editing.index === index && presetValueOf(target, editing.text) === null
    );
  }

  beginEdit(target: PresetEditTarget, index: number): void {
    this.commitEdit();
    this.editing = { target, index, text: presetToInput(target, this.listOf(target)[index]!), typed: false };
    this.changed();
  }

  onKey(key: string): void {
    const editing = this.editing;
    if (editing === null) return;
    const next = appendPresetKey(editing.target, editing.typed ? editing.text : '', key);
    if (next === null) return;
    this.editing = { ...editing, text: next, typed: true };
    this.changed();
  }

  onDelete(): boolean {
    const editing = this.editing;
    if (editing === null || editing.text === '') return false;
    this.editing = { ...editing, text: editing.text.slice(0, -1), typed: true };
    this.changed();
    return true;
  }

  /**
   * Saves the chip being edited when its text is a valid, changed value, and ends the edit. It does
   * not notify: every caller shows the result or closes the sheet.
   */
  commitEdit(): void {
    const editing = this.editing;
    if (editing === null) return;
    this.editing = null;
    const value = presetValueOf(editing.target, editing.text);
    if (value === null) return;
    const list = [...this.listOf(editing.target)];
    if (editing.index >= list.length || list[editing.index] === value) return;
    list[editing.index] = value;
    void presetEditSpec(editing.target).write(this.settingsStore, list);
  }

  /** Ends the edit, saving it; a refused close of the sheet does this. */
  leaveEdit(): void {
    this.commitEdit();
    this.changed();
  }

  setSide(isSell: boolean): void {
    this.commitEdit();
    this._isSell = isSell;
    this.changed();
  }

  setMode(mode: BuyPresetMode): void {
    this.commitEdit();
    this.changed();
    void this.settingsStore.setBuyPresetMode(mode);
  }

  /** Stores the pay token chosen in the token sheet; dropped once the sheet has closed. */
  async choosePayToken(mint: string): Promise<void> {
    if (this.closed) return;
    await this.settingsStore.setPriorityPaymentCA(mint);
    this.changed();
  }

  /** Puts the target's defaults back; an edited chip of it stays in edit showing its default. */
  async reset(target: PresetEditTarget): Promise<void> {
    const defaults = presetEditSpec(target).defaults;
    await presetEditSpec(target).write(this.settingsStore, defaults);
    if (this.closed) return;
    const editing = this.editing;
    if (editing?.target === target) {
      this.editing = { ...editing, text: presetToInput(target, defaults[editing.index]!), typed: false };
      this.changed();
    }
  }

  /** The sheet went away: later answers change nothing. */
  close(): void {
    this.closed = true;
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }
}
