import type { AppNavigator } from '../../../../../../routes/app_navigator';
import { argbToCss } from '../../../../../../theme/color';
import { useKitHaptics } from '../../../../../haptics/kit_haptics';
import { showBubblePopup } from '../../../../../widgets/popup/bubble_popup';
import styles from './indicator_controls.module.css';

/** The colour grid's first row: black and the 500 shades. */
const MAIN_COLORS: readonly number[] = [
  0xff000000, 0xfff44336, 0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff00bcd4, 0xff2196f3, 0xff9c27b0, 0xffe91e63,
];

/** The four rows under it, as the palette table gives them (grey 500 twice, red 400 among the 600s). */
const SUB_COLOR_ROWS: readonly (readonly number[])[] = [
  [
    0xff757575, 0xffef9a9a, 0xffffcc80, 0xfffff59d, 0xffa5d6a7, 0xff80deea, 0xff90caf9, 0xffce93d8,
    0xfff48fb1,
  ],
  [
    0xff9e9e9e, 0xffe57373, 0xffffb74d, 0xfffff176, 0xff81c784, 0xff4dd0e1, 0xff64b5f6, 0xffba68c8,
    0xfff06292,
  ],
  [
    0xff9e9e9e, 0xffef5350, 0xfffb8c00, 0xfffdd835, 0xff43a047, 0xff00acc1, 0xff1e88e5, 0xff8e24aa,
    0xffd81b60,
  ],
  [
    0xffeeeeee, 0xffc62828, 0xffef6c00, 0xfff9a825, 0xff2e7d32, 0xff00838f, 0xff1565c0, 0xff6a1b9a,
    0xffad1457,
  ],
];

/** Nine-block rows of colours; the current colour's block carries a black border. */
function BlockColorPicker({
  mainColors,
  subColorRows,
  current,
  onSelected,
}: {
  mainColors: readonly number[];
  subColorRows: readonly (readonly number[])[];
  current: number;
  onSelected: (color: number) => void;
}) {
  const haptics = useKitHaptics();
  const row = (colors: readonly number[], rowIndex: number) => (
    <div key={rowIndex} className={styles.colorRow}>
      {colors.map((color, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a palette's blocks never move
          key={i}
          type="button"
          className={color === current ? `${styles.colorBlock} ${styles.colorCurrent}` : styles.colorBlock}
          style={{ backgroundColor: argbToCss(color) }}
          aria-label={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
          aria-pressed={color === current}
          data-testid="kline_color_block"
          onClick={() => {
            haptics.selectionClick();
            onSelected(color);
          }}
        />
      ))}
    </div>
  );
  return (
    <div className={styles.colorPicker} data-testid="kline_color_picker">
      {row(mainColors, 0)}
      <div className={styles.colorGap} />
      {subColorRows.map((colors, i) => row(colors, i + 1))}
    </div>
  );
}

/** Opens the colour grid beside the anchor; the choice is reported after the popup has closed. */
export function showBlockColorPickerPopup(
  navigator: AppNavigator,
  anchor: Element,
  current: number,
  onSelected: (color: number) => void,
  /** The view's width in logical pixels, which the popup keeps 16 from. */
  screenWidth: number,
) {
  const { left, width } = anchor.getBoundingClientRect();
  let chosen: number | undefined;
  void showBubblePopup(
    navigator,
    anchor,
    (close) => (
      <BlockColorPicker
        mainColors={MAIN_COLORS}
        subColorRows={SUB_COLOR_ROWS}
        current={current}
        onSelected={(color) => {
          chosen = color;
          close();
        }}
      />
    ),
    'rightBottom',
    screenWidth - (left + width) - 16,
  ).then(() => {
    if (chosen !== undefined) onSelected(chosen);
  });
}

/** A 30 × 30 square showing a colour; a tap calls `onTap` with the button as the popup's anchor. */
export function BlockColorPickerButton({
  color,
  onTap,
  checkerboard = false,
}: {
  color: number;
  onTap: (anchor: Element) => void;
  checkerboard?: boolean;
}) {
  const haptics = useKitHaptics();
  return (
    <button
      type="button"
      className={styles.colorButton}
      data-testid="kline_color_button"
      onClick={(event) => {
        haptics.lightImpact();
        onTap(event.currentTarget);
      }}
    >
      {checkerboard && <CheckerboardBg size={20} color={0xffeae9e9} />}
      <span className={styles.colorFill} style={{ backgroundColor: argbToCss(color) }} />
    </button>
  );
}

/** A size × size square of 3 × 3 cells, the cells whose row and column add up to an odd number filled. */
function CheckerboardBg({ size, color }: { size: number; color: number }) {
  const cell = size / 3;
  const cells = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      if ((r + c) % 2 === 1)
        cells.push(<rect key={`${r}${c}`} x={c * cell} y={r * cell} width={cell} height={cell} />);
    }
  }
  return (
    <svg
      className={styles.checkerboard}
      width={size}
      height={size}
      fill={argbToCss(color)}
      aria-hidden="true"
    >
      {cells}
    </svg>
  );
}
