/*
 * Keeps the set of painters of a chart in step with its configuration. The constructor reads the
 * registered builders and assigns data slots; `init` must follow, since it supplies the host and
 * creates the main pane, the candle and the time axis that the other methods rely on. Adding a
 * pane looks up the builder by key id, reads the stored configuration through it and hands the
 * result to the injected factory. Main indicators become children of the main pane, while sub
 * panes live in a queue of four beside the time axis. Configuration changes go to the shown
 * painter if there is one and to storage otherwise.
 */
import { FixedHashQueue } from '../collections/fixed_hash_queue';
import { SetOnce } from '../collections/set_once';
import { Indicator } from '../config/indicator/indicator';
import { candleIndicatorKey, type IIndicatorKey, timeIndicatorKey } from '../config/indicator/indicator_key';
import type { MainPaintObjectIndicator } from '../config/indicator/main_paint_object_indicator';
import type { TovanKlineConfig } from '../config/root/tovan_kline_config';
import type { DrawPosition, TimeIndicator } from '../config/time/time_indicator';
import type { IConfiguration, IndicatorBuilder } from '../configuration/configuration';
import {
  getTovanKlineConfig,
  getIndicator as readIndicator,
  saveIndicator,
} from '../configuration/configuration_ext';
import { MainPaintObject } from './main_paint_object';
import type { PaintObject } from './paint_object';
import type { PaintObjectHost } from './paint_object_host';

/** Makes the paint object of an indicator configuration (the candle, time and indicator painters). */
export type PaintObjectFactory<H extends PaintObjectHost = PaintObjectHost> = (
  indicator: Indicator,
  host: H,
) => PaintObject;

/**
 * Leaves `init` when a fixed painter has no usable configuration; during a configuration reload it
 * is caught and logged instead.
 */
export class PaintObjectManagerError extends Error {
  readonly code = 'kline_paint_object_init';
}

interface Registered {
  readonly key: IIndicatorKey;
  readonly builder: IndicatorBuilder;
}

/**
 * The candle and the time axis are created once in `init` and must outlive any change of panes, so
 * the remove methods turn these keys away.
 */
const isFixedKey = (key: IIndicatorKey) => key.id === candleIndicatorKey.id || key.id === timeIndicatorKey.id;

/**
 * Owns every paint object of one chart: the main pane and its children, the time axis and up to
 * four sub panes. Gives each registered indicator key a fixed slot in the candles' computed data.
 */
export class IndicatorPaintObjectManager<H extends PaintObjectHost = PaintObjectHost> {
  /**
   * Maps a key id to its index in the computed data. Slots are given out in the constructor and
   * not changed afterwards, so an index stays valid while panes come and go.
   */
  private readonly slots = new Map<string, number>();
  /**
   * Keyed by id because two key objects with the same id mean the same indicator; the original key
   * object is kept in the entry for the lists of supported keys.
   */
  private readonly mainBuilders = new Map<string, Registered>();
  private readonly subBuilders = new Map<string, Registered>();
  private rootConfig: TovanKlineConfig;
  /**
   * Holds only the optional sub panes, oldest first. The time axis is kept apart and does not use
   * up one of the four places.
   */
  private readonly subQueue = new FixedHashQueue<PaintObject>(4);
  /** `subPaintObjects` as last made, until the queue changes. */
  private subPanes: { readonly position: DrawPosition; readonly list: readonly PaintObject[] } | undefined;
  /**
   * This and the three fields below are filled by `init`, so the getters that read them are meant
   * for use after it.
   */
  private readonly main = new SetOnce<MainPaintObject>('main paint object');
  private readonly candle = new SetOnce<PaintObject>('candle paint object');
  private readonly time = new SetOnce<PaintObject>('time paint object');
  private readonly hostRef = new SetOnce<H>('paint object host');

  constructor(
    private readonly configuration: IConfiguration,
    private readonly createPaintObject: PaintObjectFactory<H>,
  ) {
    // Main builders are registered before sub builders, and this order fixes the slots: with five
    // main indicators the first new sub indicator gets slot 5.
    for (const [key, builder] of configuration.mainIndicatorBuilders)
      this.register(this.mainBuilders, key, builder);
    for (const [key, builder] of configuration.subIndicatorBuilders)
      this.register(this.subBuilders, key, builder);
    this.rootConfig = getTovanKlineConfig(configuration);
  }

  private register(map: Map<string, Registered>, key: IIndicatorKey, builder: IndicatorBuilder): void {
    map.set(key.id, { key, builder });
    // The current size is the next free number, so slots run from 0 without gaps. A key registered
    // a second time, for instance as main and as sub, keeps its first slot and both uses share it.
    if (!this.slots.has(key.id)) this.slots.set(key.id, this.slots.size);
  }

