import type { Database } from '../server/db';
import { signToken } from '../server/shared/jwt';
import { seedSession } from './seed';

/** An access token like the auth service's: role `authenticated`, an hour's life, naming a live session of the learner. */
export async function learnerToken(db: Database, jwtSecret: string, userId: string): Promise<string> {
  const sessionId = await seedSession(db, userId);
  return signToken({ sub: userId, role: 'authenticated', aud: 'authenticated', session_id: sessionId }, jwtSecret, 3600);
}
