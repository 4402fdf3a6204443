/*
 * Checks how environment values become core settings and which combinations make loadCoreSettings
 * throw a SettingsError. Each environment is passed in as a plain object, so the variables of the
 * machine running the tests do not reach the result. The readers for proxies and processes are
 * also called directly with tables of values, then again through loadCoreSettings, which shows
 * that the setting is wired to its variable. Many cases turn on one rule: the development secret
 * is accepted only while nothing suggests that other machines can reach the server.
 */
import { DEVELOPMENT_JWT_SECRET, isLoopbackAddress, loadCoreSettings, readServerProcesses, readTrustProxy, SettingsError } from './settings';

/**
 * Must differ from the development secret and have at least 32 characters, or loadCoreSettings
 * would throw for the secret before reaching the setting under test.
 */
const OWN_SECRET = 'an-operator-secret-of-at-least-32-characters';

describe('loadCoreSettings: where the server listens', () => {
  it('listens on the loopback address unless HOST says otherwise', () => {
    expect(loadCoreSettings({}).host).toBe('127.0.0.1');
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', 'taleway.example'])('refuses HOST=%s with the development JWT_SECRET, saying what to set', (host) => {
    // An unset JWT_SECRET falls back to the development value, and the check compares values, so
    // leaving it out and spelling it out must be refused alike.
    for (const env of [{ HOST: host }, { HOST: host, JWT_SECRET: DEVELOPMENT_JWT_SECRET }]) {
      expect(() => loadCoreSettings(env)).toThrow(SettingsError);
      expect(() => loadCoreSettings(env)).toThrow(/set JWT_SECRET to a secret of your own/);
    }
  });

  it.each(['0.0.0.0', '::', '192.168.1.20'])('accepts HOST=%s with a secret of its own', (host) => {
    expect(loadCoreSettings({ HOST: host, JWT_SECRET: OWN_SECRET }).host).toBe(host);
  });

  it.each(['127.0.0.1', 'localhost', '::1', '127.0.1.1'])('accepts the loopback HOST=%s with the development secret', (host) => {
    expect(loadCoreSettings({ HOST: host }).host).toBe(host);
  });

  // A proxy on this machine passes visitors to a loopback HOST: the site's address or a trusted proxy says one is there.
  it.each([
    ['a public SITE_URL', { SITE_URL: 'https://taleway.example' }, /SITE_URL=https:\/\/taleway.example/],
    ['a SITE_URL on the local network', { SITE_URL: 'http://192.168.1.20:8080' }, /SITE_URL=/],
    ['an unreadable SITE_URL', { SITE_URL: 'taleway.example' }, /SITE_URL=/],
    ['TRUST_PROXY=true', { TRUST_PROXY: 'true' }, /TRUST_PROXY is set/],
    ['TRUST_PROXY as a hop count', { TRUST_PROXY: '2' }, /TRUST_PROXY is set/],
    ['TRUST_PROXY as the proxies on this machine', { TRUST_PROXY: 'loopback' }, /TRUST_PROXY is set/],
  ])('refuses the development secret on a loopback HOST with %s', (_case, env, reason) => {
    // All three hosts are loopback, so the HOST check passes and the refusal has to come from
    // SITE_URL or TRUST_PROXY; the reason pattern tells which one.
    for (const host of [{}, { HOST: '127.0.0.1' }, { HOST: '::1' }]) {
      expect(() => loadCoreSettings({ ...host, ...env })).toThrow(reason);
      expect(() => loadCoreSettings({ ...host, ...env })).toThrow(/set JWT_SECRET to a secret of your own/);
      // The same environment loads once the secret is changed, so the address and proxy values are
      // not errors in themselves.
      expect(loadCoreSettings({ ...host, ...env, JWT_SECRET: OWN_SECRET }).jwtSecret).toBe(OWN_SECRET);
    }
  });

  // The URL parser keeps the brackets in the hostname [::1], so that row depends on
  // isLoopbackAddress stripping them.
  it.each([
    ['a SITE_URL on this machine', { SITE_URL: 'http://localhost:8080' }],
    ['a SITE_URL on an IPv6 loopback', { SITE_URL: 'http://[::1]:8080/' }],
    ['TRUST_PROXY=false', { TRUST_PROXY: 'false' }],
    ['TRUST_PROXY=0', { TRUST_PROXY: '0' }],
  ])('accepts the development secret on a loopback HOST with %s', (_case, env) => {
    expect(loadCoreSettings(env).jwtSecret).toBe(DEVELOPMENT_JWT_SECRET);
  });
});

