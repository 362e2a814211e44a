import { AppNavigator } from '../../../../../routes/app_navigator';
import type { AppRoute } from '../../../../../routes/app_route';

const TOKEN_PAGE = 'TokenDetailScreenV2';

/** The mint a token page's route shows, read from the page it builds. */
function mintOfRoute(route: AppRoute): string | undefined {
  if (route.settings.screenClass !== TOKEN_PAGE) return undefined;
  const page = route.build() as { props?: { data?: { uiModel?: { mint?: unknown } } } } | null;
  const mint = page?.props?.data?.uiModel?.mint;
  return typeof mint === 'string' ? mint : undefined;
}

/** Pops back to the newest open token page of the mint; false when none is in the stack. */
export function popToTokenPage(mint: string): boolean {
  const navigator = AppNavigator.navigator;
  if (navigator === undefined) return false;
  const target = [...navigator.routes].reverse().find((route) => mintOfRoute(route) === mint);
  if (target === undefined) return false;
  navigator.popUntil((route) => route === target);
  return true;
}
