import { AuthRequest, exchangeCodeAsync, fetchDiscoveryAsync, ResponseType } from 'expo-auth-session';

import type { GoogleConfig } from './googleConfig';

/**
 * Runs Google's OpenID Connect authorisation in the system's browser sheet and
 * resolves with the ID token. The installed-app flow: an authorisation code
 * with PKCE, exchanged for the tokens. Fails when the learner cancels, Google
 * refuses, or no ID token comes back.
 */
export async function authorizeWithGoogle(config: GoogleConfig, hashedNonce: string): Promise<string> {
  if (!config.clientId) throw new Error('Google sign-in is not configured: EXPO_PUBLIC_GOOGLE_CLIENT_ID is empty');
  const discovery = await fetchDiscoveryAsync(config.issuer);
  const request = new AuthRequest({
    clientId: config.clientId,
    redirectUri: config.redirectUrl,
    scopes: ['email'],
    responseType: ResponseType.Code,
    usePKCE: true,
    extraParams: { nonce: hashedNonce },
  });
  const result = await request.promptAsync(discovery);
  if (result.type === 'error') throw result.error ?? new Error('Google authorisation failed');
  if (result.type !== 'success') throw new Error(`Google authorisation ended: ${result.type}`);
  const tokens = await exchangeCodeAsync(
    {
      clientId: config.clientId,
      redirectUri: config.redirectUrl,
      code: result.params.code,
      extraParams: request.codeVerifier ? { code_verifier: request.codeVerifier } : undefined,
    },
    discovery,
  );
  if (!tokens.idToken) throw new Error('Google returned no ID token');
  return tokens.idToken;
}
