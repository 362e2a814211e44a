/*
 * Describes the grid section as a field table whose two directions are nested GridAxis values with
 * a table of their own. A missing axis takes defaultGridAxis, and a stored axis without a line
 * takes defaultGridLine. These defaults are built as the module loads, so line, axis table, axis
 * default and outer table must keep this order.
 */
import { bool, configClass, guarded, int, nested, optional, readFields, real } from '../config_fields';
import { LineConfig } from '../element/line_config';
import { defaultLinePaint } from '../element/paint_config';
import { TextAreaConfig } from '../element/text_area_config';
import type { JsonMap } from '../json_map';

const MAX_GRID_COUNT = 100;

/** A solid line with dashes [2, 2] in the default line paint. */
const defaultGridLine = new LineConfig({
  type: 'solid',
  length: undefined,
  dashes: [2, 2],
  paint: defaultLinePaint,
});

/**
 * A count outside 0 to 100 falls back to 5 and is not moved to the nearest limit: 101 reads as 5,
 * 100 stays 100, and 3.7 is cut to 3.
 */
const AXIS_FIELDS = {
  show: bool(true),
  count: guarded(int(5), (count) => count >= 0 && count <= MAX_GRID_COUNT, 5),
  line: nested(LineConfig.fromJson, defaultGridLine),
};

/** The grid lines of one direction. */
export class GridAxis extends configClass(AXIS_FIELDS) {
  static fromJson(map: JsonMap): GridAxis {
    return new GridAxis(readFields(AXIS_FIELDS, map));
  }
}

const defaultGridAxis = new GridAxis({ show: true, count: 5, line: defaultGridLine });

/**
 * Only ticksText is required. An absent dragLine stays undefined and is left out when written.
 */
const FIELDS = {
  show: bool(true),
  horizontal: nested(GridAxis.fromJson, defaultGridAxis),
  vertical: nested(GridAxis.fromJson, defaultGridAxis),
  isAllowDragIndicatorHeight: bool(true),
  dragHitTestMinDistance: real(10),
  dragLine: optional(nested(LineConfig.fromJson, 'required')),
  dragLineOpacity: real(0.1),
  draggingBgOpacity: real(0.1),
  dragBgOpacity: real(0),
  ticksText: nested(TextAreaConfig.fromJson, 'required'),
};

/** Grid lines and the dragging of pane borders. */
export class GridConfig extends configClass(FIELDS) {
  static fromJson(map: JsonMap): GridConfig {
    return new GridConfig(readFields(FIELDS, map));
  }
}
