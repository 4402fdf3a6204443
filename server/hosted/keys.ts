import { SignJWT } from 'jose';

/** The two project keys the client is given: the public anon key and the server-only service key. */
export type ProjectKeys = { anonKey: string; serviceKey: string };

// Fixed times make the keys depend on the secret alone, so a web build keeps working
// across restarts. They expire in 2096, like the hosted service's ten-year keys renewed.
const ISSUED_AT = 1_735_689_600; // 2025-01-01
const EXPIRES_AT = 3_976_214_400; // 2096-01-01

function mint(role: 'anon' | 'service_role', jwtSecret: string): Promise<string> {
  return new SignJWT({ iss: 'taleway', role })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(ISSUED_AT)
    .setExpirationTime(EXPIRES_AT)
    .sign(new TextEncoder().encode(jwtSecret));
}

/** The anon and service_role keys: HS256 tokens signed with the server's JWT secret. */
export async function mintKeys(jwtSecret: string): Promise<ProjectKeys> {
  return { anonKey: await mint('anon', jwtSecret), serviceKey: await mint('service_role', jwtSecret) };
}
