/*
 * Draws two stacked canvases that fill their positioned parent: soft orbs below, particles above.
 * The box is measured first, and neither canvas is mounted while the rounded width is zero. The
 * orb layer is given no repaint source, while the particle layer gets the clock, whose
 * milliseconds become seconds for the motion functions. Without a clock the particles take their
 * rest look.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { type Argb, argbToCss, withOpacity } from '../../../../theme/color';
import { useColorScheme } from '../../../theme/theme_context';
import { CanvasLayer } from './canvas_layer';
import { particleLookAt, welcomeOrbs, welcomeParticles } from './welcome_backdrop_motion';

function paintOrbs(context: CanvasRenderingContext2D, w: number, h: number, color: Argb): void {
  for (const orb of welcomeOrbs(w, h)) {
    const gradient = context.createRadialGradient(orb.x, orb.y, 0, orb.x, orb.y, orb.radius);
    gradient.addColorStop(0, argbToCss(withOpacity(color, orb.opacity)));
    // The same colour at zero opacity ends the gradient at the arc's own radius, so the orb fades
    // out without a visible rim.
    gradient.addColorStop(1, argbToCss(withOpacity(color, 0)));
    context.fillStyle = gradient;
    context.beginPath();
    context.arc(orb.x, orb.y, orb.radius, 0, Math.PI * 2);
    context.fill();
  }
}

/** The particles at t seconds of the screen clock, or at rest without one. */
export function paintParticles(
  context: CanvasRenderingContext2D,
  w: number,
  h: number,
  color: Argb,
  seconds: number | undefined,
): void {
  // One paint for all: only its opacity changes from particle to particle.
  context.fillStyle = argbToCss(withOpacity(color, 1));
  for (const particle of welcomeParticles()) {
    const { opacity, lift } = particleLookAt(particle, seconds);
    // Before its delay has passed a particle has opacity 0, so it is skipped rather than drawn
    // invisibly.
    if (opacity <= 0) continue;
    context.globalAlpha = opacity;
    context.beginPath();
    // The fractions place the particle's top left corner, and half its size leads to the centre: x
    // 0.5 on a 400 px canvas with size 2 gives centre 201 and radius 1.
    context.arc(
      particle.x * w + particle.size / 2,
      particle.y * h + particle.size / 2 + lift,
      particle.size / 2,
      0,
      Math.PI * 2,
    );
    context.fill();
  }
  // The alpha stays on the context after this call, so without the reset later drawing would be
  // faded by the last particle's opacity.
  context.globalAlpha = 1;
}

function useBoxSize() {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Observing an element also reports its current size, so the first measurement arrives here
    // too.
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      setSize({ width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { box, size };
}

/** Soft orbs behind rising particles, filling the welcome screen's upper region. */
export function WelcomeBackdrop({ clock }: { clock: ValueListenable<number> | undefined }) {
  const primary = useColorScheme().primary;
  const { box, size } = useBoxSize();
  return (
    <div
      ref={box}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      data-testid="welcome_backdrop"
    >
      {size.width > 0 && (
        <>
          <CanvasLayer
            width={size.width}
            height={size.height}
            paint={(context, w, h) => paintOrbs(context, w, h, primary)}
            style={{ position: 'absolute', inset: 0 }}
          />
          <CanvasLayer
            width={size.width}
            height={size.height}
            repaintOn={[clock]}
            paint={(context, w, h) =>
              paintParticles(context, w, h, primary, clock === undefined ? undefined : clock.value / 1000)
            }
            style={{ position: 'absolute', inset: 0 }}
            testId="welcome_particles"
          />
        </>
      )}
    </div>
  );
}
