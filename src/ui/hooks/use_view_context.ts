import { useEffect, useState } from 'react';
import type { ViewContext } from '../../core/lifecycle/view_context';

/** The view's context for flow exits and late results: `mounted` turns false when it unmounts. */
export function useViewContext(): ViewContext {
  const [context] = useState(() => ({ mounted: true }));
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}
