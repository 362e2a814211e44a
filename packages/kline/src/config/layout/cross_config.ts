/*
 * Describes the cross-hair section and its tooltip as two field tables, and builds on each a class
 * whose fromJson reads a map through the same table and passes the values to the constructor. The
 * tooltip is nested: an absent one becomes defaultTooltip, while a stored one is read by its own
 * class and must be complete. Each table has to stand above the class that extends from it.
 */
import { BorderRadius, EdgeInsets } from '../../style/geometry';
import { bool, configClass, nested, readFields, real } from '../config_fields';
import { LineConfig } from '../element/line_config';
import { PointConfig } from '../element/point_config';
import { TextAreaConfig } from '../element/text_area_config';
import type { JsonMap } from '../json_map';
import { borderRadius, insets, textStyle } from '../style_fields';

/**
 * Only show has a default, so a stored tooltip of { margin: {} } is a format error and is not
 * filled up from defaultTooltip.
 */
const TOOLTIP_FIELDS = {
  show: bool(true),
  margin: insets('required'),
  padding: insets('required'),
  radius: borderRadius('required'),
  style: textStyle('required'),
};

/** The cross-hair's tooltip box. */
export class TooltipConfig extends configClass(TOOLTIP_FIELDS) {
  static fromJson(map: JsonMap): TooltipConfig {
    return new TooltipConfig(readFields(TOOLTIP_FIELDS, map));
  }
}

export const defaultTooltip = new TooltipConfig({
  show: true,
  margin: { left: 15, top: 10, right: 65, bottom: 0 },
  padding: EdgeInsets.all(4),
  radius: BorderRadius.circular(4),
  style: { fontSize: 10, height: 1.4, overflow: 'ellipsis' },
});

/**
 * Takes defaultTooltip as a value while the module loads, so that constant must be declared before
 * this table.
 */
const FIELDS = {
  enable: bool(true),
  crosshair: nested(LineConfig.fromJson, 'required'),
  crosspoint: nested(PointConfig.fromJson, 'required'),
  ticksText: nested(TextAreaConfig.fromJson, 'required'),
  tooltipConfig: nested(TooltipConfig.fromJson, defaultTooltip),
  spacing: real('required'),
  showLatestTipsInBlank: bool(true),
  moveByCandleInBlank: bool(false),
};

/** The cross-hair and its tooltip. */
export class CrossConfig extends configClass(FIELDS) {
  static fromJson(map: JsonMap): CrossConfig {
    return new CrossConfig(readFields(FIELDS, map));
  }
}
