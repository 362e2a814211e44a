import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator, ServiceLocatorError, ServiceToken } from './service_locator';

class PriceWatcher {
  constructor(readonly id: number) {}
}
class Portfolio {
  constructor(readonly watcher: PriceWatcher) {}
}
const Label = new ServiceToken<string>('Label');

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
    expect(codeOf(() => locator.get(PriceWatcher))).toMatch(/^not_ready/);
    release();
    const [a, b, c] = await Promise.all(requests);
    expect(made).toBe(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(locator.get(PriceWatcher)).toBe(a);
  });

  it('starts an asynchronous service as soon as the registering code yields', async () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(async () => new PriceWatcher(7));
    locator.registerAsync(PriceWatcher, factory);
    expect(factory).not.toHaveBeenCalled();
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
    locator.registerLazyAsync(Portfolio, async () => new Portfolio(await locator.getAsync(PriceWatcher)));

    await expect(locator.getAsync(Portfolio)).rejects.toBe(failure);
    await expect(locator.getAsync(PriceWatcher)).rejects.toBe(failure);
    expect(codeOf(() => locator.get(PriceWatcher))).toBe(
      'creation_failed: PriceWatcher failed to be created',
    );
  });

  it('leaves a lazy service unmade when its factory throws, and catches a factory that asks for itself', () => {
    const locator = new ServiceLocator();
    let attempts = 0;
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
});
