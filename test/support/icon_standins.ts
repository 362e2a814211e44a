import type { StubServer } from './stub_server';

/** Where the stand-ins serve token icons, below the stub's base URL. */
export const ICON_STUB_PATH = '/icons';

const PALETTE = ['#6C5CE7', '#00B894', '#E17055', '#0984E3', '#FDCB6E', '#D63031', '#00CEC9', '#E84393'];

/** A round badge with the mint's first letter in a colour of its own: every token looks different. */
export function iconSvg(mint: string): string {
  let hash = 0;
  for (const char of mint) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const letter = (mint.match(/[A-Za-z0-9]/)?.[0] ?? '?').toUpperCase();
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">',
    `<circle cx="32" cy="32" r="32" fill="${PALETTE[hash % PALETTE.length]}"/>`,
    '<text x="32" y="42" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff" ',
    `text-anchor="middle">${letter}</text></svg>`,
  ].join('');
}

/**
 * The icon service's paths on the stub, so the app shows a picture of every token without asking
 * an outside host which tokens the user holds.
 */
export function installIconStandIns(stub: StubServer): void {
  stub.on('GET', `${ICON_STUB_PATH}/ds-data/tokens/solana/:file`, (_request, params) => ({
    body: iconSvg(decodeURIComponent(params.file ?? '').replace(/\.png$/, '')),
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' },
  }));
}

/**
 * The image-resize proxy on the stub's root path, as the app addresses a proxy on this device
 * (plain http): the picture named by the "url" parameter's file, the same badge the icon paths
 * give, without fetching the address it names.
 */
export function installImageProxyStandIn(stub: StubServer): void {
  stub.on('GET', '/', (request) => {
    const source = typeof request.query.url === 'string' ? request.query.url : '';
    const file = decodeURIComponent(source.split(/[?#]/)[0]!.split('/').pop() ?? '');
    return {
      body: iconSvg(file.replace(/\.[A-Za-z0-9]+$/, '')),
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' },
    };
  });
}
