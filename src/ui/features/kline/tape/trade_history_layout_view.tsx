/*
 * Draws the live trade tape: filter menu, headings, a virtualized list of rows and a pill counting
 * unseen trades. On each render the tape model turns the source lists, the chosen tier and the
 * hide flags into the rows to show. Effects then take the motion the model asks for and drive two
 * controllers, entrance and flash, whose ticks write styles straight to the DOM without a React
 * render. The model is a plain object kept in a ref, so a change to it shows only after a rebuild.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PriceFormat } from '../../../../common/format/price_format';
import type { Listener, ValueListenable } from '../../../../core/notifier/value_notifier';
import { cubicBezier } from '../../../animation/cubic_bezier';
import { useFrameClock } from '../../../animation/frame_clock';
import { useChangeNotifier } from '../../../hooks/use_change_notifier';
import { useReducedMotion } from '../../../hooks/use_reduced_motion';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { Glyph } from '../../../widgets/controls/glyph';
import { PriceText } from '../../../widgets/controls/price_text';
import { type PopupMenuEntry, TovanPopupMenuButton } from '../components/tovan_popup_menu_button';
import { useCompletedController } from '../components/use_tint_controller';
import type { TradeData } from '../viewmodel/trade_data';
import { formatRowUsd } from './tape_format';
import { TradeHistoryLayout } from './trade_history_layout';
import styles from './trade_tape.module.css';
import { TradeTapeModel, unseenCountText } from './trade_tape_model';

const TAPE_ENTRANCE_MS = 260;
const TAPE_FLASH_MS = 700;
const FLASH_OPACITY = 0.22;
/**
 * Used for the virtualizer's estimate, the height of each slot and the distance of the entrance
 * slide; these must agree, or rows would overlap or jump.
 */
const ROW_HEIGHT = 16;
/**
 * Shares the menu's number values with the tiers, so it must differ from 0, which stands for All,
 * and from any tier amount.
 */
const SETTINGS_ENTRY = -1;
const DROP_DOWN = 0xea4d;
const easeOut = cubicBezier(0, 0, 0.58, 1);

