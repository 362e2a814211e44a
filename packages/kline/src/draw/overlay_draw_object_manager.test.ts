/*
 * Checks how the drawing manager orders, replaces, stores and reloads drawings, using an in-memory
 * configuration, a stub line tool and a clock that starts at 1000. Each test calls setUp for a
 * configuration and manager of its own, so no state passes between tests. Drawings enter through
 * addDrawObject or from a stored document that a candle request loads. Assertions then read the
 * manager's ordered list or the document under the instrument's storage key. The second group
 * starts from stored lists with malformed entries and checks what survives loading and the next
 * save.
 */
import { describe, expect, it } from 'vitest';
import { getTovanKlineConfig } from '../configuration/configuration_ext';
import { CandleReq } from '../model/candle_req';
import { MemoryConfiguration } from '../testing/memory_configuration';
import { StubLineDrawObject, stubDrawBuilders, stubLineType } from '../testing/stub_line_tool';
import { TovanDrawType } from './draw_type';
import { drawOverlayListKey } from './drawing_storage';
import { Overlay } from './overlay';
import { OverlayDrawObjectManager } from './overlay_draw_object_manager';
import { Point } from './point';

const request = (instId: string, bar = '1m') => new CandleReq({ instId, bar, limit: 300, precision: 4 });

function setUp() {
  const configuration = new MemoryConfiguration();
  // Set before the manager is made: its constructor copies the registered tools into its own map,
  // so tools assigned later would not be found.
  configuration.drawBuilders = stubDrawBuilders;
  const draw = getTovanKlineConfig(configuration).draw;
  let clock = 1_000;
  const manager = new OverlayDrawObjectManager(configuration, () => clock);
  const stored = (instId: string) => configuration.getConfig(drawOverlayListKey(instId));
  // Gives an empty list both when nothing is stored and when the document has no list; tests that
  // must tell these apart compare the raw document from stored.
  const storedIds = (instId: string) =>
    ((stored(instId)?.list as { id: number }[] | undefined) ?? []).map((entry) => entry.id);
  // The id decides which drawings count as the same here; the order does not, so id 1 with order 3
  // and id 1 with order 7 are equal. The key does not choose where a drawing is stored, because
  // the manager writes under its own current instrument.
  const make = (id: number, zIndex = 0, key = 'SOL') => {
    const overlay = Overlay.fromType(key, draw.drawLine, stubLineType, id);
    overlay.zIndex = zIndex;
    return new StubLineDrawObject(overlay, draw);
  };
  const tick = (ms: number) => {
    clock += ms;
  };
  return { configuration, draw, manager, stored, storedIds, make, tick };
}

