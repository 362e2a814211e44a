/*
 * Checks the drawing model without painting anything: equality and JSON reading of points, types
 * and stored drawings, then the life of a drawing object from its first pointer to its last point,
 * and finally the states that wrap such an object. The objects are stubs over real overlays and
 * the default draw configuration, so slot handling, hit testing and restyling run the shared base
 * code. Most object tests are sequences on one instance, where later expectations rest on the
 * earlier calls.
 */
import { describe, expect, it } from 'vitest';
import { getTovanKlineConfig } from '../configuration/configuration_ext';
import { Rect } from '../geometry/rect';
import { BagNum, BagNumConverter } from '../model/bag_num';
import { MemoryConfiguration } from '../testing/memory_configuration';
import { StubLineDrawObject, stubLineType } from '../testing/stub_line_tool';
import { DrawState } from './draw_state';
import { IDrawTypeConverter, TovanDrawType, unknownDrawType } from './draw_type';
import { Overlay } from './overlay';
import { Point } from './point';

const config = getTovanKlineConfig(new MemoryConfiguration()).draw;
const line = config.drawLine;
const o = (dx: number, dy: number) => ({ dx, dy });
const decimal = (text: string) => BagNumConverter.fromJson(text);

/**
 * The steps set how many point slots the drawing has, and the id is part of its identity: two
 * calls with the same arguments give separate objects that still compare equal.
 */
function stub(steps = 2, id = 1): StubLineDrawObject {
  return new StubLineDrawObject(
    Overlay.fromType('SOL', line, new TovanDrawType('lines', 'trendLine', steps), id),
    config,
  );
}

