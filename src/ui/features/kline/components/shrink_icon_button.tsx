import type { CSSProperties } from 'react';
import { argbToCss } from '../../../../theme/color';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from './chart_controls.module.css';

/** A glyph of the app's icon font, an ".svg" or ".png" asset path, or anything else. */
type ShrinkIcon = number | string | undefined;

interface ShrinkIconButtonProps {
  readonly icon: ShrinkIcon;
  readonly tooltip?: string;
  readonly onPressed: () => void;
  readonly width?: number;
  readonly height?: number;
  /** On all four sides; 4 when none. */
  readonly padding?: number;
  /** ARGB; the chart theme's secondary text colour for a glyph, its text colour for an image. */
  readonly color?: number;
  readonly 'data-testid'?: string;
}

const tinted = (path: string, width: number, height: number | undefined, color: string): CSSProperties => ({
  width,
  height: height ?? width,
  backgroundColor: color,
  maskImage: `url("${path}")`,
  WebkitMaskImage: `url("${path}")`,
});

function IconContent({ icon, width, height, color }: Omit<ShrinkIconButtonProps, 'onPressed'>) {
  if (typeof icon === 'number') {
    return (
      <Glyph
        codePoint={icon}
        size={Math.max(width ?? 22, height ?? 0)}
        color={color === undefined ? 'var(--kline-text-secondary-color)' : argbToCss(color)}
      />
    );
  }
  if (typeof icon === 'string') {
    if (!icon.endsWith('.svg') && !icon.endsWith('.png')) return <span className={styles.emptyIcon} />;
    const css = color === undefined ? 'var(--kline-text-color)' : argbToCss(color);
    return <span className={styles.maskIcon} style={tinted(icon, width ?? 22, height, css)} />;
  }
  if (width === undefined && color === undefined) return <span className={styles.emptyIcon} />;
  return (
    <span
      className={styles.swatch}
      style={{ width, height, backgroundColor: color === undefined ? undefined : argbToCss(color) }}
    />
  );
}

/** The compact icon button of the chart's bars: no minimum size, a shrink-wrapped tap target. */
export function ShrinkIconButton({ tooltip, onPressed, padding = 4, ...content }: ShrinkIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.shrinkIconButton}
      style={{ padding }}
      title={tooltip}
      aria-label={tooltip}
      onClick={onPressed}
      data-testid={content['data-testid']}
    >
      <IconContent {...content} />
    </button>
  );
}
