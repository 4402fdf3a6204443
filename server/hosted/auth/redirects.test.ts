import { loadCoreSettings } from '../../settings';
import { loadHostedSettings } from '../settings';

import { allowedRedirect } from './redirects';

/** Where a mail link or provider sign-in asking for `requested` returns, with the settings `env` gives. */
function landing(env: Record<string, string>, requested: string): string {
  const core = loadCoreSettings(env);
  return allowedRedirect(requested, core.siteUrl, loadHostedSettings(env).redirectAllowList);
}

describe('return addresses of mail links and provider sign-ins', () => {
  const devOn3000 = { PORT: '3000' };
  const site = 'http://localhost:3000';

  it.each([
    // The server's own origins: each loopback name on its own port, any path.
    [devOn3000, 'http://localhost:3000/auth?tl=it', 'http://localhost:3000/auth?tl=it'],
    [devOn3000, 'http://127.0.0.1:3000/auth?tl=it', 'http://127.0.0.1:3000/auth?tl=it'],
    [devOn3000, 'http://[::1]:3000/auth/changepass', 'http://[::1]:3000/auth/changepass'],
    // The development app server's origins.
    [devOn3000, 'http://127.0.0.1:8081/', 'http://127.0.0.1:8081/'],
    // SITE_URL, and this machine's names for a local one on its port.
    [{ PORT: '3000', SITE_URL: 'http://localhost:4000', JWT_SECRET: 'x'.repeat(32) }, 'http://127.0.0.1:4000/story', 'http://127.0.0.1:4000/story'],
    [
      { ...devOn3000, SITE_URL: 'https://read.example', JWT_SECRET: 'x'.repeat(32) },
      'https://read.example/auth/changepass',
      'https://read.example/auth/changepass',
    ],
    [{ ...devOn3000, SITE_URL: 'https://read.example/app', JWT_SECRET: 'x'.repeat(32) }, 'https://read.example/auth', 'https://read.example/app'],
  ])('accepts %p: %s', (env, requested, expected) => {
    expect(landing(env, requested)).toBe(expected);
  });

  it.each([
    // Foreign origins, lookalikes and other ports of this machine go back to the site.
    ['https://evil.example/steal'],
    ['http://localhost.evil.example:3000/'],
    ['http://127.0.0.1.evil.example:3000/'],
    ['http://evil.example@127.0.0.1:3001/'],
    ['http://localhost:3001/'],
    ['http://127.0.0.1:9999/auth'],
    ['http://127.0.0.2:3000/'],
    ['https://localhost:3000/'],
    ['http://192.168.1.20:3000/'],
    ['javascript:alert(1)//localhost:3000'],
    ['//evil.example/'],
    ['not an address'],
  ])('refuses %s', (requested) => {
    expect(landing(devOn3000, requested)).toBe(site);
  });

  it('gives a public site no loopback origins, and production none but the site and its list', () => {
    const publicSite = { NODE_ENV: 'production', SITE_URL: 'https://read.example', JWT_SECRET: 'x'.repeat(32), AUTH_AUTOCONFIRM: 'true' };
    expect(landing(publicSite, 'http://localhost:8080/auth')).toBe('https://read.example');
    expect(landing(publicSite, 'http://127.0.0.1:8080/auth')).toBe('https://read.example');
    expect(landing({ ...publicSite, AUTH_REDIRECT_URLS: 'https://app.read.example' }, 'https://app.read.example/x')).toBe(
      'https://app.read.example/x',
    );
    expect(landing({ ...publicSite, AUTH_REDIRECT_URLS: 'https://app.read.example' }, 'https://app.read.example.evil/x')).toBe(
      'https://read.example',
    );
  });
});
