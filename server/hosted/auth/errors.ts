/** An auth error in GoTrue's shape; replies carry X-Supabase-Api-Version so the client reads `code`. */
export class AuthError extends Error {
  /** Headers the reply carries besides the body, such as Retry-After. */
  headers: Record<string, string> = {};

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    // `code` + `message` for current clients, `error_code` + `msg` for older ones.
    return { code: this.code, error_code: this.code, msg: this.message, message: this.message, ...this.extra };
  }
}

/** GoTrue's OAuth-style failure (some identity-token cases): the client reads `error_description`. */
export class OAuthError extends Error {
  constructor(
    readonly error: string,
    readonly description: string,
  ) {
    super(description);
  }
}

export const invalidCredentials = () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
export const validationFailed = (message: string) => new AuthError(400, 'validation_failed', message);
export const weakPassword = (minLength: number) =>
  new AuthError(422, 'weak_password', `Password should be at least ${minLength} characters.`, { weak_password: { reasons: ['length'] } });
export const commonPassword = () =>
  new AuthError(422, 'weak_password', 'Password is known to be weak and easy to guess, please choose a different one.', {
    weak_password: { reasons: ['pwned'] },
  });

/** 429 in the service's shape; Retry-After says in how many seconds the client may try again. */
export function rateLimited(code: string, message: string, retryAfterSeconds: number): AuthError {
  const error = new AuthError(429, code, message);
  error.headers['Retry-After'] = String(Math.max(1, Math.ceil(retryAfterSeconds)));
  return error;
}

/** A provider vouched for the person but not for their address, so the address cannot sign them in. */
export const unverifiedProviderEmail = (provider: string) =>
  new AuthError(
    422,
    'provider_email_needs_verification',
    `Unverified email with ${provider}. Verify your address with ${provider[0].toUpperCase()}${provider.slice(1)}, then sign in again.`,
  );
