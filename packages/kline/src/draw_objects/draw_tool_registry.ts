/*
 * Ties each drawing type to a function that constructs its drawing object. DrawToolTypes holds one
 * shared instance per type, giving its group, id and the number of points it takes.
 * drawToolBuilders uses those instances as map keys and wraps each tool class in a builder, with
 * or without the shared parameters. The map goes into the configuration's drawBuilders, from which
 * the overlay manager lists the supported types in map order and creates an object for a given
 * type.
 */
import type { DrawConfig } from '../config/layout/draw_config';
import type { DrawObject, DrawObjectBuilder } from '../draw/draw_object';
import { type IDrawType, TovanDrawType } from '../draw/draw_type';
import type { Overlay } from '../draw/overlay';
import type { DrawObjectBuilders } from '../draw/overlay_draw_object_manager';
import type { DrawParams } from './draw_params';
import { FibExpansionDrawObject, FibRetracementDrawObject } from './fib_expansion';
import { FibFansDrawObject } from './fib_fans';
import {
  ArrowLineDrawObject,
  CrossLineDrawObject,
  ExtendedTrendLineDrawObject,
  HorizontalLineDrawObject,
  HorizontalRayLineDrawObject,
  HorizontalTrendLineDrawObject,
  PriceLineDrawObject,
  RayLineDrawObject,
  TrendLineDrawObject,
  VerticalLineDrawObject,
} from './line_tools';
import { ParalleChannelDrawObject } from './parallel_channel';
import { RectangleDrawObject } from './rectangle_tool';
import { TrendAngleDrawObject } from './trend_angle';

/** The sixteen drawing tools' types, in registration order. */
export const DrawToolTypes = {
  trendLine: new TovanDrawType('lines', 'trendLine', 2),
  trendAngle: new TovanDrawType('lines', 'trendAngle', 2),
  crossLine: new TovanDrawType('lines', 'crossLine', 1),
  horizontalLine: new TovanDrawType('lines', 'horizontalLine', 1),
  horizontalRayLine: new TovanDrawType('lines', 'horizontalRayLine', 2),
  horizontalTrendLine: new TovanDrawType('lines', 'horizontalTrendLine', 2),
  verticalLine: new TovanDrawType('lines', 'verticalLine', 1),
  extendedTrendLine: new TovanDrawType('lines', 'extendedTrendLine', 2),
  arrowLine: new TovanDrawType('lines', 'arrowLine', 2),
  rayLine: new TovanDrawType('lines', 'rayLine', 2),
  priceLine: new TovanDrawType('unknown', 'priceLine', 1),
  parallelChannel: new TovanDrawType('projection', 'parallelChannel', 3),
  rectangle: new TovanDrawType('projection', 'rectangle', 2),
  fibRetracement: new TovanDrawType('patterns', 'fibRetracement', 2),
  fibExpansion: new TovanDrawType('patterns', 'fibExpansion', 3),
  fibFans: new TovanDrawType('patterns', 'fibFans', 2),
} as const satisfies Record<string, IDrawType>;

/**
 * A class whose constructor requires the parameters does not fit this type, so passing it to
 * `plain` fails to compile.
 */
type PlainTool = new (overlay: Overlay, config: DrawConfig) => DrawObject;
/**
 * TypeScript accepts constructors that take fewer arguments here, so a two-argument tool given to
 * `withParams` would compile and simply ignore the parameters.
 */
type ParamsTool = new (overlay: Overlay, config: DrawConfig, params: DrawParams) => DrawObject;

/**
 * The engine's base tools followed by the sixteen drawing tools in registry order; the tools that
 * need sizes, colours or text boxes share the one parameter object.
 */
export function drawToolBuilders(
  params: DrawParams,
  base: DrawObjectBuilders = new Map(),
): DrawObjectBuilders {
  // Takes the class now and constructs later: each call of the returned builder makes a new object
  // for its overlay.
  const plain =
    (tool: PlainTool): DrawObjectBuilder =>
    (overlay, config) =>
      new tool(overlay, config);
  // The builder closes over `params`, so objects from one map share that instance. Different
  // parameters need a new map from another drawToolBuilders call.
  const withParams =
    (tool: ParamsTool): DrawObjectBuilder =>
    (overlay, config) =>
      new tool(overlay, config, params);
  const t = DrawToolTypes;
  // Insertion order is the order in which the tools are offered, so base entries come first. Keys
  // compare by identity: if `base` already holds one of these type instances, the entry below
  // replaces its builder but keeps its earlier position, while a separately created type with the
  // same id would stay as a second entry.
  return new Map<IDrawType, DrawObjectBuilder>([
    ...base,
    [t.trendLine, plain(TrendLineDrawObject)],
    [t.trendAngle, withParams(TrendAngleDrawObject)],
    [t.crossLine, plain(CrossLineDrawObject)],
    [t.horizontalLine, plain(HorizontalLineDrawObject)],
    [t.horizontalRayLine, plain(HorizontalRayLineDrawObject)],
    [t.horizontalTrendLine, plain(HorizontalTrendLineDrawObject)],
    [t.verticalLine, plain(VerticalLineDrawObject)],
    [t.extendedTrendLine, plain(ExtendedTrendLineDrawObject)],
    [t.arrowLine, withParams(ArrowLineDrawObject)],
    [t.rayLine, plain(RayLineDrawObject)],
    [t.priceLine, withParams(PriceLineDrawObject)],
    [t.parallelChannel, withParams(ParalleChannelDrawObject)],
    [t.rectangle, withParams(RectangleDrawObject)],
    [t.fibRetracement, withParams(FibRetracementDrawObject)],
    [t.fibExpansion, withParams(FibExpansionDrawObject)],
    [t.fibFans, withParams(FibFansDrawObject)],
  ]);
}
