import { getTokenImageUrl } from '../../domain/models/token_images';
import { ListenerSet } from '../state/listener_set';
import {
  getTokenIconAssetPathByMint,
  getTokenIconAssetPathByUrl,
  type IconUrlSettings,
  iconUrlCandidates,
  isSvgIconUrl,
  proxiedIconUrl,
} from '../token_image_utils';
import type { IconLoader } from './icon_loader';
import type { IconProbe } from './icon_probe';
import type { IconFailure, LogoMemory } from './logo_memory';

/** What a logo is asked to show. */
export interface LogoRequest {
  readonly symbol: string;
  readonly url?: string;
  /** "0" stands for native SOL. */
  readonly mint?: string;
}

/**
 * What a logo shows now: an app asset, an image of a URL (loading until `loaded`; `raster` is false
 * for SVG, which never reports `onLoaded`; `cors` asks for it in CORS mode, so that its pixels may
 * be read back, where a host that sends no CORS header is asked for a plain image), or the letter.
 */
export type LogoShown =
  | { readonly kind: 'asset'; readonly path: string }
  | {
      readonly kind: 'image';
      readonly url: string;
      readonly raster: boolean;
      readonly cors: boolean;
      readonly loaded: boolean;
    }
  | { readonly kind: 'letter' };

interface LogoChainDeps {
  readonly memory: LogoMemory;
  readonly loader: IconLoader;
  /** Tells why an image failed, where the image element says nothing. */
  readonly probe: IconProbe;
  readonly settings?: IconUrlSettings;
}

const LETTER: LogoShown = { kind: 'letter' };

/**
 * An http(s) URL as https: the app is served over https, where the browser blocks or flags plain
 * http images, so an http icon is asked for at the same address over https. Nothing for any other text.
 */
