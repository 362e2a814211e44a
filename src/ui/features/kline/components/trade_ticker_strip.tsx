/*
 * Draws the row of trade sums and tints large new ones for a moment. The slots notifier is read
 * twice: once as a hook value that renders the row, and once by a listener that compares the new
 * list with the last slot seen. When that finds large new slots, it stores them in `flashing` and
 * restarts the one animation controller shared by the whole strip. `FlashPaint` then writes the
 * fading colour straight to the slot's element, so the frames need no React render. Slot identity
 * matters throughout: keys, flashes and the comparison all go by object, not by content.
 */
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { AnimationController } from '../../../animation/animation_controller';
import { prefersReducedMotion } from '../../../animation/use_entrance';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { chartCompactConverter } from '../tape/tape_format';
import type { TickerSlot } from '../viewmodel/trade_ticker_batcher';
import styles from './trade_ticker_strip.module.css';
import { newlyFlashedSlots, tickerSlotLabel, tickerSlotStyle } from './trade_ticker_strip_model';
import { useCompletedController, usePaintOn } from './use_tint_controller';

const TICKER_FLASH_MS = 700;
const FLASH_OPACITY = 0.24;
/**
 * The callback builds eight separate objects. One object repeated eight times would get the same
 * `slotKey` each time and give React duplicate keys.
 */
const SKELETON_SLOTS: readonly TickerSlot[] = Array.from({ length: 8 }, () => ({
  isBuy: true,
  totalUsd: 888,
  maxUsd: 888,
}));

/**
 * Weak keys let slots that have left the list be collected. The map and the counter are shared by
 * every strip on the page, and numbers are not reused.
 */
const slotKeys = new WeakMap<TickerSlot, number>();
let nextSlotKey = 0;

/** A key that follows the slot object, so a tint stays on its slot when older ones drop off. */
function slotKey(slot: TickerSlot): number {
  let key = slotKeys.get(slot);
  if (key === undefined) {
    // The first key is 0, so the lookup above must test for undefined and not for a falsy value.
    key = nextSlotKey++;
    slotKeys.set(slot, key);
  }
  return key;
}

interface TradeTickerStripProps {
  /** True until the trade history has been loaded. */
  readonly loading: ValueListenable<boolean>;
  /** The ticker's slots, oldest first. */
  readonly slots: ValueListenable<readonly TickerSlot[]>;
  /** The trade-sound toggle at the end. */
  readonly actions: ReactNode;
  readonly onTap: () => void;
}

function SlotView({ slot, flash }: { slot: TickerSlot; flash: AnimationController | undefined }) {
  const box = useRef<HTMLSpanElement>(null);
  const style = tickerSlotStyle(slot);
  const side = slot.isBuy ? styles.buy : styles.sell;
  return (
    <span
      ref={box}
      className={`${styles.slot} ${side} ${style.glow ? styles.glow : ''}`}
      style={{ fontSize: style.fontSize, fontWeight: style.fontWeight }}
      data-flash={flash !== undefined || undefined}
    >
      {flash !== undefined && <FlashPaint target={box} flash={flash} />}
      {tickerSlotLabel(slot, chartCompactConverter())}
    </span>
  );
}

/** Tints its slot in the side colour, fading out as the flash runs. */
function FlashPaint({
  target,
  flash,
}: {
  target: RefObject<HTMLSpanElement | null>;
  flash: AnimationController;
}) {
  // Clears the tint when the slot stops flashing before the fade has ended, as happens when a
  // newer batch replaces the set. The span outlives this component and React does not manage its
  // background, so the colour would otherwise stay. The element is captured up front because the
  // ref may already be null at cleanup.
  useEffect(() => {
    const element = target.current;
    return () => {
      if (element) element.style.backgroundColor = '';
    };
  }, [target]);
  usePaintOn(target, flash, (element, value) => {
    // The tint runs from 24% at value 0 through 12% at 0.5 to 0 at value 1, where the inline
    // colour is removed altogether.
    const percent = (1 - value) * FLASH_OPACITY * 100;
    element.style.backgroundColor =
      percent > 0 ? `color-mix(in srgb, var(--slot-color) ${percent}%, transparent)` : '';
  });
  return null;
}

function SlotRow({
  slots,
  flashing,
  flash,
}: {
  slots: readonly TickerSlot[];
  flashing: ReadonlySet<TickerSlot>;
  flash: AnimationController | undefined;
}) {
  return (
    <div className={styles.row}>
      {slots.map((slot) => (
        <SlotView
          key={slotKey(slot)}
          slot={slot}
          flash={flash !== undefined && flashing.has(slot) ? flash : undefined}
        />
      ))}
    </div>
  );
}

/**
 * The one-line ticker over the chart while the tape is closed: half-second buy and sell sums, the
 * newest at the right edge, older ones fading off the left; new large ones tinted for a moment. A
 * tap anywhere on the slots toggles the tape.
 */
export function TradeTickerStrip({ loading, slots, actions, onTap }: TradeTickerStripProps) {
  const s = useS();
  const list = useValueListenable(slots);
  const isLoading = useValueListenable(loading);
  const flash = useCompletedController(TICKER_FLASH_MS);
  const [flashing, setFlashing] = useState<ReadonlySet<TickerSlot>>(() => new Set());
  // Starts at the newest slot already present, so slots that were there at mount do not flash.
  // With an empty list it is undefined, and the first fill is only recorded.
  const lastSeen = useRef<TickerSlot | undefined>(slots.value.at(-1));
  useLayoutEffect(() => {
    const onSlots = () => {
      const next = slots.value;
      // An empty list leaves the last seen slot as it was.
      if (next.length === 0) return;
      const previous = lastSeen.current;
      // Moved on before the early return below, so slots that did not flash are not counted as new
      // again at the next change.
      lastSeen.current = next.at(-1);
      const fresh = newlyFlashedSlots(previous, next);
      if (fresh === undefined || prefersReducedMotion()) return;
      setFlashing(fresh);
      // Rewinding makes the fade start at full tint again. As the controller is shared, a second
      // batch arriving 300 ms into a flash replaces the first batch's set, and the earlier slots
      // lose their tint unless they are in the new one.
      flash.value = 0;
      void flash.forward();
    };
    slots.addListener(onSlots);
    return () => slots.removeListener(onSlots);
  }, [slots, flash]);
  // Once loading has ended, an empty list gives an empty row instead of placeholders.
  const skeleton = list.length === 0 && isLoading;
  return (
    <div className={styles.strip} data-testid="trade_ticker_bar">
      <button
        type="button"
        className={skeleton ? `${styles.tapArea} ${styles.skeleton}` : styles.tapArea}
        aria-label={s.label_kline_live_trades}
        data-testid="trade_ticker_strip"
        data-slots={list.length}
        onClick={onTap}
      >
        {skeleton ? (
          <div data-testid="trade_ticker_skeleton" aria-hidden="true">
            <SlotRow slots={SKELETON_SLOTS} flashing={new Set()} flash={undefined} />
          </div>
        ) : (
          <SlotRow slots={list} flashing={flashing} flash={flash} />
        )}
      </button>
      {actions}
    </div>
  );
}