/** What the tape reads of the chart hub: its live list (newest first) and the large trades. */
interface TapeTradeSource {
  readonly value: readonly TradeData[];
  readonly largeTradeHistory: readonly TradeData[];
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

interface TradeHistoryLayoutProps {
  readonly viewModel: TapeTradeSource;
  /** The trade-sound toggle of the header. */
  readonly actions: ReactNode;
  /** Whole USD amounts, ascending. */
  readonly tiers: ValueListenable<readonly number[]>;
  readonly onOpenSettings: () => void;
  readonly showArbitrage: ValueListenable<boolean>;
  /** True until the trade history has been loaded. */
  readonly loading: ValueListenable<boolean>;
  /** Asked at every rebuild: dust trades are left out. */
  readonly hideDust: () => boolean;
}

function FilterMenu({
  selected,
  tiers,
  onSelected,
}: {
  selected: number;
  tiers: readonly number[];
  onSelected: (value: number) => void;
}) {
  const s = useS();
  // Builds one menu entry; the one whose value is the current selection is set in bold. The
  // settings entry can't match, since select never stores its value as the tier.
  const entry = (key: string, value: number, text: string): PopupMenuEntry<number> => ({
    key,
    value,
    height: 36,
    child: (
      <span className={styles.menuText} style={{ fontWeight: value === selected ? 700 : 500 }}>
        {text}
      </span>
    ),
  });
  return (
    <TovanPopupMenuButton<number>
      testId="tape_filter_dropdown"
      child={
        <span className={styles.filterFace}>
          {selected === 0 ? s.all : TradeHistoryLayout.tierLabel(selected)}
        </span>
      }
      icon={<Glyph codePoint={DROP_DOWN} size={11} color="var(--text-primary)" />}
      initialValue={selected}
      padding={2}
      itemBuilder={() => [
        entry('tape_filter_all', 0, s.all),
        ...tiers.map((tier) => entry(`tape_filter_${tier}`, tier, TradeHistoryLayout.tierLabel(tier))),
        entry('tape_filter_settings', SETTINGS_ENTRY, s.tape_filter_settings),
      ]}
      onSelected={onSelected}
    />
  );
}

function TradeRow({ trade }: { trade: TradeData }) {
  const side = trade.isBuy ? styles.buy : styles.sell;
  return (
    <div className={`${styles.row} ${side} ${trade.isArbitrage ? styles.faded : ''}`}>
      <PriceText text={PriceFormat.formatMarketPrice(trade.usdPrice, { minCompactZeros: 3 })} fontSize={10} />
      <span className={styles.volume}>{formatRowUsd(trade.volumeUSD)}</span>
    </div>
  );
}

function LoadingRows() {
  return (
    <div className={styles.skeleton} data-testid="trade_history_loading" aria-hidden="true">
      {Array.from({ length: 8 }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <div key={index} className={styles.skeletonRow}>
          <span>0.0041</span>
          <span>88.8</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The live trade tape beside the chart: a header with the size filter and the sound toggle, the
 * column headings and the rows, newest on top. A new top trade slides in (and a large one flashes)
 * unless trades come in a burst; scrolled away from the top the rows hold still and a pill counts
 * the trades above them.
 */
export function TradeHistoryLayoutView(props: TradeHistoryLayoutProps) {
  const { viewModel, actions, tiers, onOpenSettings, showArbitrage, loading, hideDust } = props;
  const s = useS();
  const clock = useFrameClock();
  const reducedMotion = useReducedMotion();
  const model = useRef<TradeTapeModel>(undefined);
  // Created on the first render only. A new model on each render would lose the chosen tier and
  // the frozen state.
  model.current ??= new TradeTapeModel();
  const tape = model.current;
  const [, setRebuild] = useState(0);
  const rebuild = useCallback(() => setRebuild((n) => n + 1), []);
  // Redraws the tape whenever the hub notifies, which is how new trades get in.
  useChangeNotifier(viewModel);
  const tierList = useValueListenable(tiers);
  const arbitrage = useValueListenable(showArbitrage);
  const isLoading = useValueListenable(loading);
  const entrance = useCompletedController(TAPE_ENTRANCE_MS);
  const flash = useCompletedController(TAPE_FLASH_MS);
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);

  // Scrolls to the top and lets the rows follow the live list again. It rebuilds only when
  // unfreeze answers true, so callers that changed something else must rebuild themselves.
  const jumpToLatest = useCallback(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
    if (tape.unfreeze()) rebuild();
  }, [tape, rebuild]);

  // Lets the model check its chosen tier against a changed tier list. As a layout effect it runs
  // before the browser paints, so the redraw it asks for replaces the first result unseen. The
  // explicit rebuild is needed because jumpToLatest may skip its own.
  useLayoutEffect(() => {
    if (!tape.keepTierIn(tierList)) return;
    jumpToLatest();
    rebuild();
  }, [tape, tierList, jumpToLatest, rebuild]);
  // Remembers the value last acted on, so that mounting the tape does not count as a toggle and
  // cause a jump.
  const arbitrageSeen = useRef(arbitrage);
  useLayoutEffect(() => {
    if (arbitrageSeen.current === arbitrage) return;
    arbitrageSeen.current = arbitrage;
    jumpToLatest();
  }, [arbitrage, jumpToLatest]);

  // Has to run during render, before the effects below, because they act on the motion this build
  // decides. hideDust is a plain function with no notification, so its answer is picked up only
  // when something else causes a render.
  const build = tape.build({
    sources: { live: viewModel.value, large: viewModel.largeTradeHistory },
    showArbitrage: arbitrage,
    hideDust: hideDust(),
    reducedMotion,
    now: clock.now(),
  });
  // Has no dependency list, so it asks after every render. A "none" leaves a running animation
  // alone, and a "still" sends both controllers straight to their end.
  useEffect(() => {
    const next = tape.takeMotion();
    if (next === 'none') return;
    if (root.current) root.current.dataset.motion = next;
    if (next === 'still') {
      entrance.value = 1;
      flash.value = 1;
      return;
    }
    // Starting again from 0 lets a new trade restart a slide that has not finished yet.
    entrance.value = 0;
    void entrance.forward();
    if (next === 'flash') {
      flash.value = 0;
      void flash.forward();
    } else {
      // Ends a tint still fading from an earlier large trade, which would otherwise carry over to
      // the new top row.
      flash.value = 1;
    }
  });
  // Runs after each render because the content and head elements may have been replaced. It must
  // stay below the motion effect: effects run in order, so the immediate paint already sees the
  // restarted values.
  useEffect(() => {
    const paint = () => {
      const eased = easeOut(entrance.value);
      // While the rows are frozen, the offset, opacity and tint are all cleared, so nothing moves
      // under the reader.
      const animated = !tape.isFrozen;
      if (content.current) {
        // The whole list starts one row higher and slides down into place: an eased value of 0
        // gives -16px, 0.5 gives -8px, and at 1 the transform is removed.
        content.current.style.transform =
          animated && eased < 1 ? `translateY(${(eased - 1) * ROW_HEIGHT}px)` : '';
      }
      // The first row is not mounted when the list is empty or scrolled far enough down, so the
      // ref can be null.
      if (head.current) {
        head.current.style.opacity = animated && eased < 1 ? String(eased) : '';
        // The tint fades in step with the flash controller: 22% at 0, 11% at 0.5 and none at 1.
        const tint = animated ? (1 - flash.value) * FLASH_OPACITY * 100 : 0;
        head.current.style.backgroundColor =
          tint > 0 ? `color-mix(in srgb, var(--row-color) ${tint}%, transparent)` : '';
      }
    };
    paint();
    const stopEntrance = entrance.addListener(paint);
    const stopFlash = flash.addListener(paint);
    return () => {
      stopEntrance();
      stopFlash();
    };
  });

  const rows = build.rows;
  // Mounts only the rows in view plus 10 on either side. Rows are never measured, so the estimate
  // is their real height: 300 rows make a content height of 4800px.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 10,
  });

  // The settings entry opens the sheet and leaves the tier as it was, and picking the current tier
  // again does nothing, not even scroll. Otherwise the tape returns to the top first, and the
  // rebuild then filters by the new tier.
  const select = (value: number) => {
    if (value === SETTINGS_ENTRY) {
      onOpenSettings();
      return;
    }
    if (value === tape.selectedTier) return;
    jumpToLatest();
    tape.selectedTier = value;
    rebuild();
  };

  return (
    <div ref={root} className={styles.tape} data-testid="trade_history_tape" data-tier={tape.selectedTier}>
      <div className={styles.header}>
        <div className={styles.filterArea}>
          <FilterMenu selected={tape.selectedTier} tiers={tierList} onSelected={select} />
        </div>
        {actions}
      </div>
      <div className={styles.headings}>
        <span>{s.trade_history_label_price}</span>
        <span className={styles.volume}>{s.trade_history_label_volume}</span>
      </div>
      <div className={styles.rowsArea}>
        {rows.length === 0 ? (
          isLoading ? (
            <LoadingRows />
          ) : (
            <div className={styles.empty} data-testid="trade_history_empty">
              {tape.selectedTier > 0
                ? s.message_trade_history_no_large_trades
                : s.message_trade_history_empty}
            </div>
          )
        ) : (
          <div
            ref={scroller}
            className={styles.list}
            data-testid="trade_history_list"
            data-rows={rows.length}
            data-frozen={tape.isFrozen}
            onScroll={(event) => {
              // Scroll events come in quick succession, so a rebuild follows only when the model
              // answers that one is needed.
              if (tape.onScroll(event.currentTarget.scrollTop)) rebuild();
            }}
          >
            <div ref={content} className={styles.content} style={{ height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((item) => {
                // The virtualizer got its count from this same rows array, so each index it
                // returns has a trade.
                const trade = rows[item.index]!;
                return (
                  <div
                    key={item.key}
                    ref={item.index === 0 ? head : undefined}
                    className={`${styles.slot} ${trade.isBuy ? styles.buy : styles.sell}`}
                    style={{ height: ROW_HEIGHT, transform: `translateY(${item.start}px)` }}
                    data-index={item.index}
                  >
                    <TradeRow trade={trade} />
                  </div>
                );
              })}
            </div>
          </div>
        )}
        {build.unseen > 0 && rows.length > 0 && (
          <button
            type="button"
            className={styles.pill}
            data-testid="trade_history_new_trades"
            onClick={jumpToLatest}
          >
            {s.message_trade_history_new_trades(unseenCountText(build.unseen))}
          </button>
        )}
      </div>
    </div>
  );
}
