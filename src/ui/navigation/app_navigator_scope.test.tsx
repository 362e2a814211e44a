/*
 * Shows that a push from a view reaches the stack of the closest enclosing scope, and that a view
 * with no scope throws. The static render calls the component synchronously, so a push made during
 * render has already changed the stack when the assertions read it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../routes/app_navigator';
import { AppRoute } from '../../routes/app_route';
import { StackNavigator } from '../../routes/stack_navigator';
import { AppNavigatorScope, useAppNavigator } from './app_navigator_scope';

/** A page that pushes onto whatever navigator its scope gives it. */
function Opener() {
  void useAppNavigator().push(() => null, { routeName: '/opened' });
  return null;
}

describe('the navigator scope', () => {
  it('gives a view the nearest navigator above it', () => {
    const stackOf = (name: string) =>
      new StackNavigator(new AppRoute({ name, screenClass: 'Root' }, () => null, { kind: 'page' }));
    const outer = stackOf('/outer');
    const inner = stackOf('/inner');
    renderToStaticMarkup(
      <AppNavigatorScope value={new AppNavigator(outer)}>
        <AppNavigatorScope value={new AppNavigator(inner)}>
          <Opener />
        </AppNavigatorScope>
      </AppNavigatorScope>,
    );
    // The outer stack is compared too, since a push that reached both stacks would otherwise pass.
    expect([outer.routes.map((r) => r.name), inner.routes.map((r) => r.name)]).toEqual([
      ['/outer'],
      ['/inner', '/opened'],
    ]);
  });

  it('fails at once, with its code, for a view shown outside any navigator', () => {
    // The context defaults to undefined, so the hook throws during render and the error comes out
    // of the renderer.
    expect(() => renderToStaticMarkup(<Opener />)).toThrow(
      expect.objectContaining({ code: 'app_navigator_scope_missing' }),
    );
  });
});
