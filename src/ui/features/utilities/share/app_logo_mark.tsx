/** The launcher icon's mark, the "V", in its own colour. */
const MARK_COLOR = '#78e6be';

/**
 * The app's logo without its background, drawn as a vector: the launcher icon's "V" in a square
 * around it, so it can be laid on any colour and tinted. Without `color` it keeps its own colour.
 */
export function AppLogoMark({ size, color = MARK_COLOR }: { size: number; color?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="96 109 320 320"
      role="img"
      aria-hidden="true"
      data-testid="app_logo_mark"
      // The colour is a style, not a fill attribute: a captured copy keeps it resolved.
      style={{ flex: 'none', display: 'block', color }}
    >
      <path d="M103 129H164L256 331L348 129H409L283 409H229Z" fill="currentColor" />
    </svg>
  );
}
