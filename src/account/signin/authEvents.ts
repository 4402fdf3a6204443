/** Analytics events of the sign-in form. */
export const AUTH_EVENTS = {
  modalOpened: 'auth_modal_opened',
  modalClosed: 'auth_modal_closed',
  /** After every e-mail attempt, and after an accepted Google token. */
  completed: 'auth_completed',
  completedGoogle: 'auth_completed_google',
  /** The Google dialog or the token exchange failed with an exception. */
  errorGoogle: 'auth_error_google',
  /** The hosted backend (Supabase) refused the Google ID token. */
  googleTokenRefusedBySupabase: 'auth_google_token_refused_supabase',
} as const;

/** The texts the form shows. */
export const AUTH_TEXTS = {
  checkInbox: 'Please check your inbox for email verification!',
  somethingWentWrong: 'Something went wrong, please try again later',
  /** Shown on the form while the device has no connection. */
  offline: 'You are offline. Signing in needs a connection.',
  /** An attempt that got no answer: the connection failed, went, or took too long. */
  connectionLost: 'Taleway could not be reached. Please check your connection and try again.',
} as const;
