import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { FrameClock } from '../../../animation/frame_clock';
import { useFrameClock } from '../../../animation/frame_clock';
import { appIconDecoration, paintAppIconArrows, useIconShadowColors } from './app_icon_box';
import type { IconShadowColors } from './app_icon_motion';

/** The shared-element tag of the app icon on the start page and the welcome screen. */
const APP_ICON_HERO_TAG = 'app-icon';
const FLIGHT_MS = 300;
/** A hero shown again this soon after another left flies in from where that one was. */
const RETURN_WINDOW_MS = 400;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Hero {
  readonly element: HTMLElement;
  /** 0 for the start look, 1 for the welcome look. */
  readonly look: number;
  box: Box | undefined;
}

const heroes: Hero[] = [];
let departed: { box: Box; look: number; at: number; element: HTMLElement } | undefined;

function measure(hero: Hero): void {
  const rect = hero.element.getBoundingClientRect();
  if (rect.width > 0 && rect.height > 0)
    hero.box = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/**
 * Flies the icon from one box to the other over the route transition: an overlay whose size,
 * place and look follow the flight's progress, while the destination waits hidden.
 */
function fly(
  clock: FrameClock,
  from: { box: Box; look: number },
  to: Hero,
  colors: IconShadowColors,
): (() => void) | undefined {
  measure(to);
  const target = to.box;
  if (!target) return undefined;
  const overlay = document.createElement('div');
  overlay.dataset.testid = 'app_icon_flight';
  overlay.setAttribute('aria-hidden', 'true');
  overlay.style.cssText = 'position:fixed;z-index:1000;pointer-events:none;';
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'width:100%;height:100%;display:block;';
  overlay.append(canvas);
  document.body.append(overlay);
  to.element.style.visibility = 'hidden';
  const start = clock.now();
  const ratio = globalThis.devicePixelRatio || 1;
  let cancelFrame: (() => void) | undefined;
  const land = () => {
    cancelFrame?.();
    overlay.remove();
    to.element.style.visibility = '';
  };
  const frame = () => {
    const p = Math.min(1, (clock.now() - start) / FLIGHT_MS);
    const lerp = (a: number, b: number) => a + (b - a) * p;
    const box = {
      left: lerp(from.box.left, target.left),
      top: lerp(from.box.top, target.top),
      width: lerp(from.box.width, target.width),
      height: lerp(from.box.height, target.height),
    };
    const size = Math.min(box.width, box.height);
    const decoration = appIconDecoration(size, lerp(from.look, to.look), colors);
    Object.assign(overlay.style, {
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${size}px`,
      height: `${size}px`,
      borderRadius: `${decoration.borderRadius}px`,
      background: String(decoration.background),
      boxShadow: String(decoration.boxShadow),
    });
    canvas.width = Math.max(1, Math.round(size * ratio));
    canvas.height = canvas.width;
    const context = canvas.getContext('2d');
    if (context) {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintAppIconArrows(context, size, 1, 0);
    }
    if (p < 1) cancelFrame = clock.requestFrame(frame);
    else land();
  };
  frame();
  return land;
}

/**
 * Wraps the app icon as the shared element "app-icon": pushing the welcome screen over the start
 * page flies the icon from one box to the other, and popping it flies it back.
 */
export function AppIconHero({ look, children }: { look: 'start' | 'welcome'; children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  const clock = useFrameClock();
  const colors = useIconShadowColors();
  const colorsRef = useRef(colors);
  colorsRef.current = colors;
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const hero: Hero = { element: node, look: look === 'welcome' ? 1 : 0, box: undefined };
    // The same view mounted again (a development double mount) is no departure.
    if (departed?.element === node) departed = undefined;
    const source = [...heroes].reverse().find((other) => other.box !== undefined);
    heroes.push(hero);
    let landFlight: (() => void) | undefined;
    if (source?.box) landFlight = fly(clock, { box: source.box, look: source.look }, hero, colorsRef.current);
    else measure(hero);
    // A hidden page measures as empty: the last real box stays, for the flight out of it.
    const keep = () => measure(hero);
    let shown = true;
    const observer = new ResizeObserver((entries) => {
      const visible = (entries[0]?.contentRect.width ?? 0) > 0;
      const cameBack = visible && !shown;
      shown = visible;
      if (!visible) return;
      keep();
      if (cameBack && departed && clock.now() - departed.at < RETURN_WINDOW_MS) {
        landFlight?.();
        landFlight = fly(clock, departed, hero, colorsRef.current);
        departed = undefined;
      }
    });
    observer.observe(node);
    // Layout can move the icon without resizing it: measure again before any tap may push a page.
    document.addEventListener('scroll', keep, { capture: true, passive: true });
    document.addEventListener('pointerdown', keep, { capture: true, passive: true });
    return () => {
      observer.disconnect();
      document.removeEventListener('scroll', keep, { capture: true });
      document.removeEventListener('pointerdown', keep, { capture: true });
      landFlight?.();
      heroes.splice(heroes.indexOf(hero), 1);
      if (hero.box) departed = { box: hero.box, look: hero.look, at: clock.now(), element: node };
    };
  }, [clock, look]);
  return (
    <div ref={element} data-hero-tag={APP_ICON_HERO_TAG} style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}
