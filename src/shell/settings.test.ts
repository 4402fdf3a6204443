/*
 * Checks how `resolveSettings` picks defaults, ranks competing addresses and rejects malformed
 * ones. The raw values, page origin, platform flag and served address are passed as arguments, so
 * the cases need neither a real build environment nor a browser page.
 */
import { PHONE_DEFAULT_BACKEND, resolveSettings, SettingError } from './settings';

describe('resolveSettings', () => {
  it.each([
    ['web, nothing set: the page origin', {}, 'https://taleway.example', true, 'https://taleway.example', 'https://taleway.example/api'],
    ['phone, nothing set: the local system', {}, undefined, false, PHONE_DEFAULT_BACKEND, `${PHONE_DEFAULT_BACKEND}/api`],
    ['web pre-render without an origin', {}, undefined, true, PHONE_DEFAULT_BACKEND, `${PHONE_DEFAULT_BACKEND}/api`],
    [
      'a set address wins, trailing slash dropped',
      { EXPO_PUBLIC_SUPABASE_URL: 'https://db.example/ ' },
      'https://page.example',
      true,
      'https://db.example',
      'https://db.example/api',
    ],
    [
      'an API address of its own',
      { EXPO_PUBLIC_API_URL: 'https://api.example/v2/' },
      undefined,
      false,
      PHONE_DEFAULT_BACKEND,
      'https://api.example/v2',
    ],
  ])('%s', (_name, raw, origin, web, supabaseUrl, apiUrl) => {
    const settings = resolveSettings(raw, origin, web);
    expect(settings.supabaseUrl).toBe(supabaseUrl);
    expect(settings.apiUrl).toBe(apiUrl);
  });

  it.each([
    ['web: the page origin', {}, 'https://taleway.example', true, 'https://taleway.example'],
    [
      'phone: the backend, which serves the web edition too',
      { EXPO_PUBLIC_SUPABASE_URL: 'https://db.example' },
      undefined,
      false,
      'https://db.example',
    ],
    ['a site address of its own', { EXPO_PUBLIC_SITE_URL: 'https://read.example/' }, 'https://taleway.example', true, 'https://read.example'],
  ])('the web site address, %s', (_name, raw, origin, web, siteUrl) => {
    expect(resolveSettings(raw, origin, web).siteUrl).toBe(siteUrl);
  });

  it.each([
    ['over the page origin', {}, 'http://127.0.0.1:27431', true, 'http://localhost:27431'],
    ['over a built address', { EXPO_PUBLIC_SITE_URL: 'https://read.example' }, 'https://read.example', true, 'http://localhost:27431'],
    ['but not on the phone', { EXPO_PUBLIC_SITE_URL: 'https://read.example' }, undefined, false, 'https://read.example'],
  ])('the address the server filled into the page wins %s', (_name, raw, origin, web, siteUrl) => {
    // The served address is passed in all three rows, so the phone row proves that it is ignored
    // there, not merely absent.
    expect(resolveSettings(raw, origin, web, 'http://localhost:27431').siteUrl).toBe(siteUrl);
  });

  it('leaves every outside service off when nothing is set', () => {
    const settings = resolveSettings({}, undefined, false);
    // These three have non-empty defaults and are set aside; any other setting given a default
    // would fail the check below.
    const { supabaseUrl: _url, apiUrl: _api, siteUrl: _site, ...rest } = settings;
    expect(Object.values(rest).every((value) => value === '')).toBe(true);
  });

  it.each([
    ['EXPO_PUBLIC_SUPABASE_URL', 'localhost:8080'],
    ['EXPO_PUBLIC_API_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_ANALYTICS_HOST', 'ftp://example.test'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'not an address'],
    ['EXPO_PUBLIC_SITE_URL', 'javascript:alert(1)'],
  ] as const)('refuses a malformed %s with a clear error', (name, value) => {
    // 'localhost:8080' does parse as a URL, with the scheme 'localhost:', so the protocol check
    // refuses it, not the parser.
    expect(() => resolveSettings({ [name]: value }, undefined, false)).toThrow(SettingError);
    // A string given to `toThrow` matches part of the message, which must name the offending
    // setting.
    expect(() => resolveSettings({ [name]: value }, undefined, false)).toThrow(`Setting ${name} must be`);
  });
});
