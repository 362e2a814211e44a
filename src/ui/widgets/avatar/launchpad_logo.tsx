/*
 * Picks and draws the small badge that tells where a token came from. A launchpad name wins over a
 * stock issuer, which is looked up only when the trimmed name is empty. A name with a known type
 * is drawn from the app's own asset, ringed or plain, while an unknown name falls back to a remote
 * logo fetched through the proxy. The ringed variants share one circle that hands its glyph a side
 * length, so callers pass a drawing function instead of a finished element.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import {
  launchpadLogoUrl,
  launchpadTypeFromName,
  PUMP_MAYHEM_ASSET,
  type StockIssuerType,
  stockIssuerTypeFromId,
} from '../../../common/launchpad/launchpad_type';
import { proxiedIconUrl } from '../../../common/token_image_utils';
import { EnvConfig } from '../../../env/env_config';
import { type Argb, argbToCss } from '../../../theme/color';
import { assetUrl } from '../logo/logo_services';
import styles from './avatar.module.css';

const SURFACE = 'var(--scheme-surface)';
const ON_SURFACE = 'var(--scheme-on-surface)';

/** A circle of `size` in the fill colour, ringed at 3/48 of its side, holding the glyph at 32/48. */
function RingedGlyph({
  size,
  ring,
  glyph,
}: {
  size: number;
  ring: string;
  /**
   * Called with the side the circle leaves for it: a badge of 16 has a ring of 1 (16 × 3 / 48) and
   * asks for a glyph of about 10.67 (16 × 32 / 48).
   */
  glyph: (side: number) => ReactNode;
}) {
  return (
    <span
      className={styles.ringed}
      style={{
        width: size,
        height: size,
        borderWidth: (size * 3) / 48,
        borderColor: ring,
        background: SURFACE,
      }}
      data-testid="launchpad_ring"
    >
      {glyph((size * 32) / 48)}
    </span>
  );
}

const imageGlyph = (path: string) => (side: number) => (
  <img
    className={styles.glyph}
    src={assetUrl(path)}
    alt=""
    draggable={false}
    style={{ width: side, height: side }}
  />
);

function IssuerBadge({ issuer, size }: { issuer: StockIssuerType; size: number }) {
  const ring = issuer.ringColor === undefined ? ON_SURFACE : argbToCss(issuer.ringColor);
  // A tinted asset is used as a mask, so only its shape shows and the colour comes from the span
  // itself; a PNG is drawn as it is even when marked tinted.
  const glyph =
    issuer.tinted && !issuer.asset.endsWith('.png')
      ? (side: number) => (
          <span
            className={styles.tinted}
            style={
              { width: side, height: side, maskImage: `url("${assetUrl(issuer.asset)}")` } as CSSProperties
            }
          />
        )
      : imageGlyph(issuer.asset);
  return (
    <span data-testid="stock_issuer_badge" data-issuer={issuer.id}>
      <RingedGlyph size={size} ring={ring} glyph={glyph} />
    </span>
  );
}

/** A launchpad the app has no asset for: the aggregator's logo through the proxy; nothing until it loads or when it fails. */
function FetchedLaunchpadLogo({ name, size }: { name: string; size: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  const url = proxiedIconUrl(launchpadLogoUrl(EnvConfig.current.jupiterWebOrigin, name));
  const image = (side: number) => (
    <img
      className={styles.glyph}
      src={url}
      alt=""
      draggable={false}
      crossOrigin="anonymous"
      referrerPolicy="no-referrer"
      style={{ width: side, height: side }}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
  // While loading, the picture is mounted at the full size without a ring, because its own load
  // event is what moves the state on. Once loaded, it is mounted again inside the ring at the
  // smaller glyph side.
  if (state === 'loading') return <span className={styles.pending}>{image(size)}</span>;
  return (
    <span data-testid="launchpad_badge" data-launchpad="fetched">
      <RingedGlyph size={size} ring={SURFACE} glyph={image} />
    </span>
  );
}

interface LaunchpadLogoProps {
  readonly launchpad?: string | null;
  readonly isMayhem?: boolean;
  readonly stockIssuer?: string | null;
  /** Side of the badge's square box (11, 13 or 16 where it is used). */
  readonly size: number;
}

/** Where a token was launched, or for a tokenized stock who issued it; nothing when neither is known. */
export function LaunchpadLogo({ launchpad, isMayhem = false, stockIssuer, size }: LaunchpadLogoProps) {
  const name = launchpad?.trim() ?? '';
  if (name === '') {
    const issuer = stockIssuerTypeFromId(stockIssuer);
    return issuer === undefined ? null : <IssuerBadge issuer={issuer} size={size} />;
  }
  const type = launchpadTypeFromName(name);
  // The key ties the loading state to the name: without it, a failure for one launchpad would keep
  // the next one's logo hidden.
  if (type === undefined) return <FetchedLaunchpadLogo key={name} name={name} size={size} />;
  // The mayhem flag counts only for the pump type; it swaps the asset and drops the ring, which
  // leads to the plain branch below.
  const mayhem = type.name === 'pump' && isMayhem;
  const asset = mayhem ? PUMP_MAYHEM_ASSET : type.asset;
  const ring: Argb | undefined = mayhem ? undefined : type.ringColor;
  return (
    <span data-testid="launchpad_badge" data-launchpad={type.name} data-asset={asset}>
      {ring === undefined ? (
        <span className={styles.plain} style={{ width: size, height: size }}>
          <img src={assetUrl(asset)} alt="" draggable={false} />
        </span>
      ) : (
        <RingedGlyph size={size} ring={argbToCss(ring)} glyph={imageGlyph(asset)} />
      )}
    </span>
  );
}
