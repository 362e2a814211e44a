export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** How the system bars are shown: immersive (hidden, back on a swipe) or laid out edge to edge. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

export type SystemUiOverlay = 'top' | 'bottom';

/** Whether the platform did what was asked; a refusal is an answer, not an error. */
export type ScreenModeOutcome = 'applied' | 'refused';

/** The device's physical orientation and the app's control over screen orientation and system bars. */
export interface ScreenModeHost {
  /**
   * Listens to the physical orientation as the native orientation channel sends it: the text
   * "landscape" for landscape, any other text for portrait; the current orientation comes first.
   * Returns the function that stops it.
   */
  listenOrientation(onEvent: (event: string) => void, onError: (error: unknown) => void): () => void;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<ScreenModeOutcome>;
  /** `overlays` are the bars kept visible in the mode. */
  setSystemUiMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<ScreenModeOutcome>;
}
