import type { ValueListenable } from '../../core/notifier/value_notifier';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import { AppNavigator } from '../../routes/app_navigator';
import { useValueListenable } from '../hooks/use_value_listenable';
import { PageVisibilityScope, usePageVisibility } from '../widgets/page_visibility_scope';

const selectedTab = new ValueNotifier(0);

function VisibilityProbe() {
  const visible = usePageVisibility();
  const value = useValueListenable(visible ?? alwaysVisible);
  return <output data-testid="page-visibility">{value ? 'visible' : 'hidden'}</output>;
}
const alwaysVisible = new ValueNotifier(true);

function HarnessFullScreenPage() {
  return (
    <div data-testid="full-screen-page">
      <p>Full-screen page</p>
      <button type="button" onClick={() => AppNavigator.pop()}>
        Back
      </button>
    </div>
  );
}

function HarnessDialog() {
  return (
    <div data-testid="dialog" style={{ background: 'Canvas', padding: 16 }}>
      <p>Dialog</p>
      <button type="button" onClick={() => AppNavigator.pop()}>
        Close
      </button>
    </div>
  );
}

/**
 * A development page for checking navigation and page visibility in a real browser: one tab page
 * inside a visibility scope, with buttons that push a full-screen page and a dialog over it.
 */
export function NavigationHarness({ appForeground }: { appForeground: ValueListenable<boolean> }) {
  return (
    <PageVisibilityScope index={0} currentIndex={selectedTab} appForeground={appForeground}>
      <h1>Navigation harness</h1>
      <VisibilityProbe />
      <button type="button" onClick={() => AppNavigator.push(() => <HarnessFullScreenPage />)}>
        Open page
      </button>
      <button type="button" onClick={() => AppNavigator.pushDialog(() => <HarnessDialog />)}>
        Open dialog
      </button>
    </PageVisibilityScope>
  );
}