  get tovanKlineConfig(): TovanKlineConfig {
    return this.rootConfig;
  }

  get mainPaintObject(): MainPaintObject {
    return this.main.value;
  }

  get candlePaintObject(): PaintObject {
    return this.candle.value;
  }

  get timePaintObject(): PaintObject {
    return this.time.value;
  }

  /**
   * Gives `undefined` for a key without a registered builder, so callers must not take a missing
   * slot for slot 0.
   */
  getIndicatorDataIndex(key: IIndicatorKey): number | undefined {
    return this.slots.get(key.id);
  }

  get indicatorCount(): number {
    return this.slots.size;
  }

  get supportMainIndicatorKeys(): IIndicatorKey[] {
    return [...this.mainBuilders.values()].map((entry) => entry.key);
  }

  get supportSubIndicatorKeys(): IIndicatorKey[] {
    return [...this.subBuilders.values()].map((entry) => entry.key);
  }

  /**
   * The candle counts as registered although `init` builds it from a separate builder, so reads
   * and updates of its configuration take the main path.
   */
  hasRegisteredInMain(key: IIndicatorKey): boolean {
    return this.mainBuilders.has(key.id) || key.id === candleIndicatorKey.id;
  }

  /**
   * The time axis counts as a sub indicator in the same way, although it is not in the queue.
   */
  hasRegisteredInSub(key: IIndicatorKey): boolean {
    return this.subBuilders.has(key.id) || key.id === timeIndicatorKey.id;
  }

  get mainIndicatorKeys(): IIndicatorKey[] {
    return this.mainPaintObject.children.ordered.map((child) => child.key);
  }

  get subIndicatorKeys(): IIndicatorKey[] {
    return this.subQueue.toList().map((object) => object.key);
  }

  get timePosition(): DrawPosition {
    return (this.timePaintObject.indicator as TimeIndicator).position;
  }

  /**
   * The sub area in display order; the time axis first in the middle position, else last. Asked
   * many times a frame (every rectangle of the layout sums the panes): the list is kept until the
   * panes or the time axis's position change.
   */
  get subPaintObjects(): readonly PaintObject[] {
    // The position is read from the live time configuration on each call, so moving the axis is
    // noticed without clearing the list. Changes to the queue are not noticed here, which is why
    // every method that alters it sets `subPanes` to `undefined`.
    const position = this.timePosition;
    if (this.subPanes?.position !== position) {
      const queue = this.subQueue.toList();
      const time = this.timePaintObject;
      this.subPanes = { position, list: position === 'bottom' ? [...queue, time] : [time, ...queue] };
    }
    return this.subPanes.list;
  }

  /** The host every paint object of this manager is made with. */
  private get host(): H {
    return this.hostRef.value;
  }

  init(host: H, subKeys: Iterable<IIndicatorKey>, mainConfig: MainPaintObjectIndicator): void {
    // The host comes first because the add methods below read it for each painter they create.
    this.hostRef.set(host);
    const main = new MainPaintObject(mainConfig, host);
    this.main.set(main);
    // The main pane must exist before this, since the candle is appended to it as a child.
    const candle = this.createPaintObject(
      this.buildFixed('candle', this.configuration.candleIndicatorBuilder),
      host,
    );
    this.candle.set(candle);
    main.appendPaintObject(candle);
    this.time.set(
      this.createPaintObject(this.buildFixed('time', this.configuration.timeIndicatorBuilder), host),
    );
    // Works on a copy of the keys, so the loop does not depend on the set staying unchanged while
    // children are added. Keys without a main builder are passed over.
    for (const key of [...mainConfig.indicatorKeys]) this.addMainPaintObject(key);
    for (const key of subKeys) this.addSubPaintObject(key);
  }

  /**
   * The candle or time configuration from its stored document; the generated default when that
   * cannot be built, and a typed error when even that fails.
   */
  private buildFixed<T extends Indicator>(id: 'candle' | 'time', builder: IndicatorBuilder<T>): T {
    // Reading the document is inside the `try` as well, so a failing read leads to the default
    // just like a document the builder rejects.
    try {
      return builder(this.configuration.getConfig(id));
    } catch (error) {
      this.configuration.debugLog(
        `${id} configuration unreadable (${error instanceof Error ? error.name : 'error'}): default used`,
      );
    }
    try {
      // Without a document the builder makes its default. A failure here has nothing left to fall
      // back on, so the cause is kept in the error.
      return builder(undefined);
    } catch (error) {
      throw new PaintObjectManagerError(`the ${id} configuration cannot be built`, { cause: error });
    }
  }

