/**
 * expo-auth-session in tests: Google's dialog cannot open here. The test
 * scripts how the dialog ends and which ID token the code exchange returns;
 * every authorisation request is recorded as the app made it.
 */
import type { AuthRequestConfig } from 'expo-auth-session';

export const ResponseType = { Code: 'code', Token: 'token', IdToken: 'id_token' } as const;

type DialogEnd = { type: 'success'; params: { code: string } } | { type: 'cancel' } | { type: 'error'; error: Error };

export const googleDialog = {
  requests: [] as AuthRequestConfig[],
  end: { type: 'cancel' } as DialogEnd,
  /** The ID token the code exchange returns for the request that was made. */
  issueToken: (_request: AuthRequestConfig): string | undefined => undefined,
  reset() {
    this.requests = [];
    this.end = { type: 'cancel' };
    this.issueToken = () => undefined;
  },
};

export async function fetchDiscoveryAsync(issuer: string) {
  return { authorizationEndpoint: `${issuer}/o/oauth2/v2/auth`, tokenEndpoint: `${issuer}/token` };
}

export class AuthRequest {
  codeVerifier = 'test-code-verifier';
  constructor(readonly config: AuthRequestConfig) {}

  async promptAsync() {
    googleDialog.requests.push(this.config);
    return googleDialog.end;
  }
}

export async function exchangeCodeAsync(config: { code: string; extraParams?: Record<string, string> }) {
  const request = googleDialog.requests[googleDialog.requests.length - 1];
  if (config.extraParams?.code_verifier !== 'test-code-verifier') throw new Error('The code exchange lacks the PKCE verifier');
  return { idToken: googleDialog.issueToken(request) };
}
