import { DEVELOPMENT_JWT_SECRET, isLoopbackAddress, loadCoreSettings, readTrustProxy, SettingsError } from './settings';

const OWN_SECRET = 'an-operator-secret-of-at-least-32-characters';

describe('loadCoreSettings: where the server listens', () => {
  it('listens on the loopback address unless HOST says otherwise', () => {
    expect(loadCoreSettings({}).host).toBe('127.0.0.1');
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', 'taleway.example'])('refuses HOST=%s with the development JWT_SECRET, saying what to set', (host) => {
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
});

describe('isLoopbackAddress', () => {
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
    expect(loadCoreSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each(['maybe', '10.0.0.0/33', '::1/129', '10.0.0.1,', 'proxy.example', '1.2.3.4/8/1', '101'])('refuses %p, saying what it takes', (value) => {
    expect(() => readTrustProxy(value)).toThrow(SettingsError);
    expect(() => loadCoreSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY must be/);
  });
});
