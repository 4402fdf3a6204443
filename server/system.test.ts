import { loadHostedSettings } from './hosted/settings';
import { loadCoreSettings } from './settings';
import { startSystem, type RunningSystem } from './system';

// Behind one proxy (TRUST_PROXY=true), the client's address is the entry that proxy
// appended, the right-most one; whatever the client wrote to the left is not believed.

const LIMIT = 3;
let system: RunningSystem;

beforeAll(async () => {
  const hosted = loadHostedSettings({});
  system = await startSystem({
    core: { ...loadCoreSettings({ PORT: '0', TRUST_PROXY: 'true', JWT_SECRET: 'a-proxied-deployment-secret-of-32-characters' }), host: '127.0.0.1' },
    hosted: { ...hosted, rateLimit: { ...hosted.rateLimit, signIns: LIMIT } },
    inMemory: true,
  });
}, 60_000);

afterAll(() => system?.close());

/** A wrong-password sign-in as the proxy forwards it: the client's own header, then the client's socket address. */
const wrongPassword = (forwardedFor: string, email = 'learner@example.com') =>
  fetch(`${system.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: system.keys.anonKey, 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
    body: JSON.stringify({ email, password: 'not-the-password' }),
  });

describe('TRUST_PROXY=true: one proxy hop', () => {
  it('limits a client that rotates a spoofed X-Forwarded-For, by the address its proxy appended', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < LIMIT + 2; i++) statuses.push((await wrongPassword(`10.0.${i}.1, 198.51.100.7`)).status);
    expect(statuses).toEqual([...Array(LIMIT).fill(400), 429, 429]);

    const refused = await wrongPassword('10.0.99.1, 198.51.100.7');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('keys on the proxy-appended address, not the spoofed left-most one', async () => {
    // Another client behind the same proxy, claiming to be the limited one (another account, so only the address limits count), is not refused.
    expect((await wrongPassword('198.51.100.7, 203.0.113.9', 'other@example.com')).status).toBe(400);
  });
});
