import { type Changes, copyFields, type Fields, type Values, writeFields } from '../../config/config_fields';
import { PaintObjectIndicator } from '../../config/indicator/indicator';
import type { JsonMap } from '../../config/json_map';

/**
 * The base of the eight indicator configurations: immutable values over a field list that gives the
 * stored document's keys in order. Copies go through the subclass's constructor, so what it derives
 * (shown parameters, BOLL's fill colour) is derived again.
 */
export abstract class TechnicalIndicator<S extends Fields> extends PaintObjectIndicator {
  protected abstract get fields(): S;

  /** Legend rows show the parameters after the name. */
  override get showParamsInTips(): boolean {
    return true;
  }

  toJson(): JsonMap {
    return writeFields(this.fields, this as unknown as Values<S>);
  }

  copyWith(changes: Changes<Values<S>>): this {
    const Subclass = this.constructor as new (values: Values<S>) => this;
    return new Subclass(copyFields(this.fields, this as unknown as Values<S>, changes));
  }
}

/** Constructor values: every field, with the ones that have constructor defaults optional. */
export type InitOf<S extends Fields, Optional extends keyof Values<S>> = Omit<Values<S>, Optional> &
  Partial<Pick<Values<S>, Optional>>;
