import type { EdgeInsets, Size } from '../../style/geometry';
import { EdgeInsetsConverter, SizeConverter } from '../converters/geometry_converters';
import { SetIndicatorKeyConverter } from '../converters/indicator_key_converters';
import { expectBool, expectMap, expectNumber, type JsonMap, own } from '../json_map';
import { Indicator } from './indicator';
import { IndicatorKeySet, mainIndicatorKey } from './indicator_key';

interface MainPaintObjectIndicatorValues {
  readonly size: Size;
  readonly padding: EdgeInsets;
  readonly drawBelowTipsArea: boolean;
  readonly indicatorKeys?: IndicatorKeySet;
}

/** The main pane as a whole: its size and padding and the keys of the indicators it shows. */
export class MainPaintObjectIndicator extends Indicator {
  /** Overwritten in place by the main pane when the layout allows it. */
  size: Size;
  readonly drawBelowTipsArea: boolean;
  /** Kept current by the main pane as it adds and removes children. */
  readonly indicatorKeys: IndicatorKeySet;

  constructor({ size, padding, drawBelowTipsArea, indicatorKeys }: MainPaintObjectIndicatorValues) {
    super({ key: mainIndicatorKey, height: size.height, padding, paintMode: 'combine', zIndex: 0 });
    this.size = size;
    this.drawBelowTipsArea = drawBelowTipsArea;
    this.indicatorKeys = indicatorKeys ?? new IndicatorKeySet();
  }

  /** Always the height of `size`. */
  override get height(): number {
    return this.size.height;
  }

  override set height(value: number) {
    super.height = value;
  }

  static fromJson(map: JsonMap): MainPaintObjectIndicator {
    const size = SizeConverter.fromJson(expectMap(own(map, 'size'), 'size'));
    const padding = EdgeInsetsConverter.fromJson(expectMap(own(map, 'padding'), 'padding'));
    const drawBelow = own(map, 'drawBelowTipsArea');
    const keys = own(map, 'indicatorKeys');
    const indicator = new MainPaintObjectIndicator({
      size,
      padding,
      drawBelowTipsArea:
        drawBelow === undefined || drawBelow === null ? false : expectBool(drawBelow, 'drawBelowTipsArea'),
      indicatorKeys:
        keys === undefined || keys === null ? new IndicatorKeySet() : SetIndicatorKeyConverter.fromJson(keys),
    });
    indicator.height = expectNumber(own(map, 'height'), 'height');
    return indicator;
  }

  toJson(): JsonMap {
    return {
      padding: EdgeInsetsConverter.toJson(this.padding),
      size: SizeConverter.toJson(this.size),
      height: this.size.height,
      drawBelowTipsArea: this.drawBelowTipsArea,
      indicatorKeys: SetIndicatorKeyConverter.toJson(this.indicatorKeys),
    };
  }

  /** A copy with the given values; the key set is passed on as the same set. */
  copyWith(changes: Partial<MainPaintObjectIndicatorValues> = {}): MainPaintObjectIndicator {
    return new MainPaintObjectIndicator({
      size: changes.size ?? this.size,
      padding: changes.padding ?? this.padding,
      drawBelowTipsArea: changes.drawBelowTipsArea ?? this.drawBelowTipsArea,
      indicatorKeys: changes.indicatorKeys ?? this.indicatorKeys,
    });
  }
}
