import { argbToCss } from '../../../../theme/color';

/** One of the chart's own vector icons, tinted by a mask: shown as an image, never as markup. */
export function KlineAssetIcon({ path, size, color }: { path: string; size: number; color: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        backgroundColor: argbToCss(color),
        maskImage: `url("${path}")`,
        WebkitMaskImage: `url("${path}")`,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
