import type { ReactNode } from 'react';
import type { KitHaptics } from '../../../../src/ui/haptics/kit_haptics';

// What the kit's interactive sections report to their browser tests, on `window.kitProbe`.
export interface KitProbe {
  /** Callbacks, haptics and results in the order they happened. */
  readonly events: string[];
  /** How often each probed subtree rendered. */
  readonly renders: Record<string, number>;
}

declare global {
  interface Window {
    kitProbe?: KitProbe;
  }
}

function probe(): KitProbe {
  window.kitProbe ??= { events: [], renders: {} };
  return window.kitProbe;
}

export function record(event: string): void {
  probe().events.push(event);
}

/** Haptics that note each call as an event. */
export const recordingHaptics: KitHaptics = {
  lightImpact: () => record('haptic:light'),
  mediumImpact: () => record('haptic:medium'),
  selectionClick: () => record('haptic:selection'),
};

/** Counts its renders under the name; shows its children. */
export function RenderProbe({ name, children }: { name: string; children: ReactNode }) {
  const renders = probe().renders;
  renders[name] = (renders[name] ?? 0) + 1;
  return <>{children}</>;
}
