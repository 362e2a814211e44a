/*
 * Lets the user switch the chart's interval and edit which intervals count as preferred, in two
 * stacked bottom sheets. The picker reads the preferred list and the chart's current interval from
 * listenables and reports a choice through a callback. Its editor works on a private selection,
 * which travels back as the result of the sheet's close and is reported only when it differs. The
 * rules for ticking and saving are plain functions outside the components, so they hold no React
 * state and can be tested alone.
 */
import type { TimeBar, TovanKlineController } from '@belvane/kline';
import { useState } from 'react';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import {
  DEFAULT_PREFER_TIME_BARS,
  MAX_PREFER_TIME_BARS,
  OFFERED_TIME_BARS,
} from '../../../../data/kline/kline_settings_store';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useKitHaptics } from '../../../haptics/kit_haptics';
import { useElementWidth } from '../../../hooks/use_element_width';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { showAppBottomSheet, useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { ResetSaveRow } from '../components/reset_save_row';
import { useKlineValue } from '../use_kline_value';
import styles from './time_bar_sheets.module.css';

const PENCIL = 0xec86;
const CHECK = 0xeb7b;

/**
 * Compares by position, so the same intervals in another order count as different: an opening list
 * of H1, s15 saved as s15, H1 is reported as a change even without a tap.
 */
const sameList = (a: readonly TimeBar[], b: readonly TimeBar[]) =>
  a.length === b.length && a.every((bar, i) => bar === b[i]);

/** The width of one of four cells with three gaps of 8 in the given width. */
const cellWidthOf = (width: number) => Math.max((width - 24) / 4, 0);

/**
 * Measures the element that gets the returned ref and sizes the cells from it: 360 wide gives (360
 * - 24) / 4 = 84 per cell. A width of 0 would give -6, which is held at 0.
 */
function useCellWidth(): [(element: HTMLElement | null) => void, number] {
  const [ref, width] = useElementWidth(0);
  return [ref, cellWidthOf(width)];
}

function TimeBarCell({
  bar,
  width,
  selected,
  badge,
  haptic,
  onTap,
}: {
  bar: TimeBar;
  width: number;
  selected: boolean;
  /**
   * Separate from `selected` because the picker highlights the current interval without a check
   * mark, while the editor shows both together.
   */
  badge: boolean;
  /**
   * False in the editor, which gives its own click once a tap is accepted, so a refused tap does
   * not feel like a change.
   */
  haptic: boolean;
  onTap: () => void;
}) {
  return (
    <Touchable
      scale={0.965}
      haptics={haptic}
      onTap={onTap}
      className={selected ? `${styles.cell} ${styles.cellSelected}` : styles.cell}
      style={{ width }}
      data-testid={`kline_time_bar_cell_${bar.name}`}
    >
      <span className={styles.cellText} data-selected={selected}>
        {bar.bar}
      </span>
      {badge && (
        <span className={styles.badge}>
          <Glyph codePoint={CHECK} size={10} />
        </span>
      )}
    </Touchable>
  );
}

interface TimeBarSelectSheetProps {
  readonly controller: TovanKlineController;
  readonly onTimeBarChanged: (bar: TimeBar) => void;
  readonly preferTimeBars: ValueListenable<readonly TimeBar[]>;
  readonly onPreferChanged: (bars: readonly TimeBar[]) => void;
}

/** Opens the interval picker; settles when it closes, by a choice or a dismissal. */
export async function showTimeBarSelectSheet(
  navigator: AppNavigator,
  props: TimeBarSelectSheetProps,
): Promise<void> {
  // The sheet's result is not passed on; a choice reaches the caller through `onTimeBarChanged`
  // alone.
  await showAppBottomSheet(navigator, <TimeBarSelectSheet {...props} />, {
    routeName: '/kline-timeBar-settings',
    isScrollControlled: true,
  });
}

/** The preferred intervals and the other offered ones as two grids; a tap switches the chart and closes. */
function TimeBarSelectSheet({
  controller,
  onTimeBarChanged,
  preferTimeBars,
  onPreferChanged,
}: TimeBarSelectSheetProps) {
  const navigator = useAppNavigator();
  const s = useS();
  const close = useCloseSheet();
  const preferred = useValueListenable(preferTimeBars);
  const current = useKlineValue(controller.timeBarListener);
  const [ref, cellWidth] = useCellWidth();
  // Leaving out the preferred intervals keeps an interval from showing in both grids. When nothing
  // remains, the second grid and its gap are not rendered.
  const others = OFFERED_TIME_BARS.filter((bar) => !preferred.includes(bar));
  const select = (bar: TimeBar) => {
    // Reported before the close, so the caller has the new interval by the time the sheet's
    // promise settles.
    onTimeBarChanged(bar);
    close();
  };
  const openEditor = async () => {
    // The list the editor starts from is also the one its result is compared with, even if the
    // preference changes while the editor is open.
    const opened = preferred;
    const saved = await showAppBottomSheet<readonly TimeBar[]>(
      navigator,
      <PreferTimeBarEditSheet preferred={opened} />,
      {
        routeName: '/kline-prefer-timeBar-edit',
        isScrollControlled: true,
      },
    );
    // Undefined means the editor closed without handing back a list, and an equal list means
    // nothing changed; neither reaches the callback.
    if (saved !== undefined && !sameList(saved, opened)) onPreferChanged(saved);
  };
  // Both grids go through here because the current interval may sit in either one; it is matched
  // by object identity, not by name.
  const grid = (bars: readonly TimeBar[], testId: string) => (
    <div className={styles.grid} data-testid={testId}>
      {bars.map((bar) => (
        <TimeBarCell
          key={bar.name}
          bar={bar}
          width={cellWidth}
          selected={bar === current}
          badge={false}
          haptic
          onTap={() => select(bar)}
        />
      ))}
    </div>
  );
  return (
    <div ref={ref} className={styles.sheet} data-testid="kline_time_bar_sheet">
      <div className={styles.gap10} />
      <div className={styles.titleRow}>
        <span className={styles.title}>{s.k_preferredIntervals}</span>
        <Touchable
          scale={0.93}
          onTap={() => void openEditor()}
          className={styles.editButton}
          data-testid="kline_prefer_timebar_edit"
        >
          <span>{s.edit}</span>
          <Glyph codePoint={PENCIL} size={16} color="var(--kline-text-secondary-color)" />
        </Touchable>
      </div>
      <div className={styles.gap10} />
      {grid(preferred, 'kline_time_bar_preferred')}
      <div className={styles.gap20} />
      <span className={styles.title}>{s.k_more_intervals}</span>
      {others.length > 0 && (
        <>
          <div className={styles.gap10} />
          {grid(others, 'kline_time_bar_more')}
        </>
      )}
      <div className={styles.gap10} />
    </div>
  );
}

/** The selection after a tap: the last interval stays; a sixth is refused with the limit toast. */
export function togglePreferTimeBar(
  selected: ReadonlySet<TimeBar>,
  bar: TimeBar,
): { next: ReadonlySet<TimeBar>; refused?: 'last' | 'full' } {
  if (selected.has(bar)) {
    // A refusal returns the incoming set itself: tapping m1 with only m1 ticked gives that same
    // set and 'last', so the selection never becomes empty through a tap.
    if (selected.size <= 1) return { next: selected, refused: 'last' };
    // Copied because the incoming set is the editor's React state: changing it in place would keep
    // the same identity, and React would skip the render.
    const next = new Set(selected);
    next.delete(bar);
    return { next };
  }
  // Reached only for an interval that is not ticked, so a full selection can still be reduced.
  if (selected.size >= MAX_PREFER_TIME_BARS) return { next: selected, refused: 'full' };
  return { next: new Set([...selected, bar]) };
}

/** The ticked intervals in the offered order, whatever the order of the taps. */
export const savedPreferTimeBars = (selected: ReadonlySet<TimeBar>): readonly TimeBar[] =>
  OFFERED_TIME_BARS.filter((bar) => selected.has(bar));

/** Ticks one to five preferred intervals; Save closes with them in the offered order. */
function PreferTimeBarEditSheet({ preferred }: { preferred: readonly TimeBar[] }) {
  const { toasts } = useKitServices();
  const s = useS();
  const close = useCloseSheet();
  const haptics = useKitHaptics();
  // Taps and Reset change only this copy. Nothing leaves the editor until Save closes the sheet
  // with the list, so dismissing it discards the edits.
  const [selected, setSelected] = useState<ReadonlySet<TimeBar>>(() => new Set(preferred));
  const [ref, cellWidth] = useCellWidth();
  const toggle = (bar: TimeBar) => {
    const { next, refused } = togglePreferTimeBar(selected, bar);
    if (refused === 'full') toasts.showInfo(s.k_preferred_intervals_max());
    // Both refusals stop here, before the haptic and the state change. Only the limit is explained
    // with a toast; tapping the last ticked interval does nothing visible.
    if (refused !== undefined) return;
    haptics.selectionClick();
    setSelected(next);
  };
  return (
    <div ref={ref} className={styles.sheet} data-testid="kline_prefer_time_bar_sheet">
      <div className={styles.titleRow}>
        <span className={styles.title}>{s.k_select_preferred_intervals}</span>
        <span className={styles.count} data-testid="kline_prefer_timebar_count">
          {`${selected.size}/${MAX_PREFER_TIME_BARS}`}
        </span>
      </div>
      <div className={styles.gap10} />
      <div className={styles.grid}>
        {OFFERED_TIME_BARS.map((bar) => (
          <TimeBarCell
            key={bar.name}
            bar={bar}
            width={cellWidth}
            selected={selected.has(bar)}
            badge={selected.has(bar)}
            haptic={false}
            onTap={() => toggle(bar)}
          />
        ))}
      </div>
      <div className={styles.gap8} />
      <ResetSaveRow
        onReset={() => setSelected(new Set(DEFAULT_PREFER_TIME_BARS))}
        onSave={() => close(savedPreferTimeBars(selected))}
      />
    </div>
  );
}
