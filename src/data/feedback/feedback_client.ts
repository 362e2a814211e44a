import type { SupabaseClient } from '@supabase/supabase-js';
import type { SecureStorage } from '../../platform/secure_storage';
import { FeedbackSignInError } from './feedback_errors';

/** The hosted backend project: address and publishable key, both settings of the environment. */
interface FeedbackBackendConfig {
  readonly url: string;
  readonly publishableKey: string;
}

class FeedbackUnavailableError extends Error {
  override readonly name = 'FeedbackUnavailableError';
  readonly code = 'feedback_not_configured';
}

class FeedbackSessionError extends Error {
  override readonly name = 'FeedbackSessionError';
  readonly code = 'anonymous_session_missing';
}

const SESSION_KEY_PREFIX = 'feedback_backend_session.';

/**
 * The backend client with an anonymous session. The session's tokens are credentials, so they
 * live in the platform's secure storage, never in plain preferences. Initialisation and sign-in
 * are serialised, so concurrent first calls sign in once.
 */
export class FeedbackClient {
  private client: SupabaseClient | undefined;
  private lock: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly config: FeedbackBackendConfig | undefined,
    private readonly secureStorage: SecureStorage,
    private readonly fetchImpl?: typeof globalThis.fetch,
  ) {}

  async ensureClient(): Promise<SupabaseClient> {
    if (this.client && (await this.client.auth.getSession()).data.session) return this.client;
    const run = this.lock.then(() => this.initialise());
    this.lock = run.catch(() => {});
    return run;
  }

  /** The signed-in anonymous user's id. */
  async userId(): Promise<string> {
    const client = await this.ensureClient();
    const id = (await client.auth.getSession()).data.session?.user.id;
    if (!id) throw new FeedbackSessionError('匿名会话缺失');
    return id;
  }

  private async initialise(): Promise<SupabaseClient> {
    const config = this.config;
    if (!config?.url || !config.publishableKey) {
      throw new FeedbackUnavailableError('no feedback backend is configured: feedback is unavailable');
    }
    // The backend's library is large: it loads when feedback is first used, not at start.
    const { createClient } = await import('@supabase/supabase-js');
    this.client ??= createClient(config.url, config.publishableKey, {
      auth: {
        storage: {
          getItem: (key) => this.secureStorage.read(SESSION_KEY_PREFIX + key),
          setItem: (key, value) => this.secureStorage.write(SESSION_KEY_PREFIX + key, value),
          removeItem: (key) => this.secureStorage.delete(SESSION_KEY_PREFIX + key),
        },
        persistSession: true,
        // An expired session is refreshed when it is next read; no background timer is needed.
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      ...(this.fetchImpl ? { global: { fetch: this.fetchImpl } } : {}),
    });
    const client = this.client;
    if (!(await client.auth.getSession()).data.session) {
      const { error } = await client.auth.signInAnonymously();
      if (error)
        throw new FeedbackSignInError(`the anonymous sign-in failed: ${error.message}`, { cause: error });
    }
    return client;
  }
}
