import { type Clock, delay } from '../../platform/clock';
import type { ScreenModeHost, ScreenModeOutcome } from '../../platform/screen_mode';

/** The time the screen takes to turn before the caller lays out the landscape page. */
const LANDSCAPE_TURN_MS = 150;

/**
 * The switch between the portrait pages and the landscape chart. Each call resolves whether or not
 * the platform allowed the orientation lock (a browser allows it only in fullscreen), and says
 * which it was.
 */
export class OrientationControl {
  constructor(
    private readonly host: ScreenModeHost,
    private readonly clock: Clock,
  ) {}

  /** Immersive with only the bottom bar kept, landscape either way, then a short wait for the turn. */
  async setScreenLandscape(): Promise<ScreenModeOutcome> {
    await this.host.setSystemUiMode('immersiveSticky', ['bottom']);
    const outcome = await this.host.setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
    await delay(this.clock, LANDSCAPE_TURN_MS);
    return outcome;
  }

  async setScreenPortrait(): Promise<ScreenModeOutcome> {
    await this.host.setSystemUiMode('edgeToEdge');
    return this.host.setPreferredOrientations(['portraitUp']);
  }
}
