import type { ServiceCode } from './service_code';

/**
 * A typed key of the registry: a class (abstract ones and those with a private constructor too),
 * or a named token for types that exist only as interfaces.
 */
export type ServiceKey<T> = ClassKey<T> | ServiceToken<T>;

/** A class as a key: what its instances are is read from its prototype. */
interface ClassKey<T> {
  readonly prototype: T;
  readonly name: string;
}

export class ServiceToken<T> {
  /** Never set: carries the token's type for the compiler only. */
  declare readonly type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

export type ServiceLocatorErrorCode =
  'already_registered' | 'not_registered' | 'not_ready' | 'creation_failed' | 'cyclic_creation';

/** A programming error of the wiring: raised at the caller, handled nowhere. */
export class ServiceLocatorError extends Error {
  override readonly name = 'ServiceLocatorError';

  constructor(
    readonly code: ServiceLocatorErrorCode,
    readonly serviceName: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

type Registration =
  | { kind: 'instance'; instance: unknown }
  | { kind: 'lazy'; factory: () => unknown; instance?: { value: unknown }; creating: boolean }
  | { kind: 'lazyAsync' | 'async'; factory: () => Promise<unknown>; creation?: AsyncCreation };

type AsyncCreation = {
  readonly promise: Promise<unknown>;
  outcome?: { ok: true; value: unknown } | { ok: false; error: unknown };
};

function nameOf(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name || 'anonymous class';
}

/**
 * The process-wide registry of long-lived services, one registration per type. Kinds:
 * - instance: a ready object;
 * - lazy: made by its factory at the first request of either sort, then kept;
 * - lazy asynchronous: made at the first asynchronous request; concurrent requests share that one
 *   creation; a synchronous request before it completed fails as not ready;
 * - asynchronous: like lazy asynchronous, but the creation starts as soon as the registering code
 *   yields.
 * A lazy service may have its factory in code that loads apart from start-up: an asynchronous
 * request loads that code first; a synchronous one before it loaded fails as not ready.
 * A failed asynchronous creation is kept: every later request (and so every dependant whose factory
 * awaits it) fails with it. A lazy factory that throws leaves its registration unmade.
 * Nothing is ever unregistered or replaced.
 */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();
  private readonly codes = new Map<ServiceKey<unknown>, ServiceCode<unknown>>();

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  registerInstance<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { kind: 'instance', instance });
  }

  registerLazy<T>(key: ServiceKey<T>, factory: () => T): void {
    this.add(key, { kind: 'lazy', factory, creating: false });
  }

  /** A lazy service whose factory, `make`, is in `code`. */
  registerLazyIn<T, C>(code: ServiceCode<C>, key: ServiceKey<T>, make: (code: C) => T): void {
    this.registerLazy(key, () => make(code.loaded(nameOf(key))));
    this.codes.set(key, code);
  }

  registerLazyAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>): void {
    this.add(key, { kind: 'lazyAsync', factory });
  }

  registerAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>): void {
    const registration: Registration = { kind: 'async', factory };
    this.add(key, registration);
    void Promise.resolve().then(() => this.startCreation(registration));
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrationOf(key);
    switch (registration.kind) {
      case 'instance':
        return registration.instance as T;
      case 'lazy':
        return this.makeLazy(key, registration) as T;
      default: {
        const outcome = registration.creation?.outcome;
        if (outcome?.ok) return outcome.value as T;
        const name = nameOf(key);
        if (outcome) {
          throw new ServiceLocatorError('creation_failed', name, `${name} failed to be created`, {
            cause: outcome.error,
          });
        }
        throw new ServiceLocatorError('not_ready', name, `${name} is not ready: request it asynchronously`);
      }
    }
  }

  async getAsync<T>(key: ServiceKey<T>): Promise<T> {
    const registration = this.registrationOf(key);
    if (registration.kind === 'lazy') await this.codes.get(key)?.fetch();
    if (registration.kind === 'instance' || registration.kind === 'lazy') return this.get(key);
    return (await this.startCreation(registration).promise) as T;
  }

  /** Loads the code of the services of `keys` that have theirs apart, so they can be asked for synchronously. */
  async prepare(keys: readonly ServiceKey<unknown>[]): Promise<void> {
    await Promise.all(keys.map((key) => this.codes.get(key)?.fetch()));
  }

  /** The service of `key` when it has been made; never makes it. */
  existing<T>(key: ServiceKey<T>): T | undefined {
    const registration = this.registrations.get(key);
    if (registration === undefined) return undefined;
    switch (registration.kind) {
      case 'instance':
        return registration.instance as T;
      case 'lazy':
        return registration.instance?.value as T | undefined;
      default: {
        const outcome = registration.creation?.outcome;
        return outcome?.ok ? (outcome.value as T) : undefined;
      }
    }
  }

  private add(key: ServiceKey<unknown>, registration: Registration): void {
    if (this.registrations.has(key)) {
      const name = nameOf(key);
      throw new ServiceLocatorError('already_registered', name, `${name} is already registered`);
    }
    this.registrations.set(key, registration);
  }

  private registrationOf(key: ServiceKey<unknown>): Registration {
    const registration = this.registrations.get(key);
    if (registration) return registration;
    const name = nameOf(key);
    throw new ServiceLocatorError('not_registered', name, `${name} is not registered`);
  }

  private makeLazy(key: ServiceKey<unknown>, registration: Registration & { kind: 'lazy' }): unknown {
    if (registration.instance) return registration.instance.value;
    const name = nameOf(key);
    if (registration.creating) {
      throw new ServiceLocatorError('cyclic_creation', name, `${name} asked for itself while being created`);
    }
    registration.creating = true;
    try {
      const value = registration.factory();
      registration.instance = { value };
      return value;
    } finally {
      registration.creating = false;
    }
  }

  private startCreation(registration: Registration & { kind: 'lazyAsync' | 'async' }): AsyncCreation {
    if (registration.creation) return registration.creation;
    const promise = Promise.resolve().then(registration.factory);
    const creation: AsyncCreation = { promise };
    registration.creation = creation;
    promise.then(
      (value) => {
        creation.outcome = { ok: true, value };
      },
      (error: unknown) => {
        creation.outcome = { ok: false, error };
      },
    );
    return creation;
  }
}
