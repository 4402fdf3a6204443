/*
 * Checks that the referral tag is added only when given, and that reserved characters are encoded,
 * so '../auth' stays one path segment.
 */
import { libraryAddress } from './libraryAddress';

describe('libraryAddress', () => {
  it.each([
    ['de', undefined, '/story/de'],
    ['de', 'x', '/story/de?via=x'],
    ['ja', 'summer sale&tl=fr', '/story/ja?via=summer%20sale%26tl%3Dfr'],
    ['../auth', undefined, '/story/..%2Fauth'],
  ])('%s with via %s is %s', (language, via, address) => {
    expect(libraryAddress(language, via)).toBe(address);
  });
});
