import { NotoSansDevanagari_400Regular as NotoSansDevanagari } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansJP_400Regular as NotoSansJP } from '@expo-google-fonts/noto-sans-jp/400Regular';
import { Asset } from 'expo-asset';
import type { TextStyle } from 'react-native';

/** The serif face of Latin-script stories. */
export const LATIN_SERIF_FACE: TextStyle = { fontFamily: 'Georgia, "Noto Serif", "DejaVu Serif", "Times New Roman", serif' };

/**
 * Faces of our own for machines without a font for the script. They stand
 * last in each list: a browser downloads a face only for characters that no
 * face before it draws, so a desktop with its own Japanese or Devanagari font
 * never fetches them.
 */
const BUNDLED = { ja: 'Taleway Noto Sans JP', hi: 'Taleway Noto Sans Devanagari' } as const;

function declareBundledFaces() {
  if (typeof document === 'undefined') return;
  const rule = (family: string, font: number, range: string) =>
    `@font-face{font-family:"${family}";src:url("${Asset.fromModule(font).uri}") format("truetype");font-display:swap;unicode-range:${range};}`;
  const style = document.createElement('style');
  style.dataset.readerFonts = '';
  style.textContent = [
    rule(BUNDLED.ja, NotoSansJP, 'U+3000-30FF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+FF00-FFEF, U+2E80-2FDF, U+31C0-31EF'),
    rule(BUNDLED.hi, NotoSansDevanagari, 'U+0900-097F, U+1CD0-1CFF, U+A8E0-A8FF, U+200C-200D, U+25CC'),
  ].join('');
  document.head.appendChild(style);
}
declareBundledFaces();

const FACES: Record<string, TextStyle> = {
  ja: {
    fontFamily: `"Hiragino Sans", "Hiragino Kaku Gothic ProN", "Yu Gothic", YuGothic, Meiryo, "Noto Sans JP", "Noto Sans CJK JP", "${BUNDLED.ja}", sans-serif`,
  },
  hi: {
    fontFamily: `"Kohinoor Devanagari", "Nirmala UI", Mangal, "Noto Sans Devanagari", "Lohit Devanagari", "${BUNDLED.hi}", sans-serif`,
  },
};

/** The face a story's text is drawn in, per language. */
export function textFaceFor(language: string): TextStyle | undefined {
  return FACES[language];
}
