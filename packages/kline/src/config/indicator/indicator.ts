import type { EdgeInsets } from '../../style/geometry';
import { nameConverter } from '../converters/name_converters';
import type { JsonMap } from '../json_map';
import type { IIndicatorKey } from './indicator_key';

const PAINT_MODES = ['combine', 'alone'] as const;
/**
 * How a main-pane child shares the pane: `combine` children share its plot area and value range, an
 * `alone` child keeps its own range in a band of its own height at the bottom.
 */
export type PaintMode = (typeof PAINT_MODES)[number];
export const PaintModeConverter = nameConverter(PAINT_MODES, 'combine');

interface IndicatorBase {
  readonly key: IIndicatorKey;
  readonly height: number;
  readonly padding: EdgeInsets;
  readonly paintMode: PaintMode;
  readonly zIndex: number;
}

/** The configuration of one indicator: its pane geometry, how it shares the pane and its paint order. */
export abstract class Indicator {
  readonly key: IIndicatorKey;
  readonly padding: EdgeInsets;
  readonly paintMode: PaintMode;
  readonly zIndex: number;
  private paneHeight: number;

  constructor({ key, height, padding, paintMode, zIndex }: IndicatorBase) {
    this.key = key;
    this.paneHeight = height;
    this.padding = padding;
    this.paintMode = paintMode;
    this.zIndex = zIndex;
  }

  /** Pane height, or band height of an `alone` child; the layout may overwrite it in place. */
  get height(): number {
    return this.paneHeight;
  }

  set height(value: number) {
    this.paneHeight = value;
  }

  /** The indicator's stored document. */
  abstract toJson(): JsonMap;

  /** The calculation parameters as a short text for the legend; none by default. */
  get paramsText(): string | undefined {
    return undefined;
  }

  /** What the indicator's computed data depends on; none by default. */
  get precomputeParams(): unknown {
    return undefined;
  }

  get showParamsInTips(): boolean {
    return false;
  }
}

/** The base of the technical indicators' configurations. */
export abstract class PaintObjectIndicator extends Indicator {}
