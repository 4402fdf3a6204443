import { SignJWT } from 'jose';

/** Fixed issue and expiry times, so one secret always mints the same keys (builds embed the anon key). */
const ISSUED_AT = 1_735_689_600; // 2025-01-01
const EXPIRES_AT = 4_102_444_800; // 2100-01-01

export type ProjectKeys = { anonKey: string; serviceKey: string };

function mint(role: 'anon' | 'service_role', secret: string) {
  return new SignJWT({ role, iss: 'taleway' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(ISSUED_AT)
    .setExpirationTime(EXPIRES_AT)
    .sign(new TextEncoder().encode(secret));
}

/** The project's public anon key and its secret service key, both signed with the JWT secret. */
export async function mintProjectKeys(secret: string): Promise<ProjectKeys> {
  return { anonKey: await mint('anon', secret), serviceKey: await mint('service_role', secret) };
}
