import type { AuthContext } from './context';
import { AuthError, unverifiedProviderEmail } from './errors';
import type { GoogleIdentity } from './google';
import { issueAuthCode, OAUTH_FLOW_SECONDS } from './pkce';
import { startSession, type SessionJson } from './sessions';
import { dropPendingSignup } from './signup-passwords';
import { createUser, findUserByEmail, findUserById } from './users';

/**
 * Signs in the Google account: its identity, else the account with its verified
 * address, else a new account; a token whose address is not verified is refused.
 * In a PKCE flow it yields the flow's code instead.
 */
export async function signInWithGoogle(ctx: AuthContext, identity: GoogleIdentity, flowId?: string): Promise<SessionJson | { code: string }> {
  const { db, tokenSettings } = ctx;
  // An address the provider has not verified proves nothing: such a token neither signs
  // in nor is attached to the account of that address, whoever holds it.
  if (identity.email && !identity.emailVerified) throw unverifiedProviderEmail('google');
  return db.transaction(async (tx) => {
    const identityData = {
      sub: identity.sub,
      email: identity.email,
      email_verified: identity.emailVerified,
      name: identity.name,
      picture: identity.picture,
      iss: identity.claims.iss,
      provider_id: identity.sub,
    };
    const [known] = await tx.query<{ user_id: string }>(`select user_id from auth.identities where provider = 'google' and provider_id = $1`, [
      identity.sub,
    ]);
    let user = known ? await findUserById(tx, known.user_id, true) : undefined;
    if (!user && identity.email && identity.emailVerified) {
      user = await findUserByEmail(tx, identity.email, true);
      // An unconfirmed account with this address was opened by someone who never proved
      // they own it; Google just proved who does, so that stranger's password and pending
      // confirmation link must go.
      if (user && !user.email_confirmed_at) await dropPendingSignup(tx, user.id);
    }
    if (!user) {
      if (!identity.email) throw new AuthError(422, 'validation_failed', 'Error getting user email from external provider');
      user = await createUser(tx, {
        email: identity.email,
        passwordHash: null,
        confirmed: identity.emailVerified,
        provider: 'google',
        userMetadata: identityData,
      });
    }
    if (!known) {
      await tx.query(
        `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at) values ($1, $2::uuid, $3::text::jsonb, 'google', now())`,
        [identity.sub, user.id, JSON.stringify(identityData)],
      );
      await tx.query(
        `update auth.users
            set raw_app_meta_data = jsonb_set(coalesce(raw_app_meta_data, '{}'::jsonb), '{providers}',
                  (select coalesce(jsonb_agg(distinct p), '[]'::jsonb) from jsonb_array_elements_text(coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || '["google"]'::jsonb) p)),
                email_confirmed_at = coalesce(email_confirmed_at, case when $2::boolean then now() end),
                updated_at = now()
          where id = $1::uuid`,
        [user.id, identity.emailVerified],
      );
    } else {
      await tx.query(
        `update auth.identities set last_sign_in_at = now(), identity_data = $2::text::jsonb, updated_at = now() where provider = 'google' and provider_id = $1`,
        [identity.sub, JSON.stringify(identityData)],
      );
    }
    const fresh = (await findUserById(tx, user.id))!;
    if (!flowId) return startSession(tx, fresh, 'oauth', tokenSettings());
    const code = await issueAuthCode(tx, flowId, fresh.id, OAUTH_FLOW_SECONDS);
    if (!code) throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    return { code };
  });
}
