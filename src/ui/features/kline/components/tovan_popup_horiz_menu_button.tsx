import { type ReactNode, useEffect, useRef, useState } from 'react';
import { argbToCss, withOpacity } from '../../../../theme/color';
import { useKlineTheme } from '../../../theme/theme_context';
import { AnchoredPopup } from './anchored_popup';
import styles from './draw_bars.module.css';
import { releasePopup, replacePopup } from './popup_tags';

/** One icon item of a horizontal popup menu. */
interface PopupHorizMenuItem<T> {
  readonly key: string;
  readonly value: T;
  readonly icon: ReactNode;
  readonly padding?: number;
  readonly label?: string;
}

/**
 * An icon button whose tap opens a row of icon items in a popup above it; the item of the current
 * value is highlighted, a tap on an item chooses it. One popup is open per tag: opening another under
 * the same tag closes the first.
 */
export function TovanPopupHorizMenuButton<T>({
  icon,
  value,
  itemBuilder,
  onSelected,
  tag = 'selectLinePaintColor',
  padding = 6,
  label,
  testId,
}: {
  icon: ReactNode;
  value: T;
  itemBuilder: () => readonly PopupHorizMenuItem<T>[];
  onSelected: (value: T) => void;
  tag?: string;
  padding?: number;
  label?: string;
  testId?: string;
}) {
  const theme = useKlineTheme();
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const close = useRef(() => setOpen(false));

  useEffect(() => {
    if (!open) return;
    const closeThis = close.current;
    replacePopup(tag, closeThis);
    return () => releasePopup(tag, closeThis);
  }, [open, tag]);

  return (
    <>
      <button
        ref={button}
        type="button"
        className={styles.horizItem}
        style={{ padding }}
        aria-label={label}
        aria-expanded={open}
        data-testid={testId}
        onClick={() => setOpen(true)}
      >
        {icon}
      </button>
      {open && button.current !== null ? (
        <AnchoredPopup
          anchor={button.current}
          placement="aboveCentre"
          onDismiss={close.current}
          testId={`${tag}_popup`}
        >
          <div className={styles.horizMenu} style={{ background: argbToCss(theme.panelColor) }}>
            {itemBuilder().map((item) => (
              <button
                key={item.key}
                type="button"
                className={styles.horizItem}
                aria-label={item.label}
                aria-pressed={item.value === value}
                data-testid={item.key}
                style={{
                  padding: item.padding ?? 6,
                  background: item.value === value ? argbToCss(withOpacity(theme.gridColor, 1)) : undefined,
                }}
                onClick={() => {
                  onSelected(item.value);
                  setOpen(false);
                }}
              >
                {item.icon}
              </button>
            ))}
          </div>
        </AnchoredPopup>
      ) : null}
    </>
  );
}