  // Main pane.

  addMainPaintObject(key: IIndicatorKey, { reset = false } = {}): PaintObject | undefined {
    // `undefined` covers each case where nothing was added: an unknown key, one already shown
    // without `reset`, or a configuration that could not be obtained.
    if (!this.hasRegisteredInMain(key)) return undefined;
    // The old child has to go first, as otherwise the key would be in the pane twice.
    if (reset) this.removeMainPaintObject(key);
    else if (this.mainPaintObject.getChildPaintObject(key) !== undefined) return undefined;
    // The candle passes the registration check but is normally missing from this map, so it ends
    // here and no second candle painter is made.
    const builder = this.mainBuilders.get(key.id)?.builder;
    if (builder === undefined) return undefined;
    const indicator = readIndicator(this.configuration, key, Indicator, builder);
    if (indicator === undefined) return undefined;
    const object = this.createPaintObject(indicator, this.host);
    this.mainPaintObject.appendPaintObject(object);
    return object;
  }

  removeMainPaintObject(key: IIndicatorKey): boolean {
    if (isFixedKey(key)) return false;
    return this.mainPaintObject.deletePaintObject(key);
  }

  // Sub panes.

  addSubPaintObject(key: IIndicatorKey, { reset = false } = {}): PaintObject | undefined {
    if (!this.hasRegisteredInSub(key)) return undefined;
    if (reset) this.removeSubPaintObject(key);
    else if (this.subQueue.any((object) => object.key.id === key.id)) return undefined;
    const object = this.buildSub(key);
    if (object === undefined) return undefined;
    this.subQueue.append(object)?.dispose();
    // Without this `subPaintObjects` would go on returning the list from before the pane was
    // added.
    this.subPanes = undefined;
    return object;
  }

  /**
   * Also gives `undefined` for the time axis when no sub builder has its id, which keeps it out of
   * the queue.
   */
  private buildSub(key: IIndicatorKey): PaintObject | undefined {
    const builder = this.subBuilders.get(key.id)?.builder;
    if (builder === undefined) return undefined;
    const indicator = readIndicator(this.configuration, key, Indicator, builder);
    return indicator === undefined ? undefined : this.createPaintObject(indicator, this.host);
  }

  removeSubPaintObject(key: IIndicatorKey): boolean {
    if (isFixedKey(key)) return false;
    // The matches are collected before they leave the queue, because they are still needed for
    // disposal. By the time they are disposed, neither the queue nor the kept list refers to them.
    const removed = this.subQueue.where((object) => object.key.id === key.id);
    this.subQueue.removeWhere((object) => object.key.id === key.id);
    this.subPanes = undefined;
    for (const object of removed) object.dispose();
    return removed.length > 0;
  }

  /** The sub panes replaced by the keys in order; the objects it had to create, none when unchanged. */
  setSubPaintObjects(keys: readonly IIndicatorKey[]): PaintObject[] | undefined {
    // Compares ids place by place, so the same panes in another order count as a change. With
    // `MACD, kdj` shown, asking for `kdj, MACD` goes on below and returns an empty array, as both
    // painters are reused.
    const current = this.subQueue.toList();
    if (current.length === keys.length && current.every((object, i) => object.key.id === keys[i]?.id))
      return undefined;
    const taken: PaintObject[] = [];
    const created: PaintObject[] = [];
    const seen = new Set<string>();
    for (const key of keys) {
      if ((!this.subBuilders.has(key.id) && key.id !== timeIndicatorKey.id) || seen.has(key.id)) continue;
      // Reusing the painter preserves its state and its current configuration, which may not have
      // been stored yet.
      let object = current.find((held) => held.key.id === key.id);
      if (object === undefined) {
        object = this.buildSub(key);
        if (object === undefined) continue;
        created.push(object);
      }
      seen.add(key.id);
      taken.push(object);
    }
    // Painters that were not taken over are disposed while the old list is still at hand; the
    // queue is then refilled in the order of the keys.
    for (const object of current) if (!taken.includes(object)) object.dispose();
    this.subQueue.clear();
    for (const object of taken) this.subQueue.append(object);
    this.subPanes = undefined;
    return created;
  }

  // Configurations.