describe('points, types and stored drawings', () => {
  it('compares points without their offset and drawings by id, instrument and type', () => {
    expect(new Point(1, 5, decimal('2'), o(1, 2)).equals(new Point(1, 5, decimal('2'), o(9, 9)))).toBe(true);
    expect(new Point(1, 5, decimal('2')).equals(new Point(1, 6, decimal('2')))).toBe(false);
    const a = Overlay.fromType('SOL', line, stubLineType, 7);
    // Differs from the first drawing in its points, line colour, order and lock, none of which may
    // affect equality or the hash code.
    const b = new Overlay(
      7,
      'SOL',
      stubLineType,
      [new Point(0, 1, BagNum.one), undefined],
      line.of(0xff00ff00),
      4,
      true,
    );
    expect([a.equals(b), a.hashCode() === b.hashCode()]).toEqual([true, true]);
    expect(a.equals(Overlay.fromType('BONK', line, stubLineType, 7))).toBe(false);
    // The comparison subtracts the orders: 0 for the first drawing less 4 for the second.
    expect(a.compareTo(b)).toBe(-4);
  });

  it('writes points with 17-digit values and reads them back, unset slots in place', () => {
    const overlay = new Overlay(
      7,
      'SOL',
      stubLineType,
      [undefined, new Point(1, 60_000, decimal('0.000123'))],
      line,
      -2,
    );
    // Going through text gives what a store would hold: the unset slot becomes null, which keeps
    // the second point at position 1 when read back.
    const json = JSON.parse(JSON.stringify(overlay.toJson()));
    expect(json.points).toEqual([null, { index: 1, ts: 60_000, value: '0.00012300000000000' }]);
    const read = Overlay.fromJson(json);
    // Equality covers only id, instrument and type, so the order, lock and points have to be
    // compared one by one.
    expect([
      read.equals(overlay),
      read.zIndex,
      read.lock,
      read.points[0],
      read.points[1]?.equals(overlay.points[1]),
    ]).toEqual([true, -2, false, undefined, true]);
    // Offsets are not stored. A point read back is at infinity until it is placed, and code that
    // tests for finite offsets passes over it.
    expect(read.points[1]?.offset.dx).toBe(Number.POSITIVE_INFINITY);
    expect(read.line.toJson()).toEqual(line.toJson());
  });

  // A member that cannot be read falls back to its own default, -1 for index and time and 0 for
  // the value, without spoiling the others. Fractions are cut off, so 1.5 gives index 1, while
  // 1e300 is refused as an index and gives -1.
  it.each([
    { stored: { index: 2, ts: 60_000, value: 5 }, index: 2, ts: 60_000, value: '5' },
    { stored: { index: 1.5, ts: '60000', value: 'abc' }, index: 1, ts: -1, value: '0' },
    { stored: { index: 0.9, ts: 60_000.7, value: '2.5' }, index: 0, ts: 60_000, value: '2.5' },
    { stored: { value: 0.1 }, index: -1, ts: -1, value: '0.1' },
    { stored: { index: 1e300, ts: null, value: { nested: 1 } }, index: -1, ts: -1, value: '0' },
  ])('reads the point $stored member by member', ({ stored, index, ts, value }) => {
    const point = Point.fromJson(stored);
    expect([point.index, point.ts, point.value.toDecimal().toString()]).toEqual([index, ts, value]);
  });

  // Only the group may be missing, and then reads as 'unknown'; without an id or a numeric step
  // count the whole type falls back to the unknown type.
  it.each([
    { json: { id: 'trendLine', steps: 2, groupId: 'lines' }, type: stubLineType },
    { json: { id: 'trendLine', steps: 2 }, type: new TovanDrawType('unknown', 'trendLine', 2) },
    { json: { steps: 2, groupId: 'lines' }, type: unknownDrawType },
    { json: { id: 'trendLine', groupId: 'lines' }, type: unknownDrawType },
    { json: { id: 'trendLine', steps: '2' }, type: unknownDrawType },
  ])('reads the type $json', ({ json, type }) => {
    expect(IDrawTypeConverter.fromJson(json).equals(type)).toBe(true);
  });

  it('writes a type as id, steps and group', () => {
    // Comparing entries rather than objects also fixes the order in which the members are written.
    expect(Object.entries(IDrawTypeConverter.toJson(stubLineType))).toEqual([
      ['id', 'trendLine'],
      ['steps', 2],
      ['groupId', 'lines'],
    ]);
  });

  it.each([
    { name: 'a text id', patch: { id: '7' }, key: 'id' },
    { name: 'no key', patch: { key: undefined }, key: 'key' },
    { name: 'a list type', patch: { type: [] }, key: 'type' },
    { name: 'no points', patch: { points: undefined }, key: 'points' },
    { name: 'no line', patch: { line: undefined }, key: 'line' },
    { name: 'a text lock', patch: { lock: 'yes' }, key: 'lock' },
  ])('refuses a stored drawing with $name', ({ patch, key }) => {
    const json = { ...Overlay.fromType('SOL', line, stubLineType, 7).toJson(), ...patch };
    // The error names the member that failed, so a case cannot pass because some other member was
    // refused.
    expect(() => Overlay.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });

  it('truncates a fractional id and order, and defaults the order and the lock', () => {
    const { zIndex: _z, lock: _l, ...rest } = Overlay.fromType('SOL', line, stubLineType, 7).toJson();
    expect([Overlay.fromJson(rest).zIndex, Overlay.fromJson(rest).lock]).toEqual([0, false]);
    // Truncation goes towards zero, so -1.5 becomes -1 where rounding down would give -2.
    const read = Overlay.fromJson({ ...rest, id: 7.9, zIndex: -1.5 });
    expect([read.id, read.zIndex]).toEqual([7, -1]);
  });
});

describe('a drawing object', () => {
  it('places its points: the pointer moves on, the last leaves none, and the next index stays in range', () => {
    const object = stub(2);
    expect([object.isInitial, object.isDrawing, object.isEditing, object.nextIndex]).toEqual([
      true,
      true,
      false,
      0,
    ]);
    object.setPointer(Point.pointer(0, o(10, 10)));
    expect(object.isReady).toBe(false);
    // Confirming slot 0 moves the pointer on to slot 1 at the same offset, so there is a position
    // to draw before the next move arrives.
    object.addPointer(object.pointer as Point);
    expect([object.pointer?.index, object.pointer?.offset, object.isReady, object.nextIndex]).toEqual([
      1,
      o(10, 10),
      true,
      1,
    ]);
    // This fills the last slot. The next index stays at 1, since 2 would lie outside the two
    // slots.
    object.addPointer(Point.pointer(1, o(30, 40)));
    expect([object.pointer, object.isEditing, object.nextIndex, object.lastPoint?.offset]).toEqual([
      undefined,
      true,
      1,
      o(30, 40),
    ]);
  });

  it('refuses a pointer outside its slots and confirms a dragged pointer into its slot', () => {
    const object = stub(2);
    // With two slots only indexes 0 and 1 are accepted; a pointer at 2 or -1 is ignored and leaves
    // none set.
    object.setPointer(Point.pointer(2, o(1, 1)));
    expect(object.pointer).toBeUndefined();
    object.setPointer(Point.pointer(-1, o(1, 1)));
    expect(object.pointer).toBeUndefined();
    object.setPointer(Point.pointer(1, o(5, 6)));
    object.isMoving = true;
    // The pointer stands in for its slot here although the overlay's own slot is still empty;
    // confirming is what writes it there.
    expect(object.allPoints).toEqual([undefined, object.pointer]);
    object.confirmPointer();
    expect([object.pointer, object.isMoving, object.overlay.points[1]?.offset]).toEqual([
      undefined,
      false,
      o(5, 6),
    ]);
  });

  it('bounds its finite points and the pointer, and hits the first point within reach', () => {
    const object = stub(2);
    expect(object.getTicksMarksBounds()).toBeUndefined();
    object.addPointer(new Point(0, 1, BagNum.one, o(10, 20)));
    // Made without an offset, this point is not finite and must not stretch the bounds, which stay
    // a single spot at (10, 20).
    object.overlay.points[1] = new Point(1, 1, BagNum.one);
    expect(object.getTicksMarksBounds()).toEqual(new Rect(10, 20, 10, 20));
    object.setPointer(Point.pointer(1, o(40, 5)));
    // The pointer at (40, 5) widens the bounds to the right and upwards: left 10, top 5, right 40,
    // bottom 20.
    expect(object.getTicksMarksBounds()).toEqual(new Rect(10, 5, 40, 20));
    // The position is 6 across and 8 down from the point, exactly 10 away, and still counts as a
    // hit. One pixel further across gives about 10.6 and misses.
    expect(object.hitTestPoint(o(16, 28))?.index).toBe(0);
    expect(object.hitTestPoint(o(17, 28))).toBeUndefined();
    object.overlay.points[1] = new Point(1, 1, BagNum.one, o(Number.NaN, 20));
    expect(object.hitTestPoint(o(10, 20))?.index).toBe(0);
  });

  it('of a type without steps is initial and editing, never drawing', () => {
    const object = stub(0);
    // With no slots to fill, having placed nothing and having placed everything are both true at
    // once.
    expect([object.isInitial, object.isEditing, object.isDrawing]).toEqual([true, true, false]);
  });

  it('restyles its line keeping what is not given, and drops the styles made from the old colour', () => {
    const object = stub();
    const before = object.crosshairConfig;
    expect(object.changeDrawLineStyle({ strokeWidth: 3 })).toBe(true);
    // The same instance must come back: a new width alone does not discard the styles derived from
    // the line's colour.
    expect(object.crosshairConfig).toBe(before);
    object.changeDrawLineStyle({ color: 0xff00ff00, lineType: 'dashed' });
    const changed = object.overlay.line;
    // The width of 3 comes from the earlier call and the dashes from the original line, so
    // successive changes add up.
    expect([changed.type, changed.paint.color, changed.paint.strokeWidth, changed.dashes]).toEqual([
      'dashed',
      0xff00ff00,
      3,
      line.dashes,
    ]);
    expect(object.crosshairConfig.paint.color).toBe(0xff00ff00);
    expect(object.pointConfig.borderColor).toBe(0xff00ff00);
    expect(object.ticksTextConfig.background).toBe(0xff00ff00);
  });

  it('equals another object over an equal drawing, and resets its interaction', () => {
    const object = stub(2, 5);
    expect(object.equals(stub(2, 5))).toBe(true);
    expect(object.equals(stub(2, 6))).toBe(false);
    object.setPointer(Point.pointer(0, o(1, 1)));
    object.isMoving = true;
    object.resetInteraction();
    expect([object.pointer, object.isMoving]).toEqual([undefined, false]);
    // The copy carries id 9 instead of 5 and so is unequal, while it shares the very same type
    // object.
    expect(object.clone(9).equals(object.overlay)).toBe(false);
    expect(object.clone(9).type).toBe(object.overlay.type);
  });
});

describe('draw states', () => {
  it('hold an object only while drawing or editing', () => {
    const object = stub();
    object.setPointer(Point.pointer(0, o(3, 4)));
    // One object serves both ongoing states, as the state does not check how far the drawing has
    // come; the pointer offset is read from that object.
    const states = [DrawState.prepared, DrawState.exited, DrawState.draw(object), DrawState.edit(object)];
    expect(states.map((state) => [state.kind, state.isOngoing, state.pointerOffset])).toEqual([
      ['prepared', false, undefined],
      ['exited', false, undefined],
      ['drawing', true, o(3, 4)],
      ['editing', true, o(3, 4)],
    ]);
  });
});
