/*
 * Draws the page shown while another tab or window holds the app, and mounts it in a React root of
 * its own. `openElsewhereView` creates that root once per call, and `show` renders the whole tree
 * again from the state it is handed, so the screen keeps no state between calls. Control goes back
 * to the caller through `state.useHere`.
 */
import { createRoot } from 'react-dom/client';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import { S } from '../../../generated/l10n';
import type { BrightnessSource } from '../../../platform/brightness';
import type { ThemeModeController } from '../../../theme/theme_mode';
import { AppThemeRoot } from '../../theme/app_theme_root';
import type { OpenElsewhereState, OpenElsewhereView, TakeoverObstacle } from './app_instance_gate';
import styles from './open_elsewhere_screen.module.css';

const obstacleText = (obstacle: TakeoverObstacle) =>
  obstacle === 'still_open'
    ? S.current.app_open_elsewhere_still_open
    : S.current.app_open_elsewhere_storage_busy;

/** The one screen of a page while another tab or window holds the app. */
export function OpenElsewhereScreen({ state }: { readonly state: OpenElsewhereState }) {
  // The obstacle line exists only while there is one to report. The button is disabled during a
  // takeover, so a second press cannot call `useHere` again.
  return (
    <main className={styles.screen} data-testid="open-elsewhere">
      <h1 className={styles.title}>{S.current.app_open_elsewhere_title}</h1>
      <p className={styles.body}>{S.current.app_open_elsewhere_desc}</p>
      {state.obstacle !== null && (
        <p className={styles.obstacle} role="status">
          {obstacleText(state.obstacle)}
        </p>
      )}
      <button
        type="button"
        className={styles.useHere}
        disabled={state.takingOver}
        onClick={state.useHere}
        data-testid="open-elsewhere-use-here"
      >
        {S.current.app_open_elsewhere_use_here}
      </button>
    </main>
  );
}

interface OpenElsewhereTheme {
  readonly controller: ThemeModeController;
  readonly invertMarketColors: ValueListenable<boolean>;
  readonly brightness: BrightnessSource;
}

/** The screen in `container`, in the app's theme, until the app's own root takes its place. */
export function openElsewhereView(container: HTMLElement, theme: OpenElsewhereTheme): OpenElsewhereView {
  const root = createRoot(container);
  return {
    show: (state) =>
      root.render(
        <AppThemeRoot {...theme}>
          <OpenElsewhereScreen state={state} />
        </AppThemeRoot>,
      ),
    // Unmounting empties the container so another root can use it. React throws if `show` is
    // called after this.
    close: () => root.unmount(),
  };
}
