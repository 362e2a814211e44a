/*
 * Lets the user choose among recommended tokens and hands the chosen ones to the caller. The view
 * owns the selection as a set of mints and passes it down through the grid to the cards; a tap
 * travels back up and replaces that set with a changed copy. The selection is stored together with
 * the items it was made for, which is how a different list is noticed during render. Both the
 * button's count and its result come from filtering the items, so the order of taps has no effect
 * on them.
 */
import { useState } from 'react';
import { useS } from '../../../l10n/localization_scope';
import { AppButton } from '../../../widgets/buttons/app_button';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { LogoImage } from '../../../widgets/logo/logo_image';
import type { WatchlistItem } from '../vm/favorites_vm';
import styles from './watchlist.module.css';

/** The selection mark of a chosen card. */
const CHECK_GLYPH = 0xeb7b;

/**
 * Compares by content and position because the page maps a fresh array on each render; comparing
 * array identity would throw away the user's choices whenever the parent renders. The length test
 * runs first, so `b[i]` is in range.
 */
function sameItems(a: readonly WatchlistItem[], b: readonly WatchlistItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]!));
}

function DefWatchlistItem({
  item,
  selected,
  onTap,
}: {
  item: WatchlistItem;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Touchable
      onTap={onTap}
      semanticLabel={item.symbol}
      selected={selected}
      data-testid={`watchlistSetupItem_${item.symbol}`}
    >
      <div className={styles.card} data-selected={selected}>
        <LogoImage url={item.iconUrl} symbol={item.symbol} mint={item.mint} size={38} />
        <div className={styles.cardText}>
          <span className={styles.symbol}>{item.symbol}</span>
          <span className={styles.name}>{item.name}</span>
        </div>
        {selected && (
          <span className={styles.check}>
            <Glyph codePoint={CHECK_GLYPH} size={14} />
          </span>
        )}
      </div>
    </Touchable>
  );
}

/** Two equal columns, the items in pairs in list order; an odd last item leaves its right half empty. */
function DefWatchlistGrid({
  items,
  selected,
  onToggle,
}: {
  items: readonly WatchlistItem[];
  selected: ReadonlySet<string>;
  onToggle: (item: WatchlistItem) => void;
}) {
  const rows: WatchlistItem[][] = [];
  // Three items give the pairs [0, 1] and [2], since `slice` stops at the end of the array.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return (
    <div className={styles.grid} data-testid="watchlist_setup_grid">
      {rows.map((pair) => (
        <div key={pair[0]!.mint} className={styles.gridRow}>
          {[0, 1].map((column) => {
            // Undefined for the right half of an odd last pair; its cell is still drawn, so the
            // columns keep their places.
            const item = pair[column];
            return (
              <div key={column} className={styles.gridCell}>
                {item && (
                  <DefWatchlistItem
                    item={item}
                    selected={selected.has(item.mint)}
                    onTap={() => onToggle(item)}
                  />
                )}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * The default watchlist: the recommended tokens, all chosen at first, and one button that adds
 * the chosen ones in grid order. A new list of items chooses all of them again.
 */
export function DefWatchlistView({
  items,
  onAdd,
}: {
  items: readonly WatchlistItem[];
  onAdd: (chosen: WatchlistItem[]) => Promise<void>;
}) {
  const s = useS();
  const [selection, setSelection] = useState(() => ({
    items,
    selected: new Set(items.map((item) => item.mint)) as ReadonlySet<string>,
  }));
  let current = selection;
  // Resets during render instead of in an effect, so a new list is not first painted with the old
  // choices. `current` carries the new selection through this pass, and storing the new items ends
  // the mismatch.
  if (!sameItems(selection.items, items)) {
    current = { items, selected: new Set(items.map((item) => item.mint)) };
    setSelection(current);
  }
  const { selected } = current;
  const toggle = (item: WatchlistItem) =>
    setSelection((previous) => {
      // The previous set is copied, not changed, because React skips an update whose state object
      // is the same.
      const next = new Set(previous.selected);
      if (next.has(item.mint)) next.delete(item.mint);
      else next.add(item.mint);
      return { items: previous.items, selected: next };
    });
  const count = items.filter((item) => selected.has(item.mint)).length;
  const label = s.action_watchlist_add_count(String(count));
  return (
    <div className={styles.defScroll} data-testid="watchlist_setup">
      <DefWatchlistGrid items={items} selected={selected} onToggle={toggle} />
      <div className={styles.gap} />
      <AppButton
        kind="primary"
        size="large"
        label={label}
        enabled={count > 0}
        onPressedAsync={() => onAdd(items.filter((item) => selected.has(item.mint)))}
        data-testid="watchlistSetupAddButton"
      />
    </div>
  );
}
