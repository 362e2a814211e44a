import type {
  DeviceOrientation,
  ScreenModeHost,
  ScreenModeOutcome,
  SystemUiMode,
  SystemUiOverlay,
} from '../screen_mode';

type LockType =
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary'
  | 'landscape'
  | 'portrait';

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: LockType) => Promise<void>;
  unlock?: () => void;
};

/** The one lock type the Screen Orientation API takes for the set of allowed orientations. */
function lockTypeOf(orientations: readonly DeviceOrientation[]): LockType | undefined {
  const landscape = orientations.filter((o) => o.startsWith('landscape'));
  const portrait = orientations.filter((o) => o.startsWith('portrait'));
  if (landscape.length > 0 && portrait.length > 0) return undefined;
  if (landscape.length === 2) return 'landscape';
  if (portrait.length === 2) return 'portrait';
  const only = orientations[0];
  if (only === 'portraitUp') return 'portrait-primary';
  if (only === 'portraitDown') return 'portrait-secondary';
  if (only === 'landscapeLeft') return 'landscape-primary';
  if (only === 'landscapeRight') return 'landscape-secondary';
  return undefined;
}

/**
 * Orientation from the Screen Orientation API (or the orientation media query where it is missing).
 * Browsers lock the orientation only in fullscreen, and only where the API allows it (not iOS
 * Safari); a refused lock or fullscreen request answers "refused". Immersive mode is fullscreen,
 * which the browser grants only during a user gesture.
 */
export class BrowserScreenMode implements ScreenModeHost {
  listenOrientation(onEvent: (event: string) => void, onError: (error: unknown) => void): () => void {
    const read = () => {
      try {
        const type = screen.orientation?.type;
        const landscape = type
          ? type.startsWith('landscape')
          : window.matchMedia('(orientation: landscape)').matches;
        onEvent(landscape ? 'landscape' : 'portrait');
      } catch (error) {
        onError(error);
      }
    };
    // Like a sensor stream, the current orientation first, then each change.
    read();
    const orientation = screen.orientation;
    if (orientation) {
      orientation.addEventListener('change', read);
      return () => orientation.removeEventListener('change', read);
    }
    const query = window.matchMedia('(orientation: landscape)');
    query.addEventListener('change', read);
    return () => query.removeEventListener('change', read);
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<ScreenModeOutcome> {
    const orientation = screen.orientation as LockableOrientation | undefined;
    const type = lockTypeOf(orientations);
    try {
      if (type === undefined) {
        orientation?.unlock?.();
        return 'applied';
      }
      if (!orientation?.lock) return 'refused';
      await orientation.lock(type);
      return 'applied';
    } catch {
      return 'refused';
    }
  }

  async setSystemUiMode(
    mode: SystemUiMode,
    _overlays?: readonly SystemUiOverlay[],
  ): Promise<ScreenModeOutcome> {
    try {
      if (mode === 'immersiveSticky') {
        if (!document.fullscreenElement) {
          await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
        }
      } else if (document.fullscreenElement) {
        await document.exitFullscreen();
      }
      return 'applied';
    } catch {
      return 'refused';
    }
  }
}
