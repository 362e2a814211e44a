/**
 * The browser's stand-in for the system bars' overlay style: the page's `theme-color` meta. `keep`
 * notes its colour, `restore` writes it back (the page's theme writes it again on its next change).
 */
export function themeColorOverlay(doc: Document): { keep(): void; restore(): void } {
  let kept: string | undefined;
  const meta = () => doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  return {
    keep() {
      kept = meta()?.content;
    },
    restore() {
      const element = meta();
      if (element !== null && kept !== undefined) element.content = kept;
    },
  };
}