describe('isLoopbackAddress', () => {
  // Matching is on text, without a name lookup: case is ignored, and an ::ffff: prefix is cut off
  // before the IPv4 test. That pattern is anchored at both ends, so 127.0.0.1.example.com does not
  // pass for 127.0.0.1.
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['LOCALHOST', true],
    ['0.0.0.0', false],
    ['::', false],
    ['10.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['127.0.0.1.example.com', false],
    ['', false],
  ])('%s → %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('readTrustProxy', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['false', 0],
    ['true', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1, fd00::/8', ['10.0.0.0/8', '::1', 'fd00::/8']],
    ['loopback,uniquelocal', ['loopback', 'uniquelocal']],
  ])('reads %p as %p', (value, expected) => {
    expect(readTrustProxy(value)).toEqual(expected);
    // Needs its own secret because any result other than 0 counts as a proxy in front, which the
    // development secret is refused with.
    expect(loadCoreSettings({ TRUST_PROXY: value, JWT_SECRET: OWN_SECRET }).trustProxy).toEqual(expected);
  });

  // Each value breaks a different rule: 33 exceeds the 32 bits of IPv4 and 129 the 128 of IPv6,
  // the trailing comma leaves an empty entry, and 101 is one hop over the limit of 100.
  it.each(['maybe', '10.0.0.0/33', '::1/129', '10.0.0.1,', 'proxy.example', '1.2.3.4/8/1', '101'])('refuses %p, saying what it takes', (value) => {
    expect(() => readTrustProxy(value)).toThrow(SettingsError);
    // No secret is needed here: TRUST_PROXY is parsed before the development secret is checked, so
    // its own message comes first.
    expect(() => loadCoreSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY must be/);
  });
});

describe('SERVER_PROCESSES', () => {
  const POSTGRES = 'postgres://taleway@db.example/taleway';

  // Columns are the variable, the database URL, the cores and the expected count. Unset or empty
  // on Postgres gives min(cores, 4), so 15 cores give 4 and 2 give 2; an explicit 12 is bound by
  // neither the cores nor that cap.
  it.each([
    ['the embedded database, unset: 1', undefined, '', 15, 1],
    ['the embedded database, 1: 1', '1', '', 15, 1],
    ['Postgres, unset, 15 cores: 4 (the cap)', undefined, POSTGRES, 15, 4],
    ['Postgres, empty, two cores: 2', '', POSTGRES, 2, 2],
    ['Postgres, unset, one core: 1', undefined, POSTGRES, 1, 1],
    ['Postgres, 12 on two cores: 12', '12', POSTGRES, 2, 12],
  ])('%s', (_case, value, databaseUrl, cores, expected) => {
    expect(readServerProcesses(value, databaseUrl, cores)).toBe(expected);
  });

  it('comes from the environment with the database it needs', () => {
    expect(loadCoreSettings({ SERVER_PROCESSES: '3', DATABASE_URL: POSTGRES }).serverProcesses).toBe(3);
    expect(loadCoreSettings({}).serverProcesses).toBe(1);
  });

  // Both numbers lie within 1 to 256, so they pass the range check and are refused for the missing
  // DATABASE_URL.
  it.each(['2', '16'])('refuses %p processes on the embedded database, saying why', (value) => {
    expect(() => loadCoreSettings({ SERVER_PROCESSES: value })).toThrow(SettingsError);
    expect(() => loadCoreSettings({ SERVER_PROCESSES: value })).toThrow(
      /needs a Postgres server \(DATABASE_URL\): the embedded database can be open in one process only/,
    );
  });

  it.each(['0', '-1', '2.5', 'four', '257'])('refuses %p as a number of processes', (value) => {
    // The range is checked before the database is considered, so 257 gets the same message with
    // and without Postgres.
    for (const databaseUrl of ['', POSTGRES]) {
      expect(() => loadCoreSettings({ SERVER_PROCESSES: value, DATABASE_URL: databaseUrl })).toThrow(
        /SERVER_PROCESSES must be a whole number from 1 to 256/,
      );
    }
  });
});

describe('LOG_LEVEL', () => {
  // The const assertion keeps the program names as literal types, which loadCoreSettings requires;
  // plain strings would not compile.
  it.each([
    ['the server, unset', {}, 'server', 'warn'],
    ['the server, empty', { LOG_LEVEL: '' }, 'server', 'warn'],
    ['the API server alone, unset', {}, 'apiServer', 'info'],
    ['the server, set', { LOG_LEVEL: 'info' }, 'server', 'info'],
    ['the API server alone, set', { LOG_LEVEL: 'error' }, 'apiServer', 'error'],
  ] as const)('%s', (_case, env, program, level) => {
    expect(loadCoreSettings(env, program).logLevel).toBe(level);
  });

  it('refuses a level the log does not know, naming the ones it does', () => {
    expect(() => loadCoreSettings({ LOG_LEVEL: 'loud' })).toThrow(/LOG_LEVEL must be one of fatal, error, warn, info/);
  });
});
