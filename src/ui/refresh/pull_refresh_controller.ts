import { ValueNotifier } from '../../core/notifier/value_notifier';

/** Where a pull stands: resting, pulled, pulled past the trigger, or refreshing. */
type PullMode = 'inactive' | 'drag' | 'armed' | 'processing';

export interface PullState {
  readonly mode: PullMode;
  /** How far the header shows, in logical pixels. */
  readonly offset: number;
}

/** Pulled this far, a release refreshes. */
export const PULL_TRIGGER_PX = 56;
/** The finger moves this much farther than the header. */
const PULL_DAMPING = 0.5;

/**
 * The pull of a refreshable list, free of any view: a drag from the top moves the header (damped),
 * a release past the trigger runs the refresh, which holds the header open until it settles. A
 * drag while refreshing changes nothing; a second refresh never starts while one runs.
 */
export class PullRefreshController {
  readonly state = new ValueNotifier<PullState>(
    { mode: 'inactive', offset: 0 },
    (a, b) => a.mode === b.mode && a.offset === b.offset,
  );

  constructor(private readonly onRefresh: () => Promise<void>) {}

  /** The finger's distance below where the pull began. */
  drag(distance: number): void {
    const mode = this.state.value.mode;
    if (mode === 'processing') return;
    const offset = Math.max(0, distance * PULL_DAMPING);
    this.state.value = {
      mode: offset === 0 ? 'inactive' : offset >= PULL_TRIGGER_PX ? 'armed' : 'drag',
      offset,
    };
  }

  async release(): Promise<void> {
    const { mode } = this.state.value;
    if (mode === 'processing') return;
    if (mode !== 'armed') {
      this.state.value = { mode: 'inactive', offset: 0 };
      return;
    }
    await this.refresh();
  }

  /** Runs the refresh as a pull would, such as when a tab is tapped again at the top of its list. */
  async refresh(): Promise<void> {
    if (this.state.value.mode === 'processing') return;
    this.state.value = { mode: 'processing', offset: PULL_TRIGGER_PX };
    try {
      await this.onRefresh();
    } finally {
      this.state.value = { mode: 'inactive', offset: 0 };
    }
  }
}
