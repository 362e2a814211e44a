import type { HistoryPort } from '../platform/history';
import type { StackNavigator } from './stack_navigator';

/**
 * Keeps the browser history in step with the navigator, so the back button pops the top route:
 * entry n of the app's history stands for a stack of n + 1 routes. History traversals are
 * asynchronous, so while one is under way further changes wait for it to land.
 *
 * Returns the function that unbinds.
 */
export function bindNavigatorToHistory(navigator: StackNavigator, history: HistoryPort): () => void {
  const stackDepth = () => navigator.routes.length - 1;
  let historyDepth = 0;
  let traversing = false;
  history.replace(0);

  const reconcile = () => {
    if (traversing) return;
    const target = stackDepth();
    while (historyDepth < target) history.push(++historyDepth);
    if (historyDepth > target) {
      traversing = true;
      history.go(target - historyDepth);
    }
  };

  const onPop = (depth: number) => {
    if (traversing) {
      traversing = false;
      historyDepth = depth;
      reconcile();
      return;
    }
    // The user went back (or forward) through the browser.
    historyDepth = depth;
    if (depth < stackDepth()) {
      const holds = () => navigator.top.options.holdsOnBack?.() === true;
      navigator.popUntil(() => stackDepth() <= depth || holds());
      // A route that holds stays: give the history its entries back.
      if (stackDepth() > depth) reconcile();
    } else if (depth > stackDepth()) {
      // Entries ahead of the stack lead to routes that are gone: step back onto the top route.
      traversing = true;
      history.go(stackDepth() - depth);
    }
  };

  navigator.addListener(reconcile);
  const stopListening = history.onPop(onPop);
  return () => {
    navigator.removeListener(reconcile);
    stopListening();
  };
}
