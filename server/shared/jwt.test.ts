import { bearerToken, signToken, TokenError, verifyToken } from './jwt';

const SECRET = 'test-secret-that-is-long-enough-0123456789';

function encode(part: object) {
  return Buffer.from(JSON.stringify(part)).toString('base64url');
}

describe('verifyToken', () => {
  it('accepts a signed token with a known role', async () => {
    const token = await signToken({ role: 'authenticated', sub: 'u1' }, SECRET, 60);
    await expect(verifyToken(token, SECRET)).resolves.toMatchObject({ role: 'authenticated', sub: 'u1' });
  });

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
});

describe('bearerToken', () => {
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
