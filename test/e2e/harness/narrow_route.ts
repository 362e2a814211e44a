import type { CDPSession, Page } from 'playwright-core';

/** A request a narrow route holds: its address. */
export interface HeldRequest {
  readonly url: string;
}

/** What a narrow route does with a request it holds: lets it on to the server, or answers it (empty without `json`). */
export type RouteAnswer =
  { readonly kind: 'pass' } | { readonly kind: 'answer'; readonly status: number; readonly json?: unknown };

export interface NarrowRoute {
  /** The addresses the route takes, in the browser's wildcards (`*` any run, `?` one character). */
  readonly glob: string;
  readonly answer: (request: HeldRequest) => RouteAnswer;
}

interface PausedRequest {
  readonly requestId: string;
  readonly request: {
    readonly url: string;
    readonly method: string;
    readonly headers: Record<string, string>;
  };
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
}

/** The headers a cross-origin page needs to read an answer made here. */
function corsHeadersFor(request: PausedRequest['request']): { name: string; value: string }[] {
  const origin = headerOf(request.headers, 'origin');
  if (origin === undefined || new URL(request.url).origin === origin) return [];
  return [
    { name: 'access-control-allow-origin', value: origin },
    { name: 'access-control-allow-credentials', value: 'true' },
    { name: 'vary', value: 'Origin' },
  ];
}

/** The glob as the browser reads it: the whole address, `*` any run of characters, `?` one. */
function globPattern(glob: string): RegExp {
  const escaped = glob.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped.replaceAll('*', '.*').replaceAll('?', '.')}$`);
}

type MatchedRoute = NarrowRoute & { readonly pattern: RegExp };

function settle(
  session: CDPSession,
  paused: PausedRequest,
  routes: readonly MatchedRoute[],
): Promise<unknown> {
  const { requestId, request } = paused;
  const pass = () => session.send('Fetch.continueRequest', { requestId });
  // A preflight is the server's to answer, as it is for a request nothing routes.
  if (request.method === 'OPTIONS') return pass();
  const route = routes.find((candidate) => candidate.pattern.test(request.url));
  if (route === undefined) return pass();
  const answer = route.answer({ url: request.url });
  if (answer.kind === 'pass') return pass();
  const typed = answer.json === undefined ? [] : [{ name: 'content-type', value: 'application/json' }];
  return session.send('Fetch.fulfillRequest', {
    requestId,
    responseCode: answer.status,
    responseHeaders: [...typed, ...corsHeadersFor(request)],
    body: Buffer.from(answer.json === undefined ? '' : JSON.stringify(answer.json)).toString('base64'),
  });
}

/**
 * Routes the page's requests that the routes' globs name, and no others: a Playwright route holds
 * every request the page makes and turns the page's cache off, so each load of the app fetched and
 * compiled all of its files anew. Set up before the page loads what the routes answer.
 */
export async function routeNarrowly(page: Page, routes: readonly NarrowRoute[]): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const matched = routes.map((route) => ({ ...route, pattern: globPattern(route.glob) }));
  session.on('Fetch.requestPaused', (paused) => {
    // A page closed while its request was held takes the request with it.
    settle(session, paused, matched).catch(() => undefined);
  });
  await session.send('Fetch.enable', {
    patterns: routes.map(({ glob }) => ({ urlPattern: glob, requestStage: 'Request' as const })),
  });
}

/**
 * Answers every https request of the page with an empty 404, so nothing leaves this machine: the
 * stand-ins and the app are served over plain http on loopback, every https address is outside.
 */
export function answerHttpsWithNotFound(page: Page): Promise<void> {
  return routeNarrowly(page, [{ glob: 'https://*', answer: () => ({ kind: 'answer', status: 404 }) }]);
}
