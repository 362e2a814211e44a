import { type ReactNode, useRef, useState } from 'react';
import { argbToCss } from '../../../../theme/color';
import { useKlineTheme } from '../../../theme/theme_context';
import { Glyph } from '../../../widgets/controls/glyph';
import { AnchoredPopup } from './anchored_popup';
import styles from './draw_bars.module.css';

/** One entry of a popup menu. */
export interface PopupMenuEntry<T> {
  readonly key: string;
  readonly value: T;
  readonly height: number;
  readonly child: ReactNode;
}

const ARROW_DOWN = 0xea4e;

/**
 * A text button (its child, then the icon or a small down arrow that turns while the menu is open)
 * whose tap opens a vertical menu under it. Choosing an item calls `onSelected` with its value when
 * the button is still on screen; closing without a choice calls nothing; no items, no menu.
 */
export function TovanPopupMenuButton<T>({
  child,
  icon,
  itemBuilder,
  initialValue,
  onSelected,
  padding = 4,
  offset = { dx: 0, dy: 0 },
  enabled = true,
  constraints,
  label,
  testId,
}: {
  child?: ReactNode;
  icon?: ReactNode;
  itemBuilder: () => readonly PopupMenuEntry<T>[];
  initialValue?: T;
  onSelected: (value: T) => void;
  padding?: number;
  offset?: { dx: number; dy: number };
  enabled?: boolean;
  constraints?: { minWidth: number; maxWidth: number };
  label?: string;
  testId?: string;
}) {
  const theme = useKlineTheme();
  const button = useRef<HTMLButtonElement>(null);
  const [items, setItems] = useState<readonly PopupMenuEntry<T>[] | undefined>(undefined);
  const open = items !== undefined;
  const choose = (value: T) => {
    setItems(undefined);
    if (button.current?.isConnected === true) onSelected(value);
  };
  // Without a child the menu is raised by half the button's vertical padding.
  const menuOffset = { dx: offset.dx, dy: offset.dy - (child === undefined ? padding / 2 : 0) };
  return (
    <>
      <button
        ref={button}
        type="button"
        className={styles.menuButton}
        style={{ padding }}
        disabled={!enabled}
        aria-label={label}
        aria-expanded={open}
        data-testid={testId}
        onClick={() => {
          const built = itemBuilder();
          if (built.length > 0) setItems(built);
        }}
      >
        {child}
        <span className={open ? `${styles.menuArrow} ${styles.menuArrowOpen}` : styles.menuArrow}>
          {icon ?? <Glyph codePoint={ARROW_DOWN} size={14} color={argbToCss(theme.textColor)} />}
        </span>
      </button>
      {open && button.current !== null ? (
        <AnchoredPopup
          anchor={button.current}
          placement="belowStart"
          offset={menuOffset}
          onDismiss={() => setItems(undefined)}
        >
          <div
            className={styles.menu}
            role="menu"
            style={{ background: argbToCss(theme.panelColor), ...constraints }}
          >
            {items.map((item) => (
              <button
                key={item.key}
                type="button"
                role="menuitemradio"
                aria-checked={item.value === initialValue}
                className={styles.menuItem}
                style={{ height: item.height }}
                data-testid={item.key}
                onClick={() => choose(item.value)}
              >
                {item.child}
              </button>
            ))}
          </div>
        </AnchoredPopup>
      ) : null}
    </>
  );
}
