/**
 * Open typefaces bundled in place of the app's own until their files and licences are in the app:
 * each stack names the real family first, so the real files take over as soon as they are added.
 */
const bundledStandIns: Readonly<Record<string, string>> = {
  Satoshi: 'Manrope',
  Switzer: 'Inter',
};

const genericFallback = ['system-ui', 'sans-serif'];

const quote = (family: string): string => `"${family.replace(/["\\]/g, '')}"`;

/** The CSS font-family list for a family name: the family, its bundled stand-in, then system fonts. */
export function fontStack(family: string, fallback: readonly string[] = []): string {
  const names = [family, bundledStandIns[family], ...fallback].filter((name): name is string => !!name);
  return [...new Set(names)].map(quote).concat(genericFallback).join(', ');
}
