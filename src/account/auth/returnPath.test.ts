/*
 * Runs `safeReturnPath` over addresses it must hand back and addresses it must refuse with
 * undefined.
 */
import { safeReturnPath } from './returnPath';

describe('safeReturnPath', () => {
  // The value comes back as given, not decoded: `%26x%3D1` keeps its escapes although the check
  // looks at decoded forms.
  it.each([
    ['a story address', '/story/fr/read?id=0b1c2d3e-0000-4000-8000-000000000000'],
    ['a story address with a referral tag', '/story/fr/read?id=X&via=spring%26x%3D1'],
    ['the account page', '/account'],
    ['the site root', '/'],
    ['a path with a fragment', '/story/ja/read?id=X#top'],
  ])('keeps %s', (_case, value) => {
    expect(safeReturnPath(value)).toBe(value);
  });

  // The cases fail at different steps. `/%2Fevil.example` passes the first look and is refused
  // once decoded to `//evil.example`; `/%252Fevil.example` takes one round more. `/x%25252525252F`
  // still changes in the fourth pass, when `round` is 3, and is refused for that alone.
  it.each([
    ['nothing', undefined],
    ['an empty value', ''],
    ['an outside address', 'https://evil.example'],
    ['an outside address with a path', 'https://evil.example/story/fr'],
    ['a scheme without slashes', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>x</p>'],
    ['a protocol-relative address', '//evil.example'],
    ['a protocol-relative address with a path', '//evil.example/story/fr/read?id=X'],
    ['a backslash host', '/\\evil.example'],
    ['a backslash pair', '\\\\evil.example'],
    ['a backslash later in the path', '/story\\..\\..\\evil'],
    ['an encoded second slash', '/%2Fevil.example'],
    ['an encoded pair of slashes', '%2F%2Fevil.example'],
    ['an encoded backslash', '/%5Cevil.example'],
    ['a doubly encoded second slash', '/%252Fevil.example'],
    ['a tab between the slashes', '/\t/evil.example'],
    ['a line break between the slashes', '/\n/evil.example'],
    ['an encoded tab between the slashes', '/%09/evil.example'],
    ['a relative path', 'story/fr'],
    ['a malformed escape', '/story/%E0%A4%A'],
    ['an address far too long', '/' + 'a'.repeat(3000)],
    ['an address encoded too many times', '/x%25252525252F'],
  ])('refuses %s', (_case, value) => {
    expect(safeReturnPath(value)).toBeUndefined();
  });
});
