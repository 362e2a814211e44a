/*
 * Places small labelled buttons over the chart panes and opens the indicator menu from them.
 * buildEntries turns the state of the controller and the view model into plain entry models, and
 * the component renders again whenever one of the sources it listens to changes. The same models
 * place the buttons and tell the controller how far to indent each pane's legend, so the two
 * cannot drift apart.
 */
import {
  candleIndicatorKey,
  type IIndicatorKey,
  mainIndicatorKey,
  type TovanKlineController,
  volMaKey,
} from '@belvane/kline';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { S } from '../../../../generated/l10n';
import type { TextMeasurer } from '../../../../platform/text_measurer';
import type { AppEventHelpers } from '../../../../services/tracking/events/app_event_helpers';
import { fontStack } from '../../../../theme/font_stacks';
import { TextRoleStyle } from '../../../../theme/text_role_style';
import { useKitHaptics } from '../../../haptics/kit_haptics';
import { useChangeNotifier } from '../../../hooks/use_change_notifier';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useViewModel } from '../../../view_model/view_model_scope';
import { Glyph } from '../../../widgets/controls/glyph';
import { useTokenPageServices } from '../../token_detail/token_page_services';
import { useKlineValue } from '../use_kline_value';
import { type KlineStateVM, klineStateVMProvider } from '../viewmodel/kline_state_vm';
import { openIndicatorMenu } from './indicator_menu';
import styles from './kline_indicator_entries.module.css';

interface KlineIndicatorEntriesProps {
  readonly controller: TovanKlineController;
  /** True while the cross-hair is shown: the blocks are drawn compact. */
  readonly crossVisible: ValueListenable<boolean>;
  readonly tracking: AppEventHelpers['market'];
}

/**
 * Negative so that sub panes can use their slot index from 0 up; the menu tells the main entry by
 * index < 0.
 */
const MAIN_ENTRY_INDEX = -1;
const BOX_HEIGHT = 32;
const CARET = 0xea4d;
const LABEL_FONT_SIZE = 10.5;

/**
 * One block as plain data. The width is that of the visible block; the touch box adds its own
 * margin around it.
 */
interface EntryModel {
  readonly key: IIndicatorKey;
  readonly index: number;
  readonly label: string;
  readonly empty: boolean;
  readonly top: number;
  readonly width: number;
  readonly drawn: boolean;
}

/** The main block's label: the exclusive indicators joined with "·", past two with " +n". */
export function mainEntryLabel(vm: KlineStateVM): { label: string; empty: boolean } {
  // The candle and the volume overlay are not exclusive choices, so they do not appear in the
  // label.
  const labels = vm.mainIndicatorKeys
    .filter((key) => key.id !== candleIndicatorKey.id && key.id !== volMaKey.id)
    .map((key) => key.label);
  if (labels.length === 0) return { label: S.current.k_indicators, empty: true };
  if (labels.length <= 2) return { label: labels.join('·'), empty: false };
  // With the labels A, B and C this gives "A·B +1".
  return { label: `${labels.slice(0, 2).join('·')} +${labels.length - 2}`, empty: false };
}

/**
 * The same font values must be used here and in the stylesheet, or the measured width will not fit
 * the drawn label.
 */
const labelStyle = () => ({
  fontFamily: fontStack(TextRoleStyle.market({ fontSize: LABEL_FONT_SIZE }).fontFamily ?? ''),
  fontSize: LABEL_FONT_SIZE,
  fontWeight: 500,
  letterSpacing: 0,
});

/** The blocks over the chart, each with its key, slot index, label, top, width and visibility. */
export function buildEntries(
  controller: TovanKlineController,
  vm: KlineStateVM,
  compact: boolean,
  tipsShown: ReadonlySet<IIndicatorKey>,
  measurer: TextMeasurer,
): EntryModel[] {
  const style = labelStyle();
  // Compared by id, so a tips key that is another object with the same id still matches.
  const shownIds = new Set([...tipsShown].map((key) => key.id));
  // Without data, or while indicators are being computed, a block shows only if its pane already
  // has a legend on screen.
  const ready = controller.hasDataListener.value && !controller.precomputingListener.value;
  const entry = (
    key: IIndicatorKey,
    index: number,
    label: string,
    empty: boolean,
    top: number,
  ): EntryModel => {
    // The fixed part covers the space around the label, and in normal mode the caret too. A label
    // measuring 30.2 rounds up to 31, giving 54 normally and 39 when compact.
    const width = Math.ceil(measurer.width(label, style, 1)) + (compact ? 8 : 23);
    return { key, index, label, empty, top, width, drawn: shownIds.has(key.id) || ready };
  };
  const main = mainEntryLabel(vm);
  const entries = [
    entry(mainIndicatorKey, MAIN_ENTRY_INDEX, main.label, main.empty, controller.mainRect.top + 2),
  ];
  // The rectangle comes from the displayed sub indicators and the label from the slots, paired by
  // position. The loop stops at the shorter list, so a moment when the two differ in length cannot
  // read past either end.
  const subs = vm.subIndicatorKeys;
  const slots = vm.subSlotKeys;
  for (let i = 0; i < subs.length && i < slots.length; i++) {
    const rect = controller.subIndicatorRect(subs[i]!);
    // A pane without a rectangle is skipped, but the later ones keep their own slot index, which
    // the menu needs to address the right slot.
    if (rect === undefined) continue;
    entries.push(entry(subs[i]!, i, slots[i]!.label, false, rect.top));
  }
  return entries;
}

