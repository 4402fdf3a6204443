import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadHostedSettings } from './hosted/settings';
import { loadCoreSettings } from './settings';
import { describeSystem, prepareWebEdition } from './startup';
import { clientSettings } from './web/build';
import { startSystem } from './system';

const OWN_SECRET = 'an-operator-secret-of-at-least-32-characters';

describe('describeSystem: the start log', () => {
  it('names what a development start has on', () => {
    const lines = describeSystem({ core: loadCoreSettings({}), hosted: loadHostedSettings({}), port: '8080', web: true }).join('\n');
    expect(lines).toContain('listening on 127.0.0.1:8080 (this machine only)');
    expect(lines).toContain('web edition at http://localhost:8080');
    expect(lines).toContain('JWT_SECRET: the public development value');
    expect(lines).toContain('confirmed at once (AUTH_AUTOCONFIRM=true)');
    expect(lines).toContain('mail: not sent (no SMTP_URL), kept in the development mailbox');
    expect(lines).toContain('development mailbox at http://localhost:8080/_dev/mail (answers requests from this machine only)');
  });

  it('names what a production start has on, and never the mail server password', () => {
    const env = {
      NODE_ENV: 'production',
      HOST: '0.0.0.0',
      JWT_SECRET: OWN_SECRET,
      SMTP_URL: 'smtps://mailer:hunter2-password@mail.example.com:465',
      SITE_URL: 'https://taleway.example',
    };
    const lines = describeSystem({ core: loadCoreSettings(env), hosted: loadHostedSettings(env), port: '8080', web: false }).join('\n');
    expect(lines).toContain('listening on 0.0.0.0:8080 (reachable from other machines), NODE_ENV=production');
    expect(lines).toContain('no web edition');
    expect(lines).not.toContain('JWT_SECRET');
    expect(lines).toContain('must be confirmed through its mail');
    expect(lines).toContain('mail: sent through smtps://mail.example.com:465');
    expect(lines).toContain('development mailbox: off');
    expect(lines).not.toMatch(/hunter2|mailer/);
    expect(lines).not.toContain('/_dev/mail');
  });

  it('says when mail goes nowhere', () => {
    const env = { NODE_ENV: 'production', AUTH_AUTOCONFIRM: 'true', JWT_SECRET: OWN_SECRET };
    const lines = describeSystem({ core: loadCoreSettings(env), hosted: loadHostedSettings(env), port: '1', web: true });
    expect(lines).toContain('mail: not sent (no SMTP_URL, development mailbox off), only stored in the database');
  });
});

describe('SKIP_WEB_BUILD=1 without a web build', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'taleway-web-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('says so in one line and starts with the services only', async () => {
    const lines: string[] = [];
    const webDir = await prepareWebEdition(path.join(dir, 'dist', 'web'), { skipBuild: true, settings: {}, log: (line) => lines.push(line) });
    expect(webDir).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^no web build in .*dist\/web \(SKIP_WEB_BUILD=1\): serving the services only/);

    const system = await startSystem({ core: { ...loadCoreSettings({ PORT: '0' }), host: '127.0.0.1' }, inMemory: true, webDir });
    try {
      expect((await fetch(`${system.url}/auth/v1/health`)).status).toBe(200);
      expect((await fetch(`${system.url}/`)).status).toBe(404);
    } finally {
      await system.close();
    }
  });

  it('serves an existing build as it is', async () => {
    const built = path.join(dir, 'built');
    mkdirSync(built);
    writeFileSync(path.join(built, 'index.html'), '<!doctype html><title>Taleway</title>');
    const lines: string[] = [];
    expect(await prepareWebEdition(built, { skipBuild: true, settings: {}, log: (line) => lines.push(line) })).toBe(built);
    expect(lines).toEqual([]);
  });
});

describe("the operator's details reach the web build", () => {
  it('as EXPO_PUBLIC_OPERATOR_*, unless those are set themselves', () => {
    const settings = clientSettings({
      OPERATOR_NAME: 'Lea Martin',
      OPERATOR_EMAIL: 'legal@taleway.example',
      EXPO_PUBLIC_OPERATOR_EMAIL: 'own@taleway.example',
      JWT_SECRET: OWN_SECRET,
    });
    expect(settings).toEqual({ EXPO_PUBLIC_OPERATOR_NAME: 'Lea Martin', EXPO_PUBLIC_OPERATOR_EMAIL: 'own@taleway.example' });
  });
});
