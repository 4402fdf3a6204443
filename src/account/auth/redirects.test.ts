import { afterSignInAddress, signInAddress, withVia } from './redirects';

describe('signInAddress', () => {
  it.each([
    ['fr', 'summer', '/auth?tl=fr&via=summer'],
    ['ja', undefined, '/auth?tl=ja'],
    [undefined, 'summer', '/auth?via=summer'],
    [undefined, undefined, '/auth'],
  ])('language %p and tag %p give %s', (language, via, expected) => {
    expect(signInAddress(language, via)).toBe(expected);
  });

  it.each([
    ['a tag that adds a parameter', undefined, 'x&tl=evil', '/auth?via=x%26tl%3Devil'],
    ['a language that changes the path', '../admin', undefined, '/auth?tl=..%2Fadmin'],
    ['a language with a fragment', 'fr#x', undefined, '/auth?tl=fr%23x'],
  ])('encodes %s', (_case, language, via, expected) => {
    expect(signInAddress(language, via)).toBe(expected);
  });
});

describe('after sign-in', () => {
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
