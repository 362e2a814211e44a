import type * as AppModule from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import type { FirebaseAppSettings } from '../../firebase_settings';
import { maskFirebaseSettings } from '../../firebase_settings';

export type FirebaseAppModule = Pick<typeof AppModule, 'initializeApp'>;

class FirebaseLoadError extends Error {
  override readonly name = 'FirebaseLoadError';
  readonly code = 'firebase_unavailable';
}

/**
 * Loads Firebase on first use, only when the build configures it: an unconfigured build never
 * imports the library nor makes a request. Errors leave here with the settings masked.
 */
export class FirebaseLoader {
  private app: Promise<FirebaseApp> | undefined;

  constructor(
    readonly settings: FirebaseAppSettings | undefined,
    private readonly importApp: () => Promise<FirebaseAppModule> = () => import('firebase/app'),
  ) {}

  get configured(): boolean {
    return this.settings !== undefined;
  }

  /** The one Firebase app; rejects when unconfigured or when the library cannot load. */
  loadApp(): Promise<FirebaseApp> {
    const settings = this.settings;
    if (settings === undefined) return Promise.reject(new FirebaseLoadError('Firebase is not configured'));
    this.app ??= this.importApp()
      .then((module) => module.initializeApp({ ...settings }))
      .catch((error: unknown) => {
        throw this.wrap(error);
      });
    return this.app;
  }

  /** An error of a Firebase call as one that carries none of the settings. */
  wrap(error: unknown): FirebaseLoadError {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return new FirebaseLoadError(this.settings ? maskFirebaseSettings(text, this.settings) : text);
  }
}