function httpsOf(url: string): string | undefined {
  if (/^https:\/\/[^/?#]/i.test(url)) return url;
  if (/^http:\/\/[^/?#]/i.test(url)) return `https://${url.slice(7)}`;
  return undefined;
}

/**
 * The walk of one logo through its sources: an app asset, the icon's candidate URLs in order, a
 * rescue from the icon cache, the image-resize proxy, and the letter. The view shows `shown` and
 * reports each image's load or failure back; failures go to the process-wide memory, so a dead
 * URL is not asked for again by the next logo.
 */
export class LogoChain {
  private current: LogoShown = LETTER;
  private onFailure: ((failure: IconFailure) => void) | undefined;
  private readonly listeners = new ListenerSet();
  private rescued = false;
  private disposed = false;

  constructor(
    private readonly request: LogoRequest,
    private readonly deps: LogoChainDeps,
  ) {
    this.resolve();
  }

  get shown(): LogoShown {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** The image now shown has loaded. */
  loaded(url: string): void {
    const shown = this.current;
    if (shown.kind !== 'image' || shown.url !== url || shown.loaded) return;
    this.deps.loader.noteLoaded(url);
    this.set({ ...shown, loaded: true }, undefined);
  }

  /**
   * The image element of the image now shown failed; the probe tells how, then the walk goes on.
   * An image whose host answers without CORS is asked for once more as a plain image; when that
   * fails too, no probe can tell more.
   */
  imageFailed(url: string): void {
    const shown = this.current;
    if (shown.kind !== 'image' || shown.url !== url) return;
    if (!shown.cors) {
      this.failed(url, { withoutCors: true });
      return;
    }
    void this.deps.probe.probe(url).then((failure) => {
      if (!failure.withoutCors) {
        this.failed(url, failure);
        return;
      }
      const now = this.current;
      if (now.kind !== 'image' || now.url !== url) return;
      this.deps.memory.withoutCors.add(url);
      this.set({ ...now, cors: false }, this.onFailure);
    });
  }

  /** The image now shown failed to load, as `failure` tells. */
  failed(url: string, failure: IconFailure): void {
    if (!this.isShowing(url)) return;
    const next = this.onFailure;
    this.onFailure = undefined;
    next?.(failure);
  }

  /** The view is gone: answers that arrive later change nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private isShowing(url: string): boolean {
    return this.current.kind === 'image' && this.current.url === url;
  }

  private set(shown: LogoShown, onFailure: ((failure: IconFailure) => void) | undefined) {
    if (this.disposed) return;
    this.current = shown;
    this.onFailure = onFailure;
    this.listeners.notify();
  }

  private image(url: string, raster: boolean, onFailure: (failure: IconFailure) => void) {
    const cors = !this.deps.memory.withoutCors.has(url);
    this.set({ kind: 'image', url, raster, cors, loaded: false }, onFailure);
  }

  private resolve() {
    const { memory, settings } = this.deps;
    const url = this.request.url?.trim() ?? '';
    if (url !== '') {
      const asset = getTokenIconAssetPathByUrl(url, settings);
      if (asset !== undefined) return this.set({ kind: 'asset', path: asset }, undefined);
      const raw = iconUrlCandidates(url, settings).filter((candidate) => httpsOf(candidate) !== undefined);
      if (raw.length === 0) return this.set(LETTER, undefined);
      const candidates = raw.map((candidate) => httpsOf(candidate)!);
      const proxy = proxiedIconUrl(raw[0]!, settings);
      if (isSvgIconUrl(candidates[0]!)) return this.svg(candidates[0]!, proxy);
      return this.raster(candidates, 0, proxy);
    }
    const mint = this.request.mint ?? '';
    if (mint === '') return this.set(LETTER, undefined);
    const asset = getTokenIconAssetPathByMint(mint);
    if (asset !== undefined) return this.set({ kind: 'asset', path: asset }, undefined);
    const iconUrl = getTokenImageUrl(mint, settings && { iconHost: settings.tokenIconOrigin });
    if (memory.failedDirect.has(iconUrl)) return this.set(LETTER, undefined);
    this.image(iconUrl, true, (failure) => {
      memory.failedDirect.remember(iconUrl, failure);
      this.set(LETTER, undefined);
    });
  }

  private raster(candidates: readonly string[], start: number, proxy: string) {
    const { memory } = this.deps;
    for (let i = start; i < candidates.length; i++) {
      const candidate = candidates[i]!;
      if (memory.undecodable.has(candidate)) return this.svg(candidate, proxy);
      if (memory.failedDirect.has(candidate)) continue;
      return this.image(candidate, true, (failure) => {
        if (failure.undecodable) {
          memory.undecodable.add(candidate);
          this.svg(candidate, proxy);
        } else {
          memory.failedDirect.remember(candidate, failure);
          this.raster(candidates, i + 1, proxy);
        }
      });
    }
    this.proxyOrLetter(candidates[0]!, proxy);
    this.rescueFromCache(candidates);
  }

  private proxyOrLetter(direct: string, proxy: string) {
    if (proxy === direct) return this.set(LETTER, undefined);
    this.image(proxy, true, () => this.set(LETTER, undefined));
  }

  private svg(url: string, proxy: string) {
    const { memory } = this.deps;
    if (memory.proxySvg.has(url)) return this.proxyOrLetter(url, proxy);
    this.image(url, false, (failure) => {
      // The content came but could not be drawn: from now on this SVG is shown through the proxy.
      if (failure.undecodable) memory.proxySvg.add(url);
      this.proxyOrLetter(url, proxy);
    });
  }

  /** Looks for a stored copy of any candidate; a find starts the walk again, once. */
  private rescueFromCache(candidates: readonly string[]): void {
    if (this.rescued) return;
    const { memory, loader } = this.deps;
    const key = candidates[0]!;
    const found = memory.rescue(key, async () => {
      for (const candidate of candidates) {
        if (await loader.isStored(candidate).catch(() => false)) {
          memory.failedDirect.forget(candidate);
          memory.endRescue(key);
          return true;
        }
      }
      return false;
    });
    void found.then((stored) => {
      if (!stored || this.disposed) return;
      this.rescued = true;
      this.resolve();
    });
  }
}
