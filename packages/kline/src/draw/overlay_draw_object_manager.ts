import { SortableHashSet } from '../collections/sortable_hash_set';
import type { JsonMap } from '../config/json_map';
import type { DrawConfig } from '../config/layout/draw_config';
import type { ConfigStore } from '../config/root/config_store';
import type { CandleReq } from '../model/candle_req';
import type { DrawObject, DrawObjectBuilder } from './draw_object';
import { drawTypeKey, type IDrawType } from './draw_type';
import { delDrawOverlayList, getDrawOverlayList, saveDrawOverlayList } from './drawing_storage';
import { Overlay } from './overlay';

/** The drawing tools by type, in registration order. */
export type DrawObjectBuilders = ReadonlyMap<IDrawType, DrawObjectBuilder>;

/** What the drawings read of the chart's configuration: its storage and the drawing tools. */
interface DrawingConfiguration extends ConfigStore {
  readonly drawObjectBuilders?: DrawObjectBuilders;
}

interface Registered {
  readonly type: IDrawType;
  readonly build: DrawObjectBuilder;
}

/** A stored drawing as read, with the document it was read from. */
interface StoredDrawing {
  readonly overlay: Overlay;
  readonly json: JsonMap;
}

/**
 * The drawings of the instrument the chart shows, in drawing order (lowest `zIndex` first), loaded
 * from and stored to the configuration object per instrument. A stored drawing that no tool can
 * build (its tool is not registered, or its type could not be read) is kept as it was stored and
 * written back with the others, so it is not lost from storage.
 */
