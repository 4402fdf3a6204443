/*
 * Pins what verifyToken accepts and the reason it gives for each refusal, then how bearerToken
 * reads an Authorization header. Ordinary tokens come from signToken; unusual ones are assembled
 * by hand from encoded segments and an HMAC, so a token can break one rule while its signature
 * still matches. The tables hold functions that build tokens, which run inside each test. The last
 * verifyToken cases use one token repeatedly, since an earlier success must not outlive its
 * expiry, carry over to another secret or let a caller alter later results.
 */
import { createHmac } from 'node:crypto';

import { bearerToken, signToken, TokenError, verifyToken } from './jwt';

const SECRET = 'test-secret-that-is-long-enough-0123456789';

/**
 * Encodes one segment as unpadded base64url JSON. It signs nothing, so callers can put any header
 * or payload into a token.
 */
function encode(part: object) {
  return Buffer.from(JSON.stringify(part)).toString('base64url');
}

describe('verifyToken', () => {
  it('accepts a signed token with a known role', async () => {
    const token = await signToken({ role: 'authenticated', sub: 'u1' }, SECRET, 60);
    await expect(verifyToken(token, SECRET)).resolves.toMatchObject({ role: 'authenticated', sub: 'u1' });
  });

  // The reason is part of the contract: a well-signed token with a missing or unknown role is
  // refused for its claims, not its signature.
  const refused: [string, () => Promise<string>, TokenError['reason']][] = [
    ['missing', async () => '', 'missing'],
    ['garbage', async () => 'not.a.jwt', 'malformed'],
    ['wrong secret', () => signToken({ role: 'anon' }, SECRET + 'x'), 'signature'],
    ['expired', () => signToken({ role: 'anon' }, SECRET, -10), 'expired'],
    ['unknown role', () => signToken({ role: 'postgres' }, SECRET), 'claims'],
    ['no role', () => signToken({ sub: 'u1' }, SECRET), 'claims'],
    ['alg none', async () => `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ role: 'service_role' })}.`, 'malformed'],
    [
      'tampered payload',
      async () => {
        // Keeps the signature made for the anon payload and swaps in another payload, so the HMAC
        // no longer covers what the token says.
        const [header, , signature] = (await signToken({ role: 'anon' }, SECRET)).split('.');
        return `${header}.${encode({ role: 'service_role' })}.${signature}`;
      },
      'signature',
    ],
  ];
  it.each(refused)('refuses a token that is %s', async (_name, make, reason) => {
    const token = await make();
    await expect(verifyToken(token, SECRET)).rejects.toMatchObject({ reason });
  });

  // In seconds, the unit of the exp, nbf and iat claims, while Date.now counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  /** A token with this header and payload, signed with SECRET as given (no re-encoding). */
  const signedSegments = (header: string, payload: string) => {
    // The HMAC covers the segments exactly as passed in, so a padded or plain base64 token still
    // has a matching signature and must be refused for its form.
    const input = `${header}.${payload}`;
    return `${input}.${createHmac('sha256', SECRET).update(input).digest('base64url')}`;
  };
  const signed = (header: object, payload: object) => signedSegments(encode(header), encode(payload));
  // Fills up to a multiple of 4: a segment of 55 characters gets one =, and one of 56 gets none
  // because of the outer remainder.
  const padded = (segment: string) => segment + '='.repeat((4 - (segment.length % 4)) % 4);
  const HS256 = { alg: 'HS256', typ: 'JWT' };
  // An absent expiry counts as a claims fault, but one of the wrong type as malformed. In the
  // plain base64 row, the two characters in x put a - into the encoded text; without such a
  // character both alphabets would give the same segment and nothing would be tested.
  const strict: [string, () => string, TokenError['reason']][] = [
    ['without expiry', () => signed(HS256, { role: 'anon' }), 'claims'],
    ['signed with HS512 in its header', () => signed({ alg: 'HS512', typ: 'JWT' }, { role: 'anon', exp: now() + 60 }), 'malformed'],
    ['of another type', () => signed({ alg: 'HS256', typ: 'at+jwt' }, { role: 'anon', exp: now() + 60 }), 'malformed'],
    ['with critical extensions', () => signed({ ...HS256, crit: ['b64'], b64: false }, { role: 'anon', exp: now() + 60 }), 'malformed'],
    ['not valid yet', () => signed(HS256, { role: 'anon', exp: now() + 60, nbf: now() + 30 }), 'malformed'],
    ['with a text expiry', () => signed(HS256, { role: 'anon', exp: String(now() + 60) }), 'malformed'],
    ['with a text issue time', () => signed(HS256, { role: 'anon', exp: now() + 60, iat: 'now' }), 'malformed'],
    ['a payload that is no object', () => signed(HS256, ['anon']), 'malformed'],
    ['in padded base64', () => signedSegments(encode(HS256), padded(encode({ role: 'anon', exp: now() + 60, x: 'ab' }))), 'malformed'],
    [
      'in plain base64',
      () =>
        signedSegments(
          encode(HS256),
          encode({ role: 'anon', exp: now() + 60, x: '\u00fe\u00ff' })
            .replace(/_/g, '/')
            .replace(/-/g, '+'),
        ),
      'malformed',
    ],
    ['in four parts', () => `${signed(HS256, { role: 'anon', exp: now() + 60 })}.x`, 'malformed'],
  ];
  it.each(strict)('refuses a token %s', async (_name, make, reason) => {
    await expect(verifyToken(make(), SECRET)).rejects.toMatchObject({ reason });
  });

  // Signed by hand to set the header: an added kid must not cause a refusal, unlike the crit and
  // foreign typ headers above.
  it('accepts the hosted service’s header with a key id', async () => {
    const token = signed({ alg: 'HS256', kid: 'abc123', typ: 'JWT' }, { role: 'authenticated', sub: 'u2', exp: now() + 60 });
    await expect(verifyToken(token, SECRET)).resolves.toMatchObject({ sub: 'u2' });
  });

  it('refuses a once verified token when it expires, and under another secret', async () => {
    const token = await signToken({ role: 'anon' }, SECRET, 30);
    await expect(verifyToken(token, SECRET)).resolves.toMatchObject({ role: 'anon' });
    await expect(verifyToken(token, `${SECRET}-rotated`)).rejects.toMatchObject({ reason: 'signature' });
    // One second past the 30 second lifetime. The real clock is read here, before the spy replaces
    // it, and the case works only if the expiry check takes its time from Date.now.
    const later = Date.now() + 31_000;
    const clock = jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      await expect(verifyToken(token, SECRET)).rejects.toMatchObject({ reason: 'expired' });
    } finally {
      // Restored even when the expectation fails, or later tests would run with the clock stuck in
      // the future.
      clock.mockRestore();
    }
  });

  it('hands out claims nobody can change for the next request', async () => {
    const token = await signToken({ role: 'anon' }, SECRET, 60);
    const claims = await verifyToken(token, SECRET);
    // Object.assign throws a TypeError when it cannot write a property, so this fails if the
    // claims are writable.
    expect(() => Object.assign(claims, { role: 'service_role' })).toThrow(TypeError);
    await expect(verifyToken(token, SECRET)).resolves.toMatchObject({ role: 'anon' });
  });
});

describe('bearerToken', () => {
  // The scheme matches in any case and may be followed by several spaces; another scheme, or
  // Bearer with no token, gives undefined rather than an error.
  it.each([
    ['Bearer abc.def.ghi', 'abc.def.ghi'],
    ['bearer  abc', 'abc'],
    ['Basic abc', undefined],
    ['Bearer', undefined],
    [undefined, undefined],
  ])('reads %p', (header, expected) => {
    expect(bearerToken(header)).toBe(expected);
  });
});
