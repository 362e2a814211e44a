import { DRIVE_APPDATA_SCOPE, type GoogleSignInPort } from '../google_sign_in';
import { PlatformError } from '../platform_error';

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';
/** A token is dropped a minute before Google says it expires. */
const EXPIRY_MARGIN_MS = 60_000;

interface TokenResponse {
  readonly access_token?: string;
  readonly expires_in?: number | string;
  readonly error?: string;
}

interface TokenClient {
  requestAccessToken(override?: { prompt?: string }): void;
}

interface GoogleOauth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (response: TokenResponse) => void;
    error_callback?: (error: { type?: string }) => void;
  }): TokenClient;
  hasGrantedAllScopes(response: TokenResponse, scope: string): boolean;
  revoke(token: string, done?: () => void): void;
}

function oauth2(): GoogleOauth2 | undefined {
  return (globalThis as { google?: { accounts?: { oauth2?: GoogleOauth2 } } }).google?.accounts?.oauth2;
}

let scriptLoad: Promise<GoogleOauth2> | undefined;

/** Google Identity Services, loaded from Google the first time a sign-in is asked for. */
function loadIdentityServices(): Promise<GoogleOauth2> {
  const loaded = oauth2();
  if (loaded) return Promise.resolve(loaded);
  scriptLoad ??= new Promise<GoogleOauth2>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const api = oauth2();
      if (api) resolve(api);
      else reject(new PlatformError('unavailable', 'Google sign-in did not load'));
    };
    script.onerror = () => {
      scriptLoad = undefined;
      reject(new PlatformError('unavailable', 'Google sign-in could not be loaded'));
    };
    document.head.append(script);
  });
  return scriptLoad;
}

/**
 * Google sign-in with Google Identity Services' token client, for the Drive app-data scope only.
 * The token lives in this object's memory only, so it is gone after a reload; a page cannot
 * renew it without a user gesture (the sign-in opens a popup), so the silent sign-in only
 * reuses a token of this page's life.
 */
export class GoogleIdentitySignIn implements GoogleSignInPort {
  private token: { readonly value: string; readonly expiresAt: number } | undefined;

  constructor(private readonly clientId: string) {}

  async isSignedIn(): Promise<boolean> {
    return this.liveToken() !== null;
  }

  async signInSilently(): Promise<string | null> {
    return this.liveToken();
  }

  async signIn(): Promise<string | null> {
    const live = this.liveToken();
    if (live !== null) return live;
    const api = await loadIdentityServices();
    const response = await new Promise<TokenResponse | undefined>((resolve) => {
      const client = api.initTokenClient({
        client_id: this.clientId,
        scope: DRIVE_APPDATA_SCOPE,
        callback: resolve,
        error_callback: () => resolve(undefined),
      });
      client.requestAccessToken({ prompt: '' });
    });
    if (!response?.access_token || response.error || !api.hasGrantedAllScopes(response, DRIVE_APPDATA_SCOPE))
      return null;
    const lifetimeS = Number(response.expires_in ?? 3600);
    this.token = {
      value: response.access_token,
      expiresAt: Date.now() + (Number.isFinite(lifetimeS) ? lifetimeS * 1000 : 0) - EXPIRY_MARGIN_MS,
    };
    return this.token.value;
  }

  async signOut(): Promise<void> {
    const token = this.token?.value;
    this.token = undefined;
    if (token !== undefined) oauth2()?.revoke(token);
  }

  private liveToken(): string | null {
    if (this.token === undefined) return null;
    if (Date.now() >= this.token.expiresAt) {
      this.token = undefined;
      return null;
    }
    return this.token.value;
  }
}
