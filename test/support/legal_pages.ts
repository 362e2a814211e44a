/**
 * The maker's legal pages of the browser build, on a reserved name that never resolves: the in-app
 * web view frames them, and the browser tests refuse every request to them.
 */
export const LEGAL_PAGES = {
  VITE_TERMS_OF_USE_URL: 'https://legal.belvane.test/terms',
  VITE_PRIVACY_POLICY_URL: 'https://legal.belvane.test/privacy',
} as const;
