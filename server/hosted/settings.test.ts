import path from 'node:path';

import { SettingsError } from '../settings';

import { loadHostedSettings } from './settings';

describe('loadHostedSettings', () => {
  it('has a working local default for everything', () => {
    const settings = loadHostedSettings({});
    expect(settings).toMatchObject({
      autoconfirm: true,
      passwordMinLength: 8,
      accessTokenSeconds: 3600,
      smtpUrl: '',
      devMailbox: true,
      mediaDir: path.resolve('content/media'),
      bodyLimitBytes: 1024 * 1024,
      corsOrigins: ['*'],
      statementTimeouts: { anon: 3000, authenticated: 8000, service_role: 60_000 },
      redirectAllowList: [
        'http://localhost:8081',
        'http://127.0.0.1:8081',
        'http://[::1]:8081',
        'http://localhost:8080',
        'http://127.0.0.1:8080',
        'http://[::1]:8080',
      ],
      google: { clientIds: [], issuer: 'https://accounts.google.com' },
    });
  });

  it('reads each setting and keeps the mailbox and local redirects out of production', () => {
    const settings = loadHostedSettings({
      NODE_ENV: 'production',
      AUTH_AUTOCONFIRM: 'false',
      SMTP_URL: 'smtps://user:pass@mail.example.com',
      MEDIA_DIR: '/srv/media',
      AUTH_GOOGLE_CLIENT_IDS: 'a.apps, b.apps',
      AUTH_RATE_LIMIT_SIGNIN: '5',
      REST_TIMEOUT_ANON: '1500',
    });
    expect(settings).toMatchObject({
      autoconfirm: false,
      smtpUrl: 'smtps://user:pass@mail.example.com',
      devMailbox: false,
      redirectAllowList: [],
      mediaDir: '/srv/media',
      google: { clientIds: ['a.apps', 'b.apps'] },
      rateLimit: { signIns: 5 },
      statementTimeouts: { anon: 1500, authenticated: 8000 },
    });
  });

  it.each([
    [{}, true],
    [{ SITE_URL: 'http://localhost:8080' }, true],
    [{ SITE_URL: 'http://127.0.0.1:8080/' }, true],
    [{ SITE_URL: 'http://[::1]:8080' }, true],
    [{ SITE_URL: 'https://taleway.example' }, false],
    [{ SITE_URL: 'http://192.168.1.20:8080' }, false],
    [{ SITE_URL: 'not a url' }, false],
    [{ SITE_URL: 'https://taleway.example', DEV_MAILBOX: 'true' }, true],
    [{ SITE_URL: 'http://localhost:8080', DEV_MAILBOX: 'false' }, false],
    [{ NODE_ENV: 'production', SMTP_URL: 'smtp://mail.example.com', SITE_URL: 'http://localhost:8080' }, false],
  ])('serves the development mailbox by default only on a local site outside production: %p → %p', (env, on) => {
    expect(loadHostedSettings(env).devMailbox).toBe(on);
  });

  it.each([
    ['AUTH_AUTOCONFIRM', 'maybe'],
    ['AUTH_PASSWORD_MIN_LENGTH', '3'],
    ['AUTH_JWT_EXPIRY', 'soon'],
    ['SMTP_URL', 'http://mail'],
    ['AUTH_REDIRECT_URLS', 'javascript:alert(1)'],
    ['AUTH_GOOGLE_JWKS', 'file:///etc/keys'],
    ['REST_BODY_LIMIT', '-1'],
    ['REST_TIMEOUT_AUTHENTICATED', '0'],
    ['REST_TIMEOUT_SERVICE_ROLE', '2s'],
  ])('refuses a bad %s', (name, value) => {
    expect(() => loadHostedSettings({ [name]: value })).toThrow(SettingsError);
  });
});
