import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { AppLifecycleTracking } from '../tracking/events/app_lifecycle_tracking';

const RATE_KEYS = {
  minimumDate: 'rateMyApp_minimumDate',
  launches: 'rateMyApp_launches',
  doNotOpenAgain: 'rateMyApp_doNotOpenAgain',
} as const;

const DAY_MS = 86_400_000;
const RATE_MIN_DAYS = 7;
const RATE_MIN_LAUNCHES = 10;
const CHECK_DELAY_MS = 3_000;

/** What the rate prompt needs of the screens and the device. */
export interface RatePromptHost {
  /** Whether a screen is mounted to show the prompt on. */
  hasScreen(): boolean;
  /** The blocking prompt; each answer calls its callback once, no answer calls none. */
  showRateDialog(callbacks: {
    readonly onDismiss: () => void;
    readonly onLater: () => void;
    readonly onRate: () => void;
  }): Promise<void>;
  /** Opens the app's store page. */
  openStore(appId: string): Promise<void>;
}

interface RateState {
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

function intOf(text: string | null): number | undefined {
  if (text === null || !/^-?\d+$/.test(text)) return undefined;
  return Number(text);
}

/**
 * Asks a user who has used the app for a week and ten launches to rate it. Each start counts one
 * launch; "later" waits another week and ten launches, "rate" and "dismiss" end it for good.
 * Without a store app id the prompt is never shown.
 */
export class RateMyAppService {
  constructor(
    private readonly deps: {
      readonly preferences: KeyValueStore;
      readonly clock: Pick<Clock, 'now' | 'setTimeout'>;
      readonly host: RatePromptHost;
      /** The app's id in its store; none on builds without a store listing. */
      readonly appId: string | undefined;
      readonly tracking: Pick<AppLifecycleTracking, 'ratePrompt'>;
    },
  ) {}

  /**
   * Runs the check 3 s later and returns at once. Read and write failures are not caught here:
   * they surface as unhandled errors for the crash capture.
   */
  init(): void {
    this.deps.clock.setTimeout(() => {
      void this.check();
    }, CHECK_DELAY_MS);
  }

  private async check(): Promise<void> {
    const state = await this.load();
    state.launches += 1;
    await this.save(state);
    const { host, appId, clock } = this.deps;
    if (appId === undefined || appId === '' || !host.hasScreen()) return;
    const due =
      clock.now() > state.minimumDate && state.launches >= RATE_MIN_LAUNCHES && !state.doNotOpenAgain;
    if (!due) return;
    this.deps.tracking.ratePrompt('shown');
    await host.showRateDialog({
      onRate: () => {
        this.deps.tracking.ratePrompt('rate');
        state.doNotOpenAgain = true;
        void this.save(state).then(() => host.openStore(appId));
      },
      onLater: () => {
        this.deps.tracking.ratePrompt('later');
        state.minimumDate = clock.now() + RATE_MIN_DAYS * DAY_MS;
        state.launches -= RATE_MIN_LAUNCHES;
        void this.save(state);
      },
      onDismiss: () => {
        this.deps.tracking.ratePrompt('dismiss');
        state.doNotOpenAgain = true;
        void this.save(state);
      },
    });
  }

  private async load(): Promise<RateState> {
    const { preferences, clock } = this.deps;
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      preferences.get(RATE_KEYS.minimumDate),
      preferences.get(RATE_KEYS.launches),
      preferences.get(RATE_KEYS.doNotOpenAgain),
    ]);
    return {
      minimumDate: intOf(minimumDate) ?? clock.now() + RATE_MIN_DAYS * DAY_MS,
      launches: intOf(launches) ?? 0,
      doNotOpenAgain: doNotOpenAgain === 'true',
    };
  }

  private async save(state: RateState): Promise<void> {
    const { preferences } = this.deps;
    await preferences.set(RATE_KEYS.minimumDate, String(state.minimumDate));
    await preferences.set(RATE_KEYS.launches, String(state.launches));
    await preferences.set(RATE_KEYS.doNotOpenAgain, String(state.doNotOpenAgain));
  }
}
