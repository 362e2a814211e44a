import { AppRoute, type RouteKind } from './app_route';
import type { StackNavigator } from './stack_navigator';

/** A function that makes the page a route shows. */
export type PageBuilder = () => unknown;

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

/** The options of a pushed page or dialog: its analytics names and how it answers the back action. */
interface PushOptions {
  routeName?: string;
  screenType?: string;
  holdsOnBack?: () => boolean;
}

/**
 * The one way screens push and pop routes on the app's navigator, so every route carries its
 * screen's class name for analytics. Start-up makes one over the app's stack; tests over their own.
 */
export class AppNavigator {
  constructor(readonly navigator: StackNavigator) {}

  /** A full-screen page; settles with the route's result when it is popped. */
  push<T = unknown>(builder: PageBuilder, options: PushOptions = {}): Promise<T | undefined> {
    return this.navigator.push(makeRoute(builder, 'page', options)) as Promise<T | undefined>;
  }

  /** A transparent overlay that keeps its state and is not dismissed by a tap outside. */
  pushTransparent<T = unknown>(builder: PageBuilder): Promise<T | undefined> {
    return this.navigator.push(makeRoute(builder, 'transparent', {})) as Promise<T | undefined>;
  }

  /** A modal dialog or sheet over a barrier; the page below stays visible. */
  pushDialog<T = unknown>(
    builder: PageBuilder,
    options: PushOptions & { barrierDismissible?: boolean; recedesBelow?: boolean } = {},
  ): Promise<T | undefined> {
    return this.navigator.push(makeRoute(builder, 'dialog', options)) as Promise<T | undefined>;
  }

  /** Pops the top route with the result; the first route is never popped. */
  pop(result?: unknown): void {
    this.navigator.pop(result);
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    this.navigator.popUntil(predicate);
  }

  popToRoot(): void {
    this.navigator.popUntil((route) => this.navigator.isFirst(route));
  }

  /** "/" followed by the builder's type text. */
  static routeNameOf(builder: PageBuilder): string {
    return `/${builderTypeText(builder)}`;
  }

  /** The page's class name: the builder's type text without its leading "() =>". */
  static screenClassOf(builder: PageBuilder): string {
    return screenClassOfText(builderTypeText(builder));
  }
}
