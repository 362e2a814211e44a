/**
 * Google sign-in for the Drive app-data scope only. Answers an OAuth access token, kept by the
 * caller in memory for as long as it uses it; never stored.
 */
export interface GoogleSignInPort {
  /** Whether the platform holds a sign-in it can renew without asking the user. */
  isSignedIn(): Promise<boolean>;
  /** A token without showing anything to the user; null when that is not possible. */
  signInSilently(): Promise<string | null>;
  /** A token, asking the user when needed; null when the user declined. */
  signIn(): Promise<string | null>;
  signOut(): Promise<void>;
}

/** The only scope the app asks Google for: the Drive folder private to the app. */
export const DRIVE_APPDATA_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';

/** Where no Google sign-in is configured (no client id, Node runs): every sign-in gives none. */
export const noGoogleSignIn: GoogleSignInPort = {
  isSignedIn: async () => false,
  signInSilently: async () => null,
  signIn: async () => null,
  signOut: async () => {},
};

/**
 * A sign-in that always has the given token: local runs sign in to the Drive stand-in with it.
 * Never used with a real Google account.
 */
export function fixedTokenSignIn(token: string): GoogleSignInPort {
  let signedIn = false;
  return {
    isSignedIn: async () => signedIn,
    signInSilently: async () => (signedIn ? token : null),
    signIn: async () => {
      signedIn = true;
      return token;
    },
    signOut: async () => {
      signedIn = false;
    },
  };
}
