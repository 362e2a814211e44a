// Test-only page: the whole app, and a handle that opens a part over it (a sheet or a page) whose
// render throws while the test says so. Built only by the browser test setup.
import { startBrowserApp } from '../../../src/browser_app';
import { fetchEnglishCatalogue } from '../../../src/generated/intl/english_catalogue_asset';
import { installEnglishCatalogue } from '../../../src/generated/intl/messages_all';
import type { AppNavigator } from '../../../src/routes/app_navigator';
import { showAppBottomSheet } from '../../../src/ui/widgets/sheets/bottom_sheet';
import { FAILING_PART_ERROR, type FailingPartHarness } from './failing_part_app_api';

let failing = false;
let navigator: AppNavigator | undefined;

function FailingPart() {
  if (failing) throw new Error(FAILING_PART_ERROR);
  return <div data-testid="failing_part_content" style={{ height: 200 }} />;
}

const harness: FailingPartHarness = {
  setFailing: (value) => {
    failing = value;
  },
  open: (kind) => {
    if (navigator === undefined) throw new Error('The app has no navigator yet');
    if (kind === 'sheet')
      void showAppBottomSheet(navigator, <FailingPart />, { routeName: '/failing-sheet' });
    else void navigator.push(() => <FailingPart />, { routeName: '/failing-page' });
  },
};

await installEnglishCatalogue(await fetchEnglishCatalogue());
startBrowserApp({
  onNavigator: (appNavigator) => {
    navigator = appNavigator;
    window.failingPartHarness = harness;
  },
});
