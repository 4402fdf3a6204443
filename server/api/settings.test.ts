/*
 * Checks which origin settings `loadApiSettings` accepts and in what form it returns them.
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

  // "localhost:8081" does parse, with "localhost:" as its scheme, and fails only because its
  // origin differs from the text.
  it.each(['localhost:8081', 'https://taleway.app/path', 'not a url'])('refuses %j', (value) => {
    expect(() => loadApiSettings({ API_CORS_ORIGINS: value })).toThrow(SettingsError);
  });
});
