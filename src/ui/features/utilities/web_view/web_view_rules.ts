/**
 * The page as https: http is upgraded, every other scheme (mail, telephone, app links, scripts)
 * dropped. The app itself is served over https, where the browser refuses a plain-http frame, and
 * an upgraded page cannot be read or changed on its way to the user.
 */
export function httpsUrlOf(text: string): URL | undefined {
  if (!URL.canParse(text)) return undefined;
  const url = new URL(text);
  if (url.protocol === 'http:') url.protocol = 'https:';
  return url.protocol === 'https:' && url.host !== '' ? url : undefined;
}

/**
 * The app bar's title: the page's own title when it reports a non-empty one, else the fixed
 * title; before the page reports anything and without a fixed title, the loading text.
 */
export function webViewTitle(
  pageTitle: string | null,
  fixedTitle: string | undefined,
  loading: string,
): string {
  if (pageTitle === null) return fixedTitle ?? loading;
  if (pageTitle !== '') return pageTitle;
  return fixedTitle ?? '';
}

/** The progress line shows only while a load is under way. */
export function progressLineShown(progress: number): boolean {
  return progress > 0 && progress < 100;
}

/** Whether a page may be shown inside the app: only hosts the build names as frameable. */
export function isFrameable(url: URL, frameableHosts: ReadonlySet<string>): boolean {
  return frameableHosts.has(url.host);
}
