/*
 * Pins, as literal strings, the addresses built for signing in, for coming back and for opening a
 * story. The builders are plain functions of their arguments, so tables of values are enough and
 * no router is needed.
 */
import { afterSignInAddress, signInAddress, storyAddress, withVia } from './redirects';

describe('signInAddress', () => {
  it.each([
    ['fr', 'summer', '/auth?tl=fr&via=summer'],
    ['ja', undefined, '/auth?tl=ja'],
    [undefined, 'summer', '/auth?via=summer'],
    [undefined, undefined, '/auth'],
  ])('language %p and tag %p give %s', (language, via, expected) => {
    expect(signInAddress(language, via)).toBe(expected);
  });

  // With `&` and `=` encoded, `x&tl=evil` stays one `via` value instead of adding a `tl`
  // parameter.
  it.each([
    ['a tag that adds a parameter', undefined, 'x&tl=evil', '/auth?via=x%26tl%3Devil'],
    ['a language that changes the path', '../admin', undefined, '/auth?tl=..%2Fadmin'],
    ['a language with a fragment', 'fr#x', undefined, '/auth?tl=fr%23x'],
  ])('encodes %s', (_case, language, via, expected) => {
    expect(signInAddress(language, via)).toBe(expected);
  });
});

describe('after sign-in', () => {
  // The slashes of `../../auth` become `%2F`, so it remains a single segment below `/story/`.
  it.each([
    ['fr', '/story/fr'],
    [undefined, '/story'],
    ['../../auth', '/story/..%2F..%2Fauth'],
  ])('language %p goes to %s', (language, expected) => {
    expect(afterSignInAddress(language)).toBe(expected);
  });

  it('keeps the tag, encoded', () => {
    expect(withVia('/story/fr', 'a b&c')).toBe('/story/fr?via=a%20b%26c');
    expect(withVia('/story/fr', undefined)).toBe('/story/fr');
  });
});

describe('coming back after sign-in', () => {
  // The return address has a `via` of its own, and its encoded `?`, `&` and `=` keep it apart from
  // the outer one.
  it('carries the return address encoded, after tl and via', () => {
    expect(signInAddress('fr', 'summer', '/story/fr/read?id=X&via=summer')).toBe(
      '/auth?tl=fr&via=summer&returnTo=%2Fstory%2Ffr%2Fread%3Fid%3DX%26via%3Dsummer',
    );
  });

  // A refused return address raises no error; the language then decides, and without one the
  // result is `/story`.
  it.each([
    ['/story/fr/read?id=X', 'fr', '/story/fr/read?id=X'],
    ['https://evil.example', 'fr', '/story/fr'],
    ['//evil.example', 'fr', '/story/fr'],
    ['/\\evil.example', undefined, '/story'],
    [undefined, 'ja', '/story/ja'],
  ])('goes back to %p (language %p) at %s', (returnTo, language, expected) => {
    expect(afterSignInAddress(language, returnTo)).toBe(expected);
  });

  // With neither id nor tag the `?` goes too.
  it.each([
    ['fr', 'X', undefined, '/story/fr/read?id=X'],
    ['fr', 'a&b', 'x y', '/story/fr/read?id=a%26b&via=x%20y'],
    ['ja', undefined, undefined, '/story/ja/read'],
  ])('builds the story address of %s, id %p, tag %p', (language, id, via, expected) => {
    expect(storyAddress(language, id, via)).toBe(expected);
  });
});
