import { type Context, createContext, useContext } from 'react';

class EntriesScopeError extends Error {
  override readonly name = 'EntriesScopeError';
  readonly code = 'entries_scope_missing';

  constructor(scope: string) {
    super(`A view that opens other features' screens was shown without a ${scope} above it`);
  }
}

/** The scope that gives the views below it (`<Scope value={entries}>`) the openers start-up built for them. */
export function entriesScope<T>(name: string): Context<T | undefined> {
  const scope = createContext<T | undefined>(undefined);
  scope.displayName = name;
  return scope;
}

/** The openers of the nearest scope above; a view shown without one fails at once, naming the scope. */
export function useEntriesOf<T>(scope: Context<T | undefined>): T {
  const entries = useContext(scope);
  if (entries === undefined) throw new EntriesScopeError(scope.displayName ?? 'entries scope');
  return entries;
}
