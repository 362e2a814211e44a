import { describe, expect, it } from 'vitest';
import { RouteCoverageObserver } from '../core/lifecycle/route_coverage_observer';
import type { HistoryPort } from '../platform/history';
import { AppNavigator } from './app_navigator';
import { AppRoute } from './app_route';
import { bindNavigatorToHistory } from './history_binding';
import { NavigationHelper } from './navigation_helper';
import { StackNavigator } from './stack_navigator';
import { WalletFlows } from './wallet_flows';

/** A view element as the view layer makes them: the component is its `type`. */
function WelcomeScreen() {}
function TokenDetailScreen() {}
const element = (type: () => void) => ({ type });

const root = () =>
  new AppRoute({ name: '/', screenClass: 'MainScreen' }, () => element(() => {}), { kind: 'page' });

/** The navigator under test, over a fresh stack each time. */
let app: AppNavigator;

function attached() {
  const coverage = new RouteCoverageObserver();
  const navigator = new StackNavigator(root(), [coverage]);
  app = new AppNavigator(navigator);
  return { navigator, coverage };
}

const names = (navigator: StackNavigator) => navigator.routes.map((r) => r.name);
const mounted = { mounted: true };

describe('AppNavigator', () => {
  it('names a route after its page and reports the page class', async () => {
    const { navigator } = attached();
    const result = app.push(() => element(WelcomeScreen));
    expect(navigator.top.settings).toEqual({ name: '/() => WelcomeScreen', screenClass: 'WelcomeScreen' });
    app.push(() => element(TokenDetailScreen), { routeName: '/token', screenType: 'TokenPage' });
    expect(navigator.top.settings).toEqual({ name: '/token', screenClass: 'TokenPage' });
    app.pop();
    app.pop('chosen');
    expect(await result).toBe('chosen');
  });

  it('never pops the first route', () => {
    const { navigator } = attached();
    app.pop();
    app.popToRoot();
    expect(navigator.routes).toHaveLength(1);
  });

  it("tells a builder's route name and screen class without pushing it", () => {
    const { navigator } = attached();
    const builder = () => element(TokenDetailScreen);
    expect([AppNavigator.routeNameOf(builder), AppNavigator.screenClassOf(builder)]).toEqual([
      '/() => TokenDetailScreen',
      'TokenDetailScreen',
    ]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('reports pages as covering and dialogs and transparent routes as not', () => {
    const { navigator, coverage } = attached();
    const main = navigator.top;
    app.pushDialog(() => element(WelcomeScreen));
    app.pushTransparent(() => element(WelcomeScreen));
    expect([coverage.isCovered(main), navigator.isCovered(main)]).toEqual([false, false]);
    app.push(() => element(TokenDetailScreen));
    expect([coverage.isCovered(main), navigator.isCovered(main)]).toEqual([true, true]);
    app.popToRoot();
    expect(coverage.isCovered(main)).toBe(false);
  });

  it('settles a removed or replaced route with no result', async () => {
    const { navigator } = attached();
    const removed = app.push(() => element(WelcomeScreen));
    const replaced = app.push(() => element(WelcomeScreen));
    navigator.removeRoute(navigator.routes[1]!);
    navigator.replace(
      navigator.top,
      new AppRoute({ name: '/x', screenClass: 'X' }, () => null, { kind: 'page' }),
    );
    expect([await removed, await replaced]).toEqual([undefined, undefined]);
    expect(names(navigator)).toEqual(['/', '/x']);
  });

  it('closes a route wherever it stands, popping it with its result only on top, and never the first', async () => {
    const { navigator } = attached();
    const below = app.pushDialog(() => element(WelcomeScreen), { routeName: '/below' });
    const top = app.pushDialog(() => element(WelcomeScreen), { routeName: '/top' });
    navigator.close(navigator.routes[1]!, 'ignored');
    navigator.close(navigator.top, 'answer');
    navigator.close(navigator.top);
    expect([await below, await top]).toEqual([undefined, 'answer']);
    expect(names(navigator)).toEqual(['/']);
  });
});

describe('NavigationHelper and WalletFlows', () => {
  function flowsWith(overrides: Partial<ConstructorParameters<typeof WalletFlows>[0]> = {}) {
    const toasts: string[] = [];
    const flows = new WalletFlows({
      navigator: app,
      welcomeScreen: () => element(WelcomeScreen),
      walletReady: async () => {},
      hasActiveWallet: () => false,
      showInfoToast: (text) => toasts.push(text),
      showWalletCreatedToast: () => toasts.push('created'),
      currentMainTab: () => 0,
      ...overrides,
    });
    return { flows, toasts };
  }
  const pushNamed = (...routeNames: string[]) => {
    for (const routeName of routeNames) app.push(() => element(WelcomeScreen), { routeName });
  };

  it('leaves the transfer flow in any order and stops at the first other route', () => {
    const { navigator } = attached();
    pushNamed('/token', '/transfer-address', '/transfer', '/transfer-result');
    NavigationHelper.exitTransactionProcess(app, mounted);
    expect(names(navigator)).toEqual(['/', '/token']);
    pushNamed('/manage-tokens', '/account-rent-recovery');
    NavigationHelper.exitAccountRentRecoveryProcess(app, { mounted: false });
    expect(navigator.routes).toHaveLength(4);
    NavigationHelper.exitAccountRentRecoveryProcess(app, mounted);
    expect(names(navigator)).toEqual(['/', '/token']);
  });

  it.each([
    [
      'opened from a token page stops on the token page',
      ['/token', '/welcome-from-token-detail', '/create'],
      ['/', '/token'],
      false,
    ],
    ['opened from the start page returns to the root', ['/welcome', '/create', '/backup'], ['/'], true],
  ])('exitWalletOnboarding %s', (_name, pushed, left, answer) => {
    const { navigator } = attached();
    pushNamed(...pushed);
    expect(NavigationHelper.exitWalletOnboarding(app, mounted)).toBe(answer);
    expect(names(navigator)).toEqual(left);
  });

  it.each([
    ['back at the root on the Home tab shows no toast', [], 0, []],
    ['back at the root on another tab shows the toast', [], 2, ['created']],
    ['back on a token page shows the toast', ['/token', '/welcome-from-token-detail'], 0, ['created']],
    ['without a main controller shows the toast', [], undefined, ['created']],
  ])('exitAfterWalletCreated %s', (_name, pushed, tab, toasts) => {
    attached();
    const { flows, toasts: shown } = flowsWith({ currentMainTab: () => tab });
    pushNamed(...pushed, '/create');
    flows.exitAfterWalletCreated(mounted);
    expect(shown).toEqual(toasts);
  });

  it('ensureWallet waits for the first wallet value before answering', async () => {
    const { navigator } = attached();
    let ready!: () => void;
    let hasWallet = false;
    const { flows, toasts } = flowsWith({
      walletReady: () => new Promise<void>((resolve) => (ready = resolve)),
      hasActiveWallet: () => hasWallet,
    });
    const answer = flows.ensureWallet(mounted, { noWalletHint: 'Create a wallet first' });
    hasWallet = true;
    ready();
    expect(await answer).toBe(true);
    hasWallet = false;
    const second = flows.ensureWallet(mounted, { noWalletHint: 'Create a wallet first' });
    ready();
    await Promise.resolve();
    await Promise.resolve();
    expect(navigator.top.settings.screenClass).toBe('WelcomeScreen');
    app.pop();
    expect(await second).toBe(false);
    expect(toasts).toEqual(['Create a wallet first']);
  });
});

/** A session history whose traversals land later, when the test delivers them. */
class FakeHistory implements HistoryPort {
  entries = [0];
  index = 0;
  private readonly listeners: ((depth: number) => void)[] = [];
  private readonly queued: number[] = [];

  push(depth: number): void {
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index++;
  }
  replace(depth: number): void {
    this.entries[this.index] = depth;
  }
  go(delta: number): void {
    this.queued.push(delta);
  }
  onPop(listener: (depth: number) => void): () => void {
    this.listeners.push(listener);
    return () => {};
  }
  /** The user presses back or forward. */
  press(delta: number): void {
    this.go(delta);
    this.deliver();
  }
  deliver(): void {
    while (this.queued.length > 0) {
      const delta = this.queued.shift()!;
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      for (const listener of this.listeners) listener(this.entries[this.index]!);
    }
  }
}

describe('history binding', () => {
  it('adds an entry per push and pops the top route on back', async () => {
    const { navigator } = attached();
    const history = new FakeHistory();
    bindNavigatorToHistory(navigator, history);
    pushNamed('/a', '/b');
    expect(history.entries).toEqual([0, 1, 2]);
    history.press(-1);
    expect(names(navigator)).toEqual(['/', '/a']);
    history.press(1);
    history.deliver();
    expect(history.index).toBe(1);
    expect(names(navigator)).toEqual(['/', '/a']);
  });

  it('steps the history back after programmatic pops, and pushes only once the step has landed', () => {
    const { navigator } = attached();
    const history = new FakeHistory();
    bindNavigatorToHistory(navigator, history);
    pushNamed('/a', '/b', '/c');
    app.popToRoot();
    pushNamed('/d');
    expect(history.index).toBe(3);
    history.deliver();
    expect(history.entries[history.index]).toBe(1);
    expect(names(navigator)).toEqual(['/', '/d']);
    history.press(-1);
    expect(names(navigator)).toEqual(['/']);
  });

  it('leaves a route that holds on back in place and gives the history its entry back', () => {
    const { navigator } = attached();
    const history = new FakeHistory();
    bindNavigatorToHistory(navigator, history);
    let holding = true;
    pushNamed('/a');
    app.pushDialog(() => element(WelcomeScreen), { routeName: '/held', holdsOnBack: () => holding });
    history.press(-1);
    expect(names(navigator)).toEqual(['/', '/a', '/held']);
    expect([history.index, history.entries[history.index]]).toEqual([2, 2]);
    holding = false;
    history.press(-2);
    expect(names(navigator)).toEqual(['/']);
  });

  function pushNamed(...routeNames: string[]) {
    for (const routeName of routeNames) app.push(() => element(WelcomeScreen), { routeName });
  }
});