/**
 * Small blocks at the top left of the main chart and of each sub pane naming what the pane shows;
 * a tap opens the pane's menu. While the cross-hair is shown they lose background and caret.
 */
export function KlineIndicatorEntries({ controller, crossVisible, tracking }: KlineIndicatorEntriesProps) {
  const navigator = useAppNavigator();
  const vm = useViewModel(klineStateVMProvider.key(controller), () =>
    klineStateVMProvider.create(controller),
  );
  useChangeNotifier(vm);
  // The results of these four calls are unused on purpose: buildEntries reads the controller
  // directly, and the subscriptions are what make it run again when a size, a pane height or the
  // loading state changes.
  useKlineValue(controller.canvasSizeChangeListener);
  useKlineValue(controller.subHeightListListener);
  useKlineValue(controller.hasDataListener);
  useKlineValue(controller.precomputingListener);
  const tipsShown = useKlineValue(controller.latestTipsKeysListener);
  const compact = useValueListenable(crossVisible);
  // The index of the entry whose menu is open, or undefined; it turns that block's caret and sets
  // aria-expanded.
  const [openIndex, setOpenIndex] = useState<number | undefined>(undefined);
  const { screenMetrics } = useKitServices().device;
  const entries = buildEntries(controller, vm, compact, tipsShown, useTokenPageServices().textMeasurer);

  // The legend line of each pane starts right of its block, drawn or not.
  useLayoutEffect(() => {
    // Runs after every render, as the label, the compact mode and the pane's key can all change
    // the width. A width of 54 indents the legend by 59. Hidden blocks count too, so the legend
    // does not jump when they appear.
    for (const entry of entries) controller.setTipsLeadingInset(entry.key, entry.width + 5);
  });

  const open = async (entry: EntryModel, anchor: DOMRect) => {
    // Marked open before the menu is pushed and cleared only after it has settled, so the caret
    // stays turned for as long as the menu is up.
    setOpenIndex(entry.index);
    tracking.indicatorMenuOpen(
      entry.index === MAIN_ENTRY_INDEX ? tracking.paneMain : tracking.paneSub(entry.index),
    );
    // Read at the tap, so a rotation or resize since the last render is taken into account.
    const screenHeight = screenMetrics.current().height;
    await openIndicatorMenu(navigator, {
      controller,
      vm,
      index: entry.index,
      anchor,
      tracking,
      screenHeight,
    });
    setOpenIndex(undefined);
  };

  // Each button's React key joins the index and the indicator id, so a slot that gets another
  // indicator mounts a new button with a fresh press state.
  return (
    <div className={styles.entries} dir="ltr">
      {entries
        .filter((entry) => entry.drawn)
        .map((entry) => (
          <EntryButton
            key={`${entry.index}:${entry.key.id}`}
            entry={entry}
            compact={compact}
            open={openIndex === entry.index}
            onOpen={(anchor) => void open(entry, anchor)}
          />
        ))}
    </div>
  );
}

/**
 * The touch box of one block. It takes the touches that start on it, so its tap never reaches the
 * chart below; the press state follows the pointer and a cancelled touch unmarks it.
 */
function EntryButton({
  entry,
  compact,
  open,
  onOpen,
}: {
  entry: EntryModel;
  compact: boolean;
  open: boolean;
  onOpen: (anchor: DOMRect) => void;
}) {
  const haptics = useKitHaptics();
  const box = useRef<HTMLButtonElement>(null);
  const [pressed, setPressed] = useState(false);
  const blockClass = [
    styles.block,
    compact ? styles.compact : '',
    pressed ? styles.pressed : '',
    entry.empty ? styles.empty : '',
  ].join(' ');
  // The touch box is larger than the block: it starts 8 above it and is 10 wider, which makes a
  // small label easier to hit.
  return (
    <button
      type="button"
      ref={box}
      className={pressed ? `${styles.box} ${styles.boxPressed}` : styles.box}
      style={{ top: entry.top - 8, width: entry.width + 10, height: BOX_HEIGHT }}
      data-testid={`kline_indicator_entry_${entry.index}`}
      aria-haspopup="menu"
      aria-expanded={open}
      onPointerDown={(event) => {
        // Keeps the press from bubbling to pointer handlers on parent elements, where the chart
        // could take it for the start of a gesture.
        event.stopPropagation();
        setPressed(true);
      }}
      onPointerUp={(event) => event.stopPropagation()}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={(event) => {
        event.stopPropagation();
        // Releasing the pointer does not clear the mark itself; the click that follows does, while
        // a cancelled or departed pointer is handled by the two handlers above.
        setPressed(false);
        haptics.lightImpact();
        const element = box.current;
        if (!element) return;
        // The box starts 8 above the block, so adding 8 to its top gives the block's own top: a
        // box at 92 puts the anchor from 100 to 116. Measuring at the tap catches any scrolling
        // since the last render.
        const rect = element.getBoundingClientRect();
        // A zero-width anchor 16 high along the block's left edge.
        onOpen(new DOMRect(rect.left, rect.top + 8, 0, 16));
      }}
    >
      <span className={blockClass} style={{ width: entry.width }}>
        <span className={styles.label}>{entry.label}</span>
        {!compact && (
          <span className={open ? `${styles.caret} ${styles.caretOpen}` : styles.caret}>
            <Glyph codePoint={CARET} size={11} />
          </span>
        )}
      </span>
    </button>
  );
}