describe('the drawing manager', () => {
  it('lists the registered tools and builds new drawings for the instrument with the drawing line', () => {
    const { manager, draw } = setUp();
    manager.onChangeCandleRequest(request('SOL'), draw);
    expect(manager.supportDrawTypes).toEqual([stubLineType]);
    const object = manager.createDrawObject(stubLineType, draw);
    expect([object?.overlay.key, object?.overlay.id, object?.overlay.line, object?.steps]).toEqual([
      'SOL',
      1_000,
      draw.drawLine,
      2,
    ]);
    // The lookup fails before an id is taken or anything is built, so an unregistered tool gives
    // undefined instead of an error.
    expect(manager.createDrawObject(new TovanDrawType('lines', 'rayLine', 2), draw)).toBeUndefined();
  });

  it('gives drawings made within one millisecond their own ids', () => {
    const { manager, draw } = setUp();
    // Neither drawing is added, so the ids held by the manager cannot separate them. The second id
    // comes from the last one handed out: max(1000, 1000 + 1) is 1001.
    const ids = [manager.createDrawObject(stubLineType, draw), manager.createDrawObject(stubLineType, draw)];
    expect(ids.map((object) => object?.overlay.id)).toEqual([1_000, 1_001]);
  });

  it('replaces an equal drawing (resetting the old one) unless told to keep it; on top keeps 0 when it already sorts last', () => {
    const { manager, make } = setUp();
    const first = make(1);
    // Gives the first drawing some interaction state, so that its reset on replacement can be
    // seen. Index 0 must be a real slot, or setPointer would drop the point.
    first.setPointer(Point.pointer(0, { dx: 1, dy: 1 }));
    manager.addDrawObject(first);
    manager.addDrawObject(make(2));
    const kept = make(1);
    manager.addDrawObject(kept, { replaceIfPresent: false });
    expect(manager.overlayObjectList.map((o) => o.overlay.id)).toEqual([1, 2]);
    // Compared by identity, since the rejected drawing has the same id and would pass a comparison
    // of ids.
    expect(manager.overlayObjectList[0]).toBe(first);
    // The replacement is sorted after drawing 2, which has the same order 0. It is therefore
    // already last when moveToTop runs, which returns early and leaves its order at 0.
    const replacing = make(1);
    manager.addDrawObject(replacing, { addToTop: true });
    expect([manager.overlayObjectList[1], first.pointer, replacing.overlay.zIndex]).toEqual([
      replacing,
      undefined,
      0,
    ]);
    manager.addDrawObject(make(3), { addToTop: true });
    expect(manager.overlayObjectList.map((o) => [o.overlay.id, o.overlay.zIndex])).toEqual([
      [2, 0],
      [1, 0],
      [3, 0],
    ]);
    const four = make(4);
    // Drawing 2 is first and the top one has order 0, so it gets 0 + 1 = 1. Drawing 4 then enters
    // with order 0, sorts below it, and is raised to 1 + 1 = 2.
    manager.moveToTop(manager.overlayObjectList[0] as StubLineDrawObject);
    manager.addDrawObject(four, { addToTop: true });
    expect(manager.overlayObjectList.map((o) => [o.overlay.id, o.overlay.zIndex])).toEqual([
      [1, 0],
      [3, 0],
      [2, 1],
      [4, 2],
    ]);
  });

  it('moves drawings to the top and the bottom, the order going negative', () => {
    const { manager, make } = setUp();
    const [a, b, c] = [make(1), make(2), make(3)];
    for (const object of [a, b, c]) manager.addDrawObject(object);
    // The first of three equal orders already is the bottom one, so nothing changes.
    manager.moveToBottom(a);
    expect(a.overlay.zIndex).toBe(0);
    // The bottom is drawing 1 at 0, so drawing 3 goes to −1. Drawing 1 is then no longer last, and
    // moving it above drawing 2 at 0 gives it 1.
    manager.moveToBottom(c);
    manager.moveToTop(a);
    expect(manager.overlayObjectList.map((o) => [o.overlay.id, o.overlay.zIndex])).toEqual([
      [3, -1],
      [2, 0],
      [1, 1],
    ]);
    expect([manager.isOnTop(a), manager.isOnBottom(c), manager.isOnTop(b)]).toEqual([true, true, false]);
    expect(manager.overlayObjectReversedList.map((o) => o.overlay.id)).toEqual([1, 2, 3]);
  });

  it('of one drawing moves nothing', () => {
    const { manager, make } = setUp();
    const only = make(1, 4);
    manager.addDrawObject(only);
    // A single drawing is both first and last, so both moves return early; otherwise its order
    // would leave 4.
    manager.moveToTop(only);
    manager.moveToBottom(only);
    expect(only.overlay.zIndex).toBe(4);
  });

  it('switches instruments: stores the old drawings, builds the new ones, ignores an empty or equal id', () => {
    const { manager, draw, make, storedIds, stored } = setUp();
    manager.onChangeCandleRequest(request('X'), draw);
    manager.addDrawObject(make(1, 0, 'X'));
    // Neither request switches: the first has no instrument id and the second differs only in its
    // bar. That nothing is stored for X shows that no unload took place.
    manager.onChangeCandleRequest(request(''), draw);
    manager.onChangeCandleRequest(request('X', '5m'), draw);
    expect([manager.instId, manager.hasObject, stored('X')]).toEqual(['X', true, undefined]);
    // Leaving X writes its drawing, while loading Y only reads, so Y still has no document.
    manager.onChangeCandleRequest(request('Y'), draw);
    expect([storedIds('X'), manager.hasObject, stored('Y')]).toEqual([[1], false, undefined]);
    manager.onChangeCandleRequest(request('X'), draw);
    expect(manager.overlayObjectList.map((o) => o.overlay.id)).toEqual([1]);
  });

  it('leaves the stored list of an instrument without loaded drawings as it was', () => {
    const { manager, draw, make, storedIds } = setUp();
    manager.onChangeCandleRequest(request('X'), draw);
    manager.addDrawObject(make(5, 0, 'X'));
    manager.onChangeCandleRequest(request('Y'), draw);
    manager.onChangeCandleRequest(request('X'), draw);
    // Removing a drawing stores the rest at once, here an empty list, without waiting for a switch
    // of instrument.
    manager.removeDrawObject(manager.overlayObjectList[0] as StubLineDrawObject);
    expect(storedIds('X')).toEqual([]);
    // With no drawings loaded the switch skips storing, so the list written by the removal stays
    // in place.
    manager.onChangeCandleRequest(request('Y'), draw);
    expect(storedIds('X')).toEqual([]);
  });

  it('removes one drawing storing the rest, and deletes all storing an empty document that reads back empty', () => {
    const { manager, draw, make, storedIds, stored } = setUp();
    manager.onChangeCandleRequest(request('SOL'), draw);
    const [a, b] = [make(1), make(2)];
    manager.addDrawObject(a);
    manager.addDrawObject(b);
    // A drawing that is not held is refused before the store step, so no document appears even
    // though two others are loaded.
    expect([manager.removeDrawObject(make(9)), stored('SOL')]).toEqual([false, undefined]);
    expect(manager.removeDrawObject(a)).toBe(true);
    expect(storedIds('SOL')).toEqual([2]);
    manager.removeAllDrawObject();
    // The raw document is compared because deleting all leaves an empty object, whereas removing
    // the last drawing one by one leaves an object with an empty list.
    expect([stored('SOL'), manager.hasObject]).toEqual([{}, false]);
    manager.notifyDrawOverlaysConfigChange(draw);
    expect(manager.hasObject).toBe(false);
  });

  it('rebuilds from storage on a configuration change, but not before an instrument is set', () => {
    const { configuration, manager, draw, make } = setUp();
    configuration.setConfig(drawOverlayListKey('SOL'), {
      list: [make(1).overlay.toJson(), make(2).overlay.toJson()],
    });
    // The document already exists, but without a current instrument the call returns before
    // reading storage.
    manager.notifyDrawOverlaysConfigChange(draw);
    expect(manager.hasObject).toBe(false);
    manager.onChangeCandleRequest(request('SOL'), draw);
    const before = manager.overlayObjectList[0];
    // Every drawing is built again from its stored form, so references taken before the call no
    // longer point into the list; the ids stay the same.
    manager.notifyDrawOverlaysConfigChange(draw);
    expect([manager.overlayObjectList.length, manager.overlayObjectList[0] === before]).toEqual([2, false]);
    manager.updateDrawOverlaysConfig(draw);
    expect(manager.overlayObjectList.map((o) => o.overlay.id)).toEqual([1, 2]);
  });

  it('loads the later of two equal stored drawings', () => {
    const { configuration, manager, draw, make } = setUp();
    // Both entries have id 1 and differ in order. Loading adds them one after the other and each
    // add replaces an equal drawing, so the order 7 of the second remains.
    const first = make(1, 3).overlay.toJson();
    const second = make(1, 7).overlay.toJson();
    configuration.setConfig(drawOverlayListKey('SOL'), { list: [first, second] });
    manager.onChangeCandleRequest(request('SOL'), draw);
    expect(manager.overlayObjectList.map((o) => o.overlay.zIndex)).toEqual([7]);
  });
});