export class OverlayDrawObjectManager {
  private readonly builders = new Map<string, Registered>();
  private readonly objects = new SortableHashSet<DrawObject>();
  /** Stored drawings of the current instrument that no tool builds. */
  private unbuilt: JsonMap[] = [];
  private currentInstId = '';
  private lastId = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly configuration: DrawingConfiguration,
    /** Milliseconds since the epoch: a new drawing's id. */
    private readonly now: () => number = Date.now,
  ) {
    for (const [type, build] of configuration.drawObjectBuilders ?? []) {
      this.builders.set(drawTypeKey(type), { type, build });
    }
  }

  /** The current instrument; "" until the first candle request sets one. */
  get instId(): string {
    return this.currentInstId;
  }

  get hasObject(): boolean {
    return !this.objects.isEmpty;
  }

  /** The registered tools in registration order. */
  get supportDrawTypes(): readonly IDrawType[] {
    return [...this.builders.values()].map(({ type }) => type);
  }

  /** Bottom first. */
  get overlayObjectList(): readonly DrawObject[] {
    return this.objects.ordered;
  }

  /** Top first: the order of hit testing. */
  get overlayObjectReversedList(): DrawObject[] {
    return this.objects.reversed;
  }

  contains(object: DrawObject): boolean {
    return this.objects.contains(object);
  }

  /** A new empty drawing of the type for the current instrument, none without a builder. */
  createDrawObject(type: IDrawType, config: DrawConfig): DrawObject | undefined {
    const registered = this.builders.get(drawTypeKey(type));
    if (registered === undefined) return undefined;
    return registered.build(
      Overlay.fromType(this.currentInstId, config.drawLine, type, this.newDrawingId()),
      config,
    );
  }

  /**
   * The id of a new drawing: now in milliseconds, moved past any id already held, so two drawings
   * made within one millisecond (continuous drawing) do not count as the same drawing.
   */
  newDrawingId(): number {
    const held = new Set<number>();
    for (const object of this.objects) held.add(object.overlay.id);
    let id = Math.max(Math.trunc(this.now()), this.lastId + 1);
    while (held.has(id)) id += 1;
    this.lastId = id;
    return id;
  }

  /** The builder's object for a stored drawing, none without a builder. */
  generateDrawObject(overlay: Overlay, config: DrawConfig): DrawObject | undefined {
    return this.builders.get(drawTypeKey(overlay.type))?.build(overlay, config);
  }

  /**
   * Puts the object in. An equal one already there is replaced (and reset when it is another
   * object) with `replaceIfPresent`, else kept; then the object goes on top with `addToTop`.
   */
  addDrawObject(
    object: DrawObject,
    { addToTop = false, replaceIfPresent = true }: { addToTop?: boolean; replaceIfPresent?: boolean } = {},
  ): void {
    const replaced = this.objects.append(object, { replaceIfPresent });
    if (replaced !== undefined && replaced !== object) replaced.resetInteraction();
    if (addToTop) this.moveToTop(object);
  }

  /** True when it was held; it is then reset and the rest is stored. */
  removeDrawObject(object: DrawObject): boolean {
    if (!this.objects.remove(object)) return false;
    object.resetInteraction();
    this.storeDrawOverlaysConfig();
    return true;
  }

  /** Drops every drawing, kept ones included, and stores an empty document for the instrument. */
  removeAllDrawObject(): void {
    this.clearObjects();
    this.unbuilt = [];
    delDrawOverlayList(this.configuration, this.currentInstId);
  }

  isOnTop(object: DrawObject): boolean {
    return this.objects.last?.equals(object) === true;
  }

  isOnBottom(object: DrawObject): boolean {
    return this.objects.first?.equals(object) === true;
  }

  /** Unless it already is the top one, it is drawn above the top one. */
  moveToTop(object: DrawObject): void {
    const top = this.objects.last;
    if (top?.equals(object)) return;
    object.overlay.zIndex = (top?.overlay.zIndex ?? 0) + 1;
    this.resetObjectListSort();
  }

  /** Unless it already is the bottom one, it is drawn below the bottom one (the order may go negative). */
  moveToBottom(object: DrawObject): void {
    const bottom = this.objects.first;
    if (bottom?.equals(object)) return;
    object.overlay.zIndex = (bottom?.overlay.zIndex ?? 0) - 1;
    this.resetObjectListSort();
  }

  /** Sorts again at the next ordered read; needed after a `zIndex` changed. */
  resetObjectListSort(): void {
    this.objects.resort();
  }

  /** Stores the drawings of the current instrument, bottom first after those no tool builds. */
  storeDrawOverlaysConfig(): void {
    const kept = this.unbuilt.map((json) => ({ toJson: () => json }));
    saveDrawOverlayList(this.configuration, this.currentInstId, [
      ...kept,
      ...this.objects.ordered.map((object) => object.overlay),
    ]);
  }

  storeAndCleanAllDrawObject(): void {
    this.storeDrawOverlaysConfig();
    this.clearObjects();
  }

  /**
   * Switches to the request's instrument: the old one's drawings (when there are any) are stored and
   * unloaded, the new one's are built. An empty id or the current one changes nothing.
   */
  onChangeCandleRequest(request: CandleReq, config: DrawConfig): void {
    const next = request.instId;
    if (next === '' || next === this.currentInstId) return;
    if (this.currentInstId !== '' && this.hasObject) this.storeAndCleanAllDrawObject();
    this.clearObjects();
    this.currentInstId = next;
    this.rebuildFromStorage(config);
  }

  /** Another view changed the stored drawings: rebuild them with the configuration. */
  notifyDrawOverlaysConfigChange(config: DrawConfig): void {
    if (this.currentInstId === '') return;
    this.clearObjects();
    this.rebuildFromStorage(config);
  }

  /** The chart configuration was applied again: rebuild the drawings with its drawing section. */
  updateDrawOverlaysConfig(config: DrawConfig): void {
    this.clearObjects();
    this.rebuildFromStorage(config);
  }

  /** Resets every drawing's interaction and drops them all; stores nothing. */
  dispose(): void {
    this.clearObjects();
  }

  private clearObjects(): void {
    for (const object of this.objects) object.resetInteraction();
    this.objects.clear();
  }

  private rebuildFromStorage(config: DrawConfig): void {
    this.unbuilt = [];
    const stored = getDrawOverlayList<StoredDrawing>(this.configuration, this.currentInstId, (json) => ({
      overlay: Overlay.fromJson(json),
      json,
    }));
    for (const { overlay, json } of stored) {
      const object = this.generateDrawObject(overlay, config);
      if (object === undefined) this.unbuilt.push(json);
      else this.addDrawObject(object);
    }
  }
}