  /** The configuration of a key as the type: the shown object's, else one read from storage. */
  getIndicator<T>(key: IIndicatorKey, type: abstract new (...args: never[]) => T): T | undefined {
    let indicator: Indicator | undefined;
    // A key registered both as main and as sub is treated as a main indicator, here and in
    // `updateIndicator`.
    if (this.hasRegisteredInMain(key)) {
      indicator = this.mainPaintObject.getChildIndicator(key) ?? this.readStored(key, this.mainBuilders);
    } else if (this.hasRegisteredInSub(key)) {
      indicator =
        this.subPaintObjects.find((object) => object.key.id === key.id)?.indicator ??
        this.readStored(key, this.subBuilders);
    }
    // Checks the class at run time, so a configuration of another kind comes back as `undefined`
    // and the type parameter holds for the caller.
    return indicator instanceof type ? indicator : undefined;
  }

  /**
   * Only builds a configuration and creates no painter, so asking for an indicator that is not
   * shown leaves the panes alone.
   */
  private readStored(key: IIndicatorKey, builders: Map<string, Registered>): Indicator | undefined {
    const builder = builders.get(key.id)?.builder;
    return builder === undefined ? undefined : readIndicator(this.configuration, key, Indicator, builder);
  }

  /** A shown object takes the configuration; one not shown has it stored. */
  updateIndicator(indicator: Indicator): boolean {
    const { key } = indicator;
    if (this.hasRegisteredInMain(key)) {
      // Saving happens only when no child accepted the configuration. A shown child keeps it in
      // memory until `storeIndicatorsConfig` runs.
      return (
        this.mainPaintObject.updateChildIndicator(indicator) || saveIndicator(this.configuration, indicator)
      );
    }
    if (this.hasRegisteredInSub(key)) {
      const shown = this.subPaintObjects.find((object) => object.key.id === key.id);
      if (shown === undefined) return saveIndicator(this.configuration, indicator);
      shown.doDidUpdateIndicator(indicator);
      return true;
    }
    return false;
  }

  /** The stored configuration changed: reload it and rebuild what it lists, in its order. */
  updateTovanKlineConfig(): void {
    this.rootConfig = getTovanKlineConfig(this.configuration);
    const root = this.rootConfig;
    const main = this.mainPaintObject;
    // One failing step skips the rest of this block, but the children and sub panes below are
    // still brought up to date.
    try {
      // Carries over the size the pane has now, so a reload does not resize the chart to the
      // stored measure.
      main.doDidUpdateIndicator(root.mainIndicator.copyWith({ size: main.size }));
      this.candlePaintObject.doDidUpdateIndicator(
        this.buildFixed('candle', this.configuration.candleIndicatorBuilder),
      );
      this.timePaintObject.doDidUpdateIndicator(
        this.buildFixed('time', this.configuration.timeIndicatorBuilder),
      );
    } catch (error) {
      this.configuration.debugLog(
        `chart configuration reload failed (${error instanceof Error ? error.name : 'error'})`,
      );
    }
    // Read only after the update above, so that the keys come from the configuration the main pane
    // now holds.
    const mainKeys = main.indicator.indicatorKeys;
    for (const key of this.supportMainIndicatorKeys) {
      if (isFixedKey(key)) continue;
      if (mainKeys.has(key)) this.addMainPaintObject(key, { reset: true });
      else main.deletePaintObject(key);
    }
    // Panes no longer listed leave first, so they do not take up places in the queue of four while
    // the listed ones are added.
    for (const key of this.supportSubIndicatorKeys) {
      if (!isFixedKey(key) && !root.sub.has(key)) this.removeSubPaintObject(key);
    }
    // Each pane is removed and appended again, which yields the order of `root.sub`. With `MACD,
    // kdj` shown and `kdj, MACD` listed, the first step leaves `MACD, kdj` and the second `kdj,
    // MACD`.
    for (const key of root.sub) this.addSubPaintObject(key, { reset: true });
  }

  storeCandleConfig(): Promise<void> {
    return this.candlePaintObject.doStoreConfig();
  }

  storeTimeConfig(): Promise<void> {
    return this.timePaintObject.doStoreConfig();
  }

  /**
   * Includes the time axis through `subPaintObjects`. The returned promise rejects as soon as one
   * write fails, while the others run on.
   */
  async storeIndicatorsConfig(): Promise<void> {
    await Promise.all([
      this.mainPaintObject.doStoreConfig(),
      ...this.subPaintObjects.map((object) => object.doStoreConfig()),
    ]);
  }

  /** The candle and time painters are disposed a second time here; they tolerate it. */
  dispose(): void {
    // Disposes the children along with the main pane, the candle among them. The sub panes must be
    // walked before the queue is cleared, or they would no longer be found.
    this.mainPaintObject.dispose();
    for (const object of this.subPaintObjects) object.dispose();
    this.subQueue.clear();
    this.subPanes = undefined;
    this.timePaintObject.dispose();
    this.candlePaintObject.dispose();
  }
}
