import type { TovanKlineController } from '@belvane/kline';
import { useLayoutEffect, useRef } from 'react';
import { useScopeLocale } from '../../l10n/localization_scope';

/**
 * Repaints the layers that show dates when the app's language changes: the chart reads its date
 * texts as it paints, but what it painted stays until a layer is marked.
 */
export function useLocaleRepaint(controller: TovanKlineController): void {
  const locale = useScopeLocale();
  const painted = useRef(locale);
  useLayoutEffect(() => {
    if (painted.current === locale) return;
    painted.current = locale;
    controller.markRepaintChart();
    controller.markRepaintDraw();
    controller.markRepaintCross();
  }, [controller, locale]);
}
