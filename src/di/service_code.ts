import { ServiceLocatorError } from './service_locator';

/**
 * The code of some services that is a chunk of its own, so start-up does not load it: their
 * factories run once it has loaded. The load runs once and later calls share it; a load that
 * failed (the chunk could not be fetched) is tried again on the next call.
 */
export class ServiceCode<T> {
  private loading: Promise<T> | undefined;
  private code: { readonly value: T } | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  fetch(): Promise<T> {
    if (this.code) return Promise.resolve(this.code.value);
    if (this.loading) return this.loading;
    const loading = this.load().then(
      (value) => {
        this.code = { value };
        return value;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    this.loading = loading;
    return loading;
  }

  /** The loaded code; before it has loaded, the registry's not-ready error for `service`. */
  loaded(service: string): T {
    if (this.code) return this.code.value;
    throw new ServiceLocatorError('not_ready', service, `${service} is not ready: its code has not loaded`);
  }
}
