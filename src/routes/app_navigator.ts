import { AppRoute, type RouteKind } from './app_route';
import type { StackNavigator } from './stack_navigator';

/** A function that makes the page a route shows. */
export type PageBuilder = () => unknown;

let navigator: StackNavigator | undefined;

/**
 * The class name of a built page: the component a view element renders (its `type`), as the view
 * layer's elements carry it; "Page" when it cannot be told.
 */
function pageClassName(page: unknown): string {
  const type = (page as { type?: unknown } | null)?.type;
  if (typeof type === 'function') {
    const named = type as { displayName?: string; name?: string };
    return named.displayName || named.name || 'Page';
  }
  if (typeof type === 'string' && type !== '') return type;
  return 'Page';
}

/** The builder's type as text: an empty parameter list, an arrow and the page class name. */
function builderTypeText(builder: PageBuilder): string {
  return `() => ${pageClassName(builder())}`;
}

function screenClassOfText(typeText: string): string {
  return typeText.replace(/^\(\s*\)\s*=>\s*/, '');
}

function makeRoute(
  builder: PageBuilder,
  kind: RouteKind,
  options: {
    routeName?: string;
    screenType?: string;
    barrierDismissible?: boolean;
    holdsOnBack?: () => boolean;
    recedesBelow?: boolean;
  },
): AppRoute {
  let typeText: string | undefined;
  const text = () => {
    typeText ??= builderTypeText(builder);
    return typeText;
  };
  return new AppRoute(
    {
      name: options.routeName ?? `/${text()}`,
      screenClass: options.screenType ?? screenClassOfText(text()),
    },
    builder,
    {
      kind,
      barrierDismissible: options.barrierDismissible ?? false,
      ...(options.holdsOnBack ? { holdsOnBack: options.holdsOnBack } : {}),
      ...(options.recedesBelow ? { recedesBelow: true } : {}),
    },
  );
}

/**
 * The one way screens push and pop routes, so every route carries its screen's class name for
 * analytics. Each operation does nothing (or answers undefined) while no navigator is attached.
 */
export const AppNavigator = {
  /** Installed by the root view with the app's navigator; `undefined` detaches it. */
  attach(next: StackNavigator | undefined): void {
    navigator = next;
  },

  get navigator(): StackNavigator | undefined {
    return navigator;
  },

  /** A full-screen page; settles with the route's result when it is popped. */
  push<T = unknown>(
    builder: PageBuilder,
    options: { routeName?: string; screenType?: string; holdsOnBack?: () => boolean } = {},
  ): Promise<T | undefined> | undefined {
    return navigator?.push(makeRoute(builder, 'page', options)) as Promise<T | undefined> | undefined;
  },

  /** A transparent overlay that keeps its state and is not dismissed by a tap outside. */
  pushTransparent<T = unknown>(builder: PageBuilder): Promise<T | undefined> | undefined {
    return navigator?.push(makeRoute(builder, 'transparent', {})) as Promise<T | undefined> | undefined;
  },

  /** A modal dialog or sheet over a barrier; the page below stays visible. */
  pushDialog<T = unknown>(
    builder: PageBuilder,
    options: {
      routeName?: string;
      screenType?: string;
      barrierDismissible?: boolean;
      holdsOnBack?: () => boolean;
      recedesBelow?: boolean;
    } = {},
  ): Promise<T | undefined> | undefined {
    return navigator?.push(makeRoute(builder, 'dialog', options)) as Promise<T | undefined> | undefined;
  },

  /** Pops the top route with the result; the first route is never popped. */
  pop(result?: unknown): void {
    navigator?.pop(result);
  },

  popUntil(predicate: (route: AppRoute) => boolean): void {
    navigator?.popUntil(predicate);
  },

  popToRoot(): void {
    const current = navigator;
    current?.popUntil((route) => current.isFirst(route));
  },

  /** "/" followed by the builder's type text. */
  routeNameOf(builder: PageBuilder): string {
    return `/${builderTypeText(builder)}`;
  },

  /** The page's class name: the builder's type text without its leading "() =>". */
  screenClassOf(builder: PageBuilder): string {
    return screenClassOfText(builderTypeText(builder));
  },
};
