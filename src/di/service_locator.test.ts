/*
 * Exercises the service registry and the code loader it works with, using two tiny classes and one
 * named token as keys. Each test builds its own registry, so registrations and made instances do
 * not leak between tests. Factories count their runs or wait on a hand-held promise, which lets a
 * test tell one shared creation from several and look at the registry while a creation is still
 * under way. Failures are compared as text made of the error code and the message.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceCode } from './service_code';
import { ServiceLocator, ServiceLocatorError, ServiceToken } from './service_locator';

class PriceWatcher {
  constructor(readonly id: number) {}
}
class Portfolio {
  constructor(readonly watcher: PriceWatcher) {}
}
const Label = new ServiceToken<string>('Label');

/**
 * Returns undefined when `run` does not throw, so an assertion on the text also fails when the
 * expected error never came. Errors of other classes come back without a code, for example "Error:
 * not yet".
 */
function codeOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof ServiceLocatorError ? `${error.code}: ${error.message}` : String(error);
  }
  return undefined;
}

describe('ServiceLocator', () => {
  it('serves an instance, and makes a lazy service once at its first request of either sort', async () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(() => new PriceWatcher(1));
    locator.registerInstance(Label, 'ready');
    locator.registerLazy(PriceWatcher, factory);

    expect(locator.get(Label)).toBe('ready');
    expect(factory).not.toHaveBeenCalled();
    const first = await locator.getAsync(PriceWatcher);
    expect(locator.get(PriceWatcher)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  // PriceWatcher is registered before each row runs, which is what makes the first row a
  // duplicate. Keys are matched by identity in a Map, so a new token is unknown whatever its name.
  it.each([
    ['a double registration', (l: ServiceLocator) => l.registerLazy(PriceWatcher, () => new PriceWatcher(2))],
    ['an unknown type', (l: ServiceLocator) => l.get(Portfolio)],
    ['a token never registered', (l: ServiceLocator) => l.get(new ServiceToken<number>('Count'))],
  ])('raises a named state error for %s', (_, run) => {
    const locator = new ServiceLocator();
    locator.registerInstance(PriceWatcher, new PriceWatcher(1));
    expect(codeOf(() => run(locator))).toMatch(
      /^(already_registered: PriceWatcher is already registered|not_registered: (Portfolio|Count) is not registered)$/,
    );
  });

  it('refuses a synchronous request for a lazy asynchronous service until its one creation completed', async () => {
    const locator = new ServiceLocator();
    let made = 0;
    let release!: () => void;
    // Holds the factory in the middle of its creation until `release` is called, so the requests
    // below overlap for certain.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    locator.registerLazyAsync(PriceWatcher, async () => {
      made++;
      await gate;
      return new PriceWatcher(made);
    });

    expect(codeOf(() => locator.get(PriceWatcher))).toBe(
      'not_ready: PriceWatcher is not ready: request it asynchronously',
    );
    const requests = [
      locator.getAsync(PriceWatcher),
      locator.getAsync(PriceWatcher),
      locator.getAsync(PriceWatcher),
    ];
    // The creation exists by now but has no outcome yet, and a synchronous request needs the
    // outcome.
    expect(codeOf(() => locator.get(PriceWatcher))).toMatch(/^not_ready/);
    release();
    const [a, b, c] = await Promise.all(requests);
    expect(made).toBe(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
    // The registry attaches its outcome handler before a requester awaits the same promise, so
    // once the requests have resolved the synchronous path already finds the value.
    expect(locator.get(PriceWatcher)).toBe(a);
  });

  it('starts an asynchronous service as soon as the registering code yields', async () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(async () => new PriceWatcher(7));
    locator.registerAsync(PriceWatcher, factory);
    expect(factory).not.toHaveBeenCalled();
    // Two turns are needed: the first runs the deferred start of the creation, which itself queues
    // the factory for the next one. After a single await the factory would still be uncalled.
    await Promise.resolve();
    await Promise.resolve();
    expect(factory).toHaveBeenCalledTimes(1);
    expect((await locator.getAsync(PriceWatcher)).id).toBe(7);
    expect(locator.get(PriceWatcher).id).toBe(7);
  });

  it('fails the dependants of a failed asynchronous factory, and keeps failing them', async () => {
    const locator = new ServiceLocator();
    const failure = new Error('worker did not start');
    locator.registerAsync(PriceWatcher, async () => {
      throw failure;
    });
    // This factory awaits the failing service, so its own creation rejects with the very same
    // error object, which `toBe` checks by identity.
    locator.registerLazyAsync(Portfolio, async () => new Portfolio(await locator.getAsync(PriceWatcher)));

    await expect(locator.getAsync(Portfolio)).rejects.toBe(failure);
    // A second request gets the kept rejected promise; the factory is not run again. The
    // synchronous path cannot return a rejection, so it throws its own error and carries the
    // original as the cause.
    await expect(locator.getAsync(PriceWatcher)).rejects.toBe(failure);
    expect(codeOf(() => locator.get(PriceWatcher))).toBe(
      'creation_failed: PriceWatcher failed to be created',
    );
  });

  it('leaves a lazy service unmade when its factory throws, and catches a factory that asks for itself', () => {
    const locator = new ServiceLocator();
    let attempts = 0;
    // The first run throws, which passes to the caller unwrapped and leaves no instance; the
    // in-creation mark is cleared too, otherwise the retry would be reported as a cycle. The
    // second run makes the object with id 2.
    locator.registerLazy(PriceWatcher, () => {
      attempts++;
      if (attempts === 1) throw new Error('not yet');
      return new PriceWatcher(attempts);
    });
    locator.registerLazy(Portfolio, () => locator.get(Portfolio));

    expect(() => locator.get(PriceWatcher)).toThrow('not yet');
    expect(locator.get(PriceWatcher).id).toBe(2);
    expect(codeOf(() => locator.get(Portfolio))).toBe(
      'cyclic_creation: Portfolio asked for itself while being created',
    );
  });

  it('tells whether a type is registered, not whether it is ready', () => {
    const locator = new ServiceLocator();
    locator.registerLazyAsync(PriceWatcher, async () => new PriceWatcher(1));
    expect(locator.isRegistered(PriceWatcher)).toBe(true);
    expect(locator.isRegistered(Portfolio)).toBe(false);
  });

  it('makes a lazy service whose code loads apart only once the code is in, loading it once', async () => {
    const locator = new ServiceLocator();
    let loads = 0;
    const code = new ServiceCode(async () => {
      loads++;
      return { watcher: (id: number) => new PriceWatcher(id) };
    });
    locator.registerLazyIn(code, PriceWatcher, (made) => made.watcher(3));
    locator.registerLazyIn(code, Label, () => 'loaded');

    expect(locator.isRegistered(PriceWatcher)).toBe(true);
    // The registration's factory does run here and throws when it asks for the loaded code, so
    // nothing is kept and later requests can still succeed.
    expect(codeOf(() => locator.get(PriceWatcher))).toBe(
      'not_ready: PriceWatcher is not ready: its code has not loaded',
    );
    const [watcher] = await Promise.all([locator.getAsync(PriceWatcher), locator.getAsync(PriceWatcher)]);
    expect(watcher.id).toBe(3);
    expect(locator.get(PriceWatcher)).toBe(watcher);
    // Label was never requested asynchronously. It shares the code object with PriceWatcher, whose
    // load has already finished, so a synchronous request suffices.
    expect(locator.get(Label)).toBe('loaded');
    expect(loads).toBe(1);
  });

  it('prepares services by loading their code without making them, and loads again after a failed load', async () => {
    const locator = new ServiceLocator();
    const fetched = new Error('chunk not fetched');
    let loads = 0;
    const code = new ServiceCode(async () => {
      loads++;
      if (loads === 1) throw fetched;
      // `loads` is read when the service is made, not when the code loads; after one failed and
      // one good load the id is 2.
      return { watcher: () => new PriceWatcher(loads) };
    });
    const make = vi.fn((made: { watcher: () => PriceWatcher }) => made.watcher());
    locator.registerLazyIn(code, PriceWatcher, make);
    locator.registerInstance(Label, 'plain');

    // Label has no code of its own to load and is passed over; the rejection comes from
    // PriceWatcher's code alone. The failed load is forgotten, so the next prepare starts a second
    // one.
    await expect(locator.prepare([PriceWatcher, Label])).rejects.toBe(fetched);
    expect(codeOf(() => locator.get(PriceWatcher))).toMatch(/^not_ready/);
    await locator.prepare([PriceWatcher, Label]);
    expect(make).not.toHaveBeenCalled();
    expect(locator.get(PriceWatcher).id).toBe(2);
    expect(loads).toBe(2);
  });

  it.each<[string, (l: ServiceLocator) => void, boolean]>([
    ['a ready instance', (l) => l.registerInstance(PriceWatcher, new PriceWatcher(1)), true],
    [
      'a lazy service not yet asked for',
      (l) => l.registerLazy(PriceWatcher, () => new PriceWatcher(1)),
      false,
    ],
    [
      'a lazy service once asked for',
      (l) => {
        l.registerLazy(PriceWatcher, () => new PriceWatcher(1));
        l.get(PriceWatcher);
      },
      true,
    ],
    [
      'a lazy asynchronous service not yet made',
      (l) => l.registerLazyAsync(PriceWatcher, async () => new PriceWatcher(1)),
      false,
    ],
    ['nothing registered', () => {}, false],
  ])('gives the existing service of %s without making one', (_, setUp, exists) => {
    const locator = new ServiceLocator();
    setUp(locator);
    expect(locator.existing(PriceWatcher) !== undefined).toBe(exists);
    // Asked twice on purpose: had the first query made the lazy service, the second would find it.
    expect(locator.existing(PriceWatcher) !== undefined).toBe(exists);
  });
});
