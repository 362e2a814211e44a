import type Decimal from 'decimal.js';
import { tryDecimal } from '../../../../../core/decimal/exact_decimal';
import { ChangeNotifier } from '../../../../../core/notifier/value_notifier';
import { type AmountFieldUnit, USD_AMOUNT_UNIT } from './amount_field_unit';
import { appendNumericKey } from './append_numeric_key';

/** The text model of the bar's custom amount field; listeners are told after every change. */
export class AmountInputController extends ChangeNotifier {
  private _unit: AmountFieldUnit = USD_AMOUNT_UNIT;
  private _isFocused = false;
  private _text = '';
  private _allSelected = false;
  private _isDirty = false;

  get unit(): AmountFieldUnit {
    return this._unit;
  }
  get isFocused(): boolean {
    return this._isFocused;
  }
  get text(): string {
    return this._text;
  }
  /** The whole text is selected: the next key or delete replaces it. */
  get allSelected(): boolean {
    return this._allSelected;
  }
  /** Edited since it was focused. */
  get isDirty(): boolean {
    return this._isDirty;
  }

  /** The text without one trailing point. */
  get normalizedText(): string {
    return this._text.endsWith('.') ? this._text.slice(0, -1) : this._text;
  }

  /** The typed amount when it is above 0; a zero-only or empty text gives null. */
  get value(): Decimal | null {
    const d = tryDecimal(this.normalizedText);
    return d?.gt(0) ? d : null;
  }

  focus(unit: AmountFieldUnit, text: string, selectAll = true): void {
    this._unit = unit;
    this._text = text;
    this._isFocused = true;
    this._allSelected = selectAll && text !== '';
    this._isDirty = false;
    this.notifyListeners();
  }

  blur(): void {
    if (!this._isFocused) return;
    this._isFocused = false;
    this._text = '';
    this._allSelected = false;
    this._isDirty = false;
    this.notifyListeners();
  }

  clear(): void {
    if (!this._isFocused || this._text === '') return;
    this._text = '';
    this._allSelected = false;
    this._isDirty = true;
    this.notifyListeners();
  }

  delete(): boolean {
    if (!this._isFocused || this._text === '') return false;
    this._text = this._allSelected ? '' : this._text.slice(0, -1);
    this._allSelected = false;
    this._isDirty = true;
    this.notifyListeners();
    return true;
  }

  key(key: string): void {
    if (!this._isFocused) return;
    const base = this._allSelected ? '' : this._text;
    const next = appendNumericKey(base, key, this._unit.maxDecimals, this._unit.maxIntegerDigits, {
      collapseLeadingZero: true,
    });
    if (next === null) return;
    this._text = next;
    this._allSelected = false;
    this._isDirty = true;
    this.notifyListeners();
  }
}
