/** What the stand-in shares with the app's development build: the signing client and key. */
export const standInSettings = {
  appId: (import.meta.env.VITE_SIGN_APP_ID ?? '').trim(),
  signKey: (import.meta.env.VITE_SIGN_APP_KEY ?? '').trim(),
  /** Matches the REST base on any origin, so the page's own origin and the test origin both work. */
  apiPrefix: '*/api',
};
