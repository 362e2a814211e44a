import {
  type CSSProperties,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { LogoChain, type LogoShown } from '../../../common/logo/logo_chain';
import { monogramLetter, monogramPaletteIndex } from '../../../common/logo/monogram';
import { type Argb, argbToCss } from '../../../theme/color';
import { cssVariable } from '../../../theme/theme_css_variables';
import { useAppColors } from '../../theme/theme_context';
import { useKitNetwork } from '../state/kit_network_context';
import styles from './logo_image.module.css';
import { assetUrl, useLogoServices } from './logo_services';
import { pictureAtSize, pixelSideOf } from './picture_at_size';

interface LogoImageProps {
  /** The token's symbol (or name): the fallback letter and the last choice of colour key. */
  readonly symbol: string;
  readonly url?: string;
  /** "0" stands for native SOL. */
  readonly mint?: string;
  /** Picks the fallback colour; `mint`, then `symbol`, when absent. */
  readonly paletteKey?: string;
  /** Side of the square box in logical pixels. */
  readonly size: number;
  readonly placeholderColor?: Argb;
  readonly heroTag?: string;
  /** After each build of a raster logo (an app asset or a downloaded image); never for SVG or the letter. */
  readonly onLoaded?: () => void;
}

function LetterCircle({
  symbol,
  size,
  background,
  foreground,
}: {
  symbol: string;
  size: number;
  background: string;
  foreground: string;
}) {
  return (
    <span
      className={styles.circle}
      style={{ background, color: foreground, fontSize: size * 0.4 }}
      data-testid="logo_letter"
    >
      {size > 18 ? monogramLetter(symbol) : null}
    </span>
  );
}

/**
 * A token's circular logo. It walks the icon's sources (an app asset, the candidate URLs, the
 * icon cache, the resize proxy) and falls back to a coloured letter. Every picture, SVG included,
 * is an `<img>`: SVG never enters the page's DOM, so it can neither run scripts nor load more.
 */
export function LogoImage(props: LogoImageProps) {
  const { symbol, url, mint, size, heroTag, onLoaded } = props;
  const services = useLogoServices();
  const isOffline = useKitNetwork().isOffline;
  // Failures that may have passed are forgotten when the device comes back online.
  useEffect(() => services.memory.followConnectivity(isOffline), [services, isOffline]);
  const monograms = useAppColors().monograms;
  const chain = useMemo(() => new LogoChain({ symbol, url, mint }, services), [symbol, url, mint, services]);
  const subscribe = useCallback((listener: () => void) => chain.subscribe(listener), [chain]);
  // A steady snapshot reader: a new one each render would make React queue a store check per logo.
  const snapshot = useCallback(() => chain.shown, [chain]);
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);

  const key = props.paletteKey ?? (mint || undefined) ?? symbol;
  const palette = monogramPaletteIndex(key, monograms.length);
  const letter = (
    <LetterCircle
      symbol={symbol}
      size={size}
      background={`var(${cssVariable.monogramBackground(palette)})`}
      foreground={`var(${cssVariable.monogramForeground(palette)})`}
    />
  );
  const placeholder = (
    <LetterCircle
      symbol={symbol}
      size={size}
      background={
        props.placeholderColor === undefined
          ? 'var(--scheme-surface-container-high, var(--scheme-surface))'
          : argbToCss(props.placeholderColor)
      }
      foreground="var(--text-tertiary)"
    />
  );
  const box: CSSProperties = { width: size, height: size };
  return (
    <span
      className={styles.logo}
      style={box}
      data-testid="logo_image"
      data-shown={shownKind(shown)}
      {...(heroTag === undefined ? {} : { 'data-hero-tag': heroTag })}
    >
      {shown.kind === 'letter' ? letter : placeholder}
      {shown.kind === 'asset' ? (
        <img
          className={`${styles.image} ${styles.loaded}`}
          src={assetUrl(shown.path)}
          alt=""
          draggable={false}
          onLoad={onLoaded}
        />
      ) : null}
      {shown.kind === 'image' ? (
        <NetworkPicture
          // A new element for a plain request: a changed CORS mode alone need not load again.
          key={`${shown.cors ? 'cors' : 'plain'} ${shown.url}`}
          url={shown.url}
          raster={shown.raster}
          cors={shown.cors}
          size={size}
          loaded={shown.loaded}
          onLoad={() => {
            chain.loaded(shown.url);
            if (shown.raster) onLoaded?.();
          }}
          onError={() => chain.imageFailed(shown.url)}
        />
      ) : null}
    </span>
  );
}

/**
 * A downloaded picture. A raster one larger than the box is redrawn at the box's device pixels
 * once loaded and shown from that copy, so it is kept decoded at the size it is drawn; that needs
 * a CORS answer, so a plain (no-CORS) picture is drawn as it came.
 */
function NetworkPicture(props: {
  url: string;
  raster: boolean;
  cors: boolean;
  size: number;
  loaded: boolean;
  onLoad: () => void;
  onError: () => void;
}) {
  const { url, raster, cors, size, onLoad, onError } = props;
  const [resized, setResized] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (resized === undefined) return;
    return () => URL.revokeObjectURL(resized);
  }, [resized]);
  // Off once the view is gone, or once the redrawn copy failed to show (the download stays).
  const mayResize = useRef(true);
  useEffect(() => {
    mayResize.current = true;
    return () => {
      mayResize.current = false;
    };
  }, []);
  return (
    <img
      className={props.loaded ? `${styles.image} ${styles.loaded}` : styles.image}
      src={resized ?? url}
      data-source={url}
      alt=""
      draggable={false}
      decoding="async"
      crossOrigin={cors ? 'anonymous' : undefined}
      referrerPolicy="no-referrer"
      onLoad={(event) => {
        if (resized !== undefined) return;
        onLoad();
        if (!raster || !cors || !mayResize.current) return;
        const image = event.currentTarget;
        const side = pixelSideOf(size, image.ownerDocument.defaultView?.devicePixelRatio ?? 1);
        void pictureAtSize(image, side).then((blob) => {
          if (blob !== undefined && mayResize.current) setResized(URL.createObjectURL(blob));
        });
      }}
      onError={() => {
        if (resized === undefined) return onError();
        mayResize.current = false;
        setResized(undefined);
      }}
    />
  );
}

/** What the logo shows, for tests: "asset", "letter", "raster", "svg" or "loading". */
function shownKind(shown: LogoShown): string {
  if (shown.kind !== 'image') return shown.kind;
  if (!shown.loaded) return 'loading';
  return shown.raster ? 'raster' : 'svg';
}