describe('a stored drawing list', () => {
  it('loads the good entries, skips and logs the malformed ones, and keeps an unknown tool through the next save', () => {
    const { configuration, manager, draw, make, stored } = setUp();
    const good = make(1).overlay.toJson();
    // Takes the line out of the stored form, which makes the whole entry unreadable; the unused
    // name only serves to drop the member.
    const { line: _line, ...noLine } = make(2).overlay.toJson();
    // This entry reads without error, but no builder matches its type, so its original document is
    // set aside instead of becoming a drawing.
    const unknownTool = { ...make(3).overlay.toJson(), type: { id: 'spiral', steps: 5, groupId: 'art' } };
    const unreadableType = { ...make(4).overlay.toJson(), type: { groupId: 'lines' } };
    configuration.setConfig(drawOverlayListKey('SOL'), {
      list: ['not a drawing', noLine, unknownTool, unreadableType, good],
    });
    manager.onChangeCandleRequest(request('SOL'), draw);
    expect(manager.overlayObjectList.map((o) => o.overlay.id)).toEqual([1]);
    // Only the entries that failed to read are logged, numbered by their place in the stored list
    // from 0. The two without a usable tool are kept silently.
    expect(configuration.log).toEqual([
      'Stored drawing 0 of "SOL-draw_overlay_list_config" skipped: "list[0]": expected a JSON object',
      'Stored drawing 1 of "SOL-draw_overlay_list_config" skipped: "line": expected a JSON object',
    ]);
    manager.storeDrawOverlaysConfig();
    const list = stored('SOL')?.list as unknown[];
    // Entries without a builder come first, in stored order and unchanged, followed by the built
    // drawings. The two malformed ones are gone after this save.
    expect(list).toEqual([unknownTool, unreadableType, good]);
  });

  it.each([
    { name: 'nothing stored', document: undefined },
    { name: 'an empty document', document: {} },
    { name: 'a list that is not a list', document: { list: { 0: 'x' } } },
  ])('with $name reads as no drawings', ({ document }) => {
    const { configuration, manager, draw } = setUp();
    // The undefined case leaves the key unset, which is a different state from storing an empty
    // document.
    if (document !== undefined) configuration.setConfig(drawOverlayListKey('SOL'), document);
    manager.onChangeCandleRequest(request('SOL'), draw);
    expect(manager.hasObject).toBe(false);
  });

  it('is written bottom first, before any instrument under "-draw_overlay_list_config"', () => {
    const { manager, make, storedIds } = setUp();
    manager.addDrawObject(make(1, 5));
    // Added second but with order −3 against 5, so it is written first: the stored list follows
    // the drawing order, not the order of adding.
    manager.addDrawObject(make(2, -3));
    manager.storeDrawOverlaysConfig();
    expect(storedIds('')).toEqual([2, 1]);
  });
});
