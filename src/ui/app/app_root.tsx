import type { StackNavigator } from '../../routes/stack_navigator';
import { NavigatorHost } from '../navigation/navigator_host';

export function PlaceholderHome() {
  return (
    <>
      <h1>Belvane</h1>
      <p>Self-custody Solana wallet</p>
    </>
  );
}

export function AppRoot({ navigator }: { navigator: StackNavigator }) {
  return (
    <main className="app-root" data-testid="app-root">
      <NavigatorHost navigator={navigator} />
    </main>
  );
}
