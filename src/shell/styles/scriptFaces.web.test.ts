import { MIXED_SCRIPT_FACE, textFaceFor } from './scriptFaces';

const families = (fontFamily: unknown) => String(fontFamily).split(/,\s*/);

// A browser fetches one of our faces only for characters that no family before it draws,
// so each must come after every system font of its script, and before the generic fallback.
describe('the script faces of the web edition', () => {
  it.each([
    ['ja', '"Taleway Noto Sans JP"', '"Noto Sans CJK JP"'],
    ['hi', '"Taleway Noto Sans Devanagari"', '"Lohit Devanagari"'],
  ])('draws %s with the system fonts first and our face last', (language, bundled, lastSystemFont) => {
    const list = families(textFaceFor(language)?.fontFamily);
    expect(list.indexOf(bundled)).toBe(list.indexOf(lastSystemFont) + 1);
    expect(list.at(-1)).toBe('sans-serif');
  });

  it('leaves Latin-script languages to the usual face', () => {
    expect(textFaceFor('fr')).toBeUndefined();
  });

  it('keeps the usual face first for English that names words of any script', () => {
    const list = families(MIXED_SCRIPT_FACE?.fontFamily);
    expect(list[0]).toBe('System');
    expect(list.indexOf('"Taleway Noto Sans JP"')).toBeGreaterThan(list.indexOf('"Noto Sans CJK JP"'));
    expect(list.indexOf('"Taleway Noto Sans Devanagari"')).toBeGreaterThan(list.indexOf('"Lohit Devanagari"'));
  });
});
