/** Starts Google sign-in and settles when the attempt is over (on the web, only when it could not start). */
export type StartGoogleSignIn = () => Promise<void>;
