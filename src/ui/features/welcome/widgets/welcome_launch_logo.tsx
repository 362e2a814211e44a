/*
 * Draws the glow, falling coins and ring on one canvas and lays the icon over its centre as a DOM
 * element. The screen clock feeds two notifiers: one carries the arrival time and is held at its
 * end, the other the flash progress. The canvas repaints from the arrival notifier, and the same
 * notifier has the icon's transform and opacity written straight to its element, without React
 * state. Without a clock the glow and icon stand at rest.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import { type Argb, argbToCss, black, lerpArgb, white, withOpacity } from '../../../../theme/color';
import { useColorScheme } from '../../../theme/theme_context';
import { AppIconBox } from './app_icon_box';
import { AppIconHero } from './app_icon_hero';
import { appIconFlashProgress } from './app_icon_motion';
import { CanvasLayer } from './canvas_layer';
import {
  ARRIVAL_END_MS,
  arrivalIconAt,
  coinAt,
  droppingCoinsAt,
  glowSwellAt,
  LOGO_CENTRE,
  shockRingAt,
} from './launch_logo_motion';

export const LAUNCH_LOGO_SIZE = { width: 320, height: 300 } as const;

/** The arrival on the 320 × 300 canvas at a ms of the arrival clock, or the rest state without it. */
function paintArrival(context: CanvasRenderingContext2D, color: Argb, a: number | undefined): void {
  const { x: cx, y: cy } = LOGO_CENTRE;
  const s = glowSwellAt(a);
  // At 1880 ms the swell peaks at 1, giving radius 118.8 and centre opacity 0.576; at rest they
  // are 110 and 0.36.
  const radius = 110 * (1 + 0.08 * s);
  const glow = context.createRadialGradient(cx, cy, 0, cx, cy, radius);
  glow.addColorStop(0, argbToCss(withOpacity(color, 0.36 * (1 + 0.6 * s))));
  glow.addColorStop(1, argbToCss(withOpacity(color, 0)));
  context.fillStyle = glow;
  context.beginPath();
  context.arc(cx, cy, radius, 0, Math.PI * 2);
  context.fill();
  if (a === undefined) return;
  // Coins overlap in time: at 1000 ms those with index 2 to 11 are in flight, and later ones are
  // painted over earlier ones.
  for (const coin of droppingCoinsAt(a)) paintCoin(context, color, coin.slot, coin.progress);
  // The ring starts as the last coin lands, 300 + 60 × 11 + 620 = 1580 ms, and is gone by 2280 ms,
  // before the arrival clock stops.
  const x = (a - 1580) / 700;
  if (x >= 0 && x <= 1) {
    const ring = shockRingAt(x);
    context.strokeStyle = argbToCss(withOpacity(color, ring.opacity));
    context.lineWidth = ring.width;
    context.beginPath();
    context.arc(cx, cy, ring.radius, 0, Math.PI * 2);
    context.stroke();
  }
}

function paintCoin(context: CanvasRenderingContext2D, color: Argb, slot: number, progress: number): void {
  const coin = coinAt(slot, progress);
  context.save();
  context.translate(coin.x, coin.y);
  // Only the width takes the squeeze, which makes the coin seem to spin: at progress 0.25 it is
  // 0.2, so the 24 px coin is 4.8 px wide. Scaling after the translation leaves the coin's
  // position unscaled.
  context.scale(coin.size * coin.squeeze, coin.size);
  const face = context.createRadialGradient(-3.6, -4.8, 0, -3.6, -4.8, 22.896);
  face.addColorStop(0, argbToCss(withOpacity(lerpArgb(color, white, 0.5), coin.opacity)));
  face.addColorStop(0.45, argbToCss(withOpacity(color, coin.opacity)));
  face.addColorStop(1, argbToCss(withOpacity(lerpArgb(color, black, 0.4), coin.opacity)));
  context.fillStyle = face;
  context.beginPath();
  context.arc(0, 0, 12, 0, Math.PI * 2);
  context.fill();
  // The outer ring covers radius 10 to 12, flush with the coin's edge; the inner one covers 4.5 to
  // 6.
  for (const [r, width, ring] of [
    [11, 2, withOpacity(white, 0.3 * coin.opacity)],
    [5.25, 1.5, withOpacity(black, 0.22 * coin.opacity)],
  ] as const) {
    context.strokeStyle = argbToCss(ring);
    context.lineWidth = width;
    context.beginPath();
    context.arc(0, 0, r, 0, Math.PI * 2);
    context.stroke();
  }
  // Without this the next coin's translation and scale would add to this one's.
  context.restore();
}

/**
 * The welcome screen's logo: the icon grows in, twelve coins drop into it, it dips at each landing,
 * pops, and a ring runs out; then it rests, flashing every 5 s. Its own arrival clock follows the
 * screen clock and stops at 2.4 s, so nothing of the arrival repaints after that.
 */
export function WelcomeLaunchLogo({ clock }: { clock: ValueListenable<number> | undefined }) {
  const primary = useColorScheme().primary;
  // Held in state so that the same notifiers last across renders and their listeners stay
  // attached.
  const [arrival] = useState(() => new ValueNotifier(0));
  const [flash] = useState(() => new ValueNotifier(0));
  const icon = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!clock) return;
    const follow = () => {
      const c = clock.value;
      flash.value = appIconFlashProgress(c - ARRIVAL_END_MS);
      // The last step is clamped, so a tick from 2390 to 2407 stores exactly 2400; after that the
      // notifier is no longer assigned.
      if (arrival.value < ARRIVAL_END_MS) arrival.value = Math.min(c, ARRIVAL_END_MS);
    };
    follow();
    clock.addListener(follow);
    return () => clock.removeListener(follow);
  }, [clock, arrival, flash]);
  // A layout effect places the icon before the browser paints; at arrival time 0 its opacity is 0,
  // so it does not flash at full size first.
  useLayoutEffect(() => {
    const element = icon.current;
    if (!element) return;
    const place = () => {
      if (!clock) {
        element.style.transform = '';
        element.style.opacity = '';
        return;
      }
      const look = arrivalIconAt(arrival.value);
      element.style.transform = `scale(${look.scale})`;
      // From 380 ms the opacity is 1 and the inline value is removed.
      element.style.opacity = look.opacity < 1 ? String(look.opacity) : '';
    };
    place();
    arrival.addListener(place);
    return () => arrival.removeListener(place);
  }, [clock, arrival]);
  return (
    <div style={{ position: 'relative', ...LAUNCH_LOGO_SIZE }} data-testid="welcome_launch_logo">
      <CanvasLayer
        width={LAUNCH_LOGO_SIZE.width}
        height={LAUNCH_LOGO_SIZE.height}
        repaintOn={[clock ? arrival : undefined]}
        paint={(context) => paintArrival(context, primary, clock ? arrival.value : undefined)}
        style={{ position: 'absolute', inset: 0 }}
        testId="welcome_arrival"
      />
      <div
        style={{
          position: 'absolute',
          left: LOGO_CENTRE.x - 42,
          top: LOGO_CENTRE.y - 42,
          width: 84,
          height: 84,
        }}
      >
        <AppIconHero look="welcome">
          <div ref={icon} data-testid="welcome_icon">
            <AppIconBox size={84} look="welcome" flash={clock ? flash : undefined} />
          </div>
        </AppIconHero>
      </div>
    </div>
  );
}
