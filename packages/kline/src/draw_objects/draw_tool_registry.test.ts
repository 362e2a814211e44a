/*
 * Checks the registry through the draw object manager and the parameters through their JSON form.
 * The first two cases put the builder map into a memory configuration and ask the manager for its
 * types or for a built object. The last works on the parameters alone and pins their key order,
 * colour texts and copying. One params object is generated up front and used by all the cases.
 */
import { describe, expect, it } from 'vitest';
import { OverlayDrawObjectManager } from '../draw/overlay_draw_object_manager';
import { fakeDrawConfig } from '../testing/fake_draw_context';
import { MemoryConfiguration } from '../testing/memory_configuration';
import { genDrawParams } from './draw_params';
import { DrawToolTypes, drawToolBuilders } from './draw_tool_registry';
import { FibExpansionDrawObject, FibRetracementDrawObject } from './fib_expansion';

describe('the drawing tool registry', () => {
  // An opaque text colour, so the derived grid colour checked further down differs from it in the
  // alpha byte alone.
  const params = genDrawParams(0xfff3f6f4);

  it('offers the sixteen tools in registry order, trend line first and fans last', () => {
    const configuration = new MemoryConfiguration();
    configuration.drawBuilders = drawToolBuilders(params);
    const types = new OverlayDrawObjectManager(configuration).supportDrawTypes;
    // Flattens each type to group/id/steps, so a changed group, point count or position fails with
    // a readable difference. With no base builders passed, the list holds the drawing tools alone.
    expect(types.map((type) => `${type.groupId}/${type.id}/${type.steps}`)).toEqual([
      'lines/trendLine/2',
      'lines/trendAngle/2',
      'lines/crossLine/1',
      'lines/horizontalLine/1',
      'lines/horizontalRayLine/2',
      'lines/horizontalTrendLine/2',
      'lines/verticalLine/1',
      'lines/extendedTrendLine/2',
      'lines/arrowLine/2',
      'lines/rayLine/2',
      'unknown/priceLine/1',
      'projection/parallelChannel/3',
      'projection/rectangle/2',
      'patterns/fibRetracement/2',
      'patterns/fibExpansion/3',
      'patterns/fibFans/2',
    ]);
  });

  it('builds a retracement that shares the expansion level painting, with the shared parameters', () => {
    const configuration = new MemoryConfiguration();
    configuration.drawBuilders = drawToolBuilders(params);
    const manager = new OverlayDrawObjectManager(configuration);
    const retracement = manager.createDrawObject(DrawToolTypes.fibRetracement, fakeDrawConfig);
    expect(retracement).toBeInstanceOf(FibRetracementDrawObject);
    expect(retracement).toBeInstanceOf(FibExpansionDrawObject);
    // toBe compares identity: the builder must hand over the very object it was given, not an
    // equal copy.
    expect((retracement as FibRetracementDrawObject).params).toBe(params);
  });

  it('writes the parameters with the sixteen keys in order, colours as 0x texts', () => {
    const json = params.toJson();
    // toEqual on the key array is sensitive to order, so moving a field in the descriptor table
    // fails here even when the values stay the same.
    expect(Object.keys(json)).toEqual([
      'arrowsRadians',
      'arrowsLen',
      'priceText',
      'priceTextMargin',
      'angleText',
      'angleBaseLineMinLen',
      'angleRadSize',
      'paralleBgOpacity',
      'rectangleBgOpacity',
      'fibRates',
      'fibColors',
      'fibBgOpacity',
      'fibText',
      'fibFansParams',
      'fibFansColors',
      'fibFansGridColor',
    ]);
    expect(json.arrowsRadians).toBe(0.5235987755982988);
    expect(json.fibColors).toEqual([
      '0xffff1744',
      '0xffff9100',
      '0xffffea00',
      '0xff00e676',
      '0xff18ffff',
      '0xff2979ff',
      '0xff651fff',
    ]);
    // Copied before reversing, so json.fibColors keeps its order; equality also shows that
    // generating the fan colours left the level colours unflipped.
    expect(json.fibFansColors).toEqual([...(json.fibColors as string[])].reverse());
    // Opacity 0.1 of 255 is 25.5, which ends up as 26, or 0x1a, in front of the unchanged f3f6f4.
    expect(json.fibFansGridColor).toBe('0x1af3f6f4');
    expect(params.copyWith({ arrowsLen: 20 })).toMatchObject({ arrowsLen: 20, arrowsRadians: Math.PI / 6 });
  });
});
