/*
 * Feeds the parser replies of different shapes: only a switch that is exactly `true` is kept, and
 * a missing or malformed reply gives an empty `external` rather than an error.
 */
import { parseAuthServiceSettings } from './authSettings';

describe('parseAuthServiceSettings', () => {
  it.each([
    ['a provider switched on', { external: { email: true, google: true } }, { email: true, google: true }],
    ['a provider switched off', { external: { email: true, google: false } }, { email: true }],
    ['a switch that is no boolean', { external: { google: 'yes' } }, {}],
    ['no switches', { disable_signup: false }, {}],
    ['a reply that is no object', 'not json', {}],
    ['nothing', null, {}],
  ])('keeps only the providers that are on, for %s', (_case, body, external) => {
    expect(parseAuthServiceSettings(body)).toEqual({ external });
  });
});
