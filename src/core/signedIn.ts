// The two stored values that make a device signed in: a token and the account it belongs to. The
// app's launch and the page's launch script (written into index.html at build time, before any of
// the app's code has arrived) both decide from these same keys which screen a start opens.
export const SIGNED_IN_KEYS = ['business_token', 'businessinfo'] as const
