import type { AppLifecycleState, LifecycleSource } from '../../platform/lifecycle';
import { type ValueListenable, ValueNotifier } from '../notifier/value_notifier';

function startsInForeground(state: AppLifecycleState): boolean {
  return state === 'resumed' || state === 'inactive' || state === 'hidden';
}

/**
 * The app's lifecycle state and whether it counts as in the foreground. A short trip through
 * inactive or hidden (a system dialog, the app switcher) keeps foreground work running; only paused
 * or detached stops it, and only resumed starts it again.
 */
export class AppLifecycleService {
  private readonly stateNotifier: ValueNotifier<AppLifecycleState>;
  private readonly foregroundNotifier: ValueNotifier<boolean>;

  constructor(source: LifecycleSource) {
    const initial = source.current() ?? 'resumed';
    this.stateNotifier = new ValueNotifier(initial);
    this.foregroundNotifier = new ValueNotifier(startsInForeground(initial));
    // Lives as long as the process; never unsubscribed.
    source.subscribe((state) => this.onLifecycleEvent(state));
  }

  get state(): ValueListenable<AppLifecycleState> {
    return this.stateNotifier;
  }

  get isForeground(): ValueListenable<boolean> {
    return this.foregroundNotifier;
  }

  private onLifecycleEvent(state: AppLifecycleState): void {
    this.stateNotifier.value = state;
    if (state === 'resumed') this.foregroundNotifier.value = true;
    else if (state === 'paused' || state === 'detached') this.foregroundNotifier.value = false;
  }
}
