/*
 * Checks which environment values `loadApiSettings` normalises and which it refuses with a
 * `SettingsError`.
 */
import { SettingsError } from '../settings';
import { loadApiSettings } from './settings';

describe('API_CORS_ORIGINS', () => {
  it.each([
    [undefined, '*'],
    ['', '*'],
    [' * ', '*'],
    ['http://localhost:8081', ['http://localhost:8081']],
    ['http://localhost:8081/, https://taleway.app', ['http://localhost:8081', 'https://taleway.app']],
  ])('%j gives %j', (value, expected) => {
    expect(loadApiSettings({ API_CORS_ORIGINS: value }).corsOrigins).toEqual(expected);
  });

  // "localhost:8081" parses as a URL with the scheme "localhost:", so its origin is "null" and
  // differs from the text. The one with a path fails the same comparison, and the last does not
  // parse at all.
  it.each(['localhost:8081', 'https://taleway.app/path', 'not a url'])('refuses %j', (value) => {
    expect(() => loadApiSettings({ API_CORS_ORIGINS: value })).toThrow(SettingsError);
  });
});

describe('SUPPORT_EMAIL', () => {
  it.each([
    [undefined, ''],
    [' help@taleway.example ', 'help@taleway.example'],
  ])('%j gives %j', (value, expected) => {
    expect(loadApiSettings({ SUPPORT_EMAIL: value }).supportEmail).toBe(expected);
  });

  // The line break in the last value is inside the text, so trimming leaves it there and the
  // address pattern must refuse it.
  it.each(['not an address', 'a@b.example, c@d.example', 'Help <help@taleway.example>', 'help@taleway.example\nBcc: x@y.example'])(
    'refuses %j',
    (value) => {
      expect(() => loadApiSettings({ SUPPORT_EMAIL: value })).toThrow(SettingsError);
    },
  );
});
