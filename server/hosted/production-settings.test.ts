import { SettingsError } from '../settings';

import { loadHostedSettings } from './settings';

const SMTP = 'smtps://user:pass@mail.example.com';

describe('loadHostedSettings in production', () => {
  it.each([
    ['development, nothing set', {}, true],
    ['production with a mail server', { NODE_ENV: 'production', SMTP_URL: SMTP }, false],
    ['production, confirmation turned off on purpose', { NODE_ENV: 'production', AUTH_AUTOCONFIRM: 'true' }, true],
  ])('confirms addresses at once by default outside production only: %s', (_case, env, autoconfirm) => {
    expect(loadHostedSettings(env).autoconfirm).toBe(autoconfirm);
  });

  it.each([
    ['by default', { NODE_ENV: 'production' }],
    ['asked for', { NODE_ENV: 'production', AUTH_AUTOCONFIRM: 'false' }],
  ])('refuses confirmation by mail without SMTP_URL (%s), naming what to set', (_case, env) => {
    expect(() => loadHostedSettings(env)).toThrow(SettingsError);
    expect(() => loadHostedSettings(env)).toThrow(/SMTP_URL.*AUTH_AUTOCONFIRM=true/);
  });

  it('keeps the development mailbox off in production unless asked for', () => {
    expect(loadHostedSettings({ NODE_ENV: 'production', SMTP_URL: SMTP }).devMailbox).toBe(false);
    expect(loadHostedSettings({ NODE_ENV: 'production', SMTP_URL: SMTP, DEV_MAILBOX: 'true' }).devMailbox).toBe(true);
  });
});
