import { NotoSansDevanagari_400Regular as NotoSansDevanagari } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansJP_400Regular as NotoSansJP } from '@expo-google-fonts/noto-sans-jp/400Regular';
import { Asset } from 'expo-asset';
import type { TextStyle } from 'react-native';

/** The serif face of Latin-script stories. */
export const LATIN_SERIF_FACE: TextStyle = { fontFamily: 'Georgia, "Noto Serif", "DejaVu Serif", "Times New Roman", serif' };

/**
 * Faces of our own for machines without a font for the script. They stand
 * after the systems' own fonts for the script in every list, and each covers
 * only its script's characters: a browser downloads a face only for characters
 * that no face before it draws, so a desktop with its own Japanese or
 * Devanagari font never fetches them.
 */
const BUNDLED = { ja: 'Taleway Noto Sans JP', hi: 'Taleway Noto Sans Devanagari' } as const;

/** The fonts that draw each script on the common desktops and Linux distributions, best first. */
const SYSTEM_FONTS = {
  ja: ['"Hiragino Sans"', '"Hiragino Kaku Gothic ProN"', '"Yu Gothic"', 'YuGothic', 'Meiryo', '"Noto Sans JP"', '"Noto Sans CJK JP"'],
  hi: ['"Kohinoor Devanagari"', '"Nirmala UI"', 'Mangal', '"Noto Sans Devanagari"', '"Lohit Devanagari"'],
} as const;

/** Where the bundle serves a font; none when it is not in the bundle (as in unit tests), and the script is left to the system's fonts. */
function bundledFontUri(font: number): string | undefined {
  try {
    return Asset.fromModule(font).uri;
  } catch {
    return undefined;
  }
}

function declareBundledFaces() {
  if (typeof document === 'undefined') return;
  const rule = (family: string, font: number, range: string) => {
    const uri = bundledFontUri(font);
    return uri ? `@font-face{font-family:"${family}";src:url("${uri}") format("truetype");font-display:swap;unicode-range:${range};}` : '';
  };
  const style = document.createElement('style');
  style.dataset.scriptFaces = '';
  style.textContent = [
    rule(BUNDLED.ja, NotoSansJP, 'U+3000-30FF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+FF00-FFEF, U+2E80-2FDF, U+31C0-31EF'),
    rule(BUNDLED.hi, NotoSansDevanagari, 'U+0900-097F, U+1CD0-1CFF, U+A8E0-A8FF, U+200C-200D, U+25CC'),
  ].join('');
  document.head.appendChild(style);
}
declareBundledFaces();

const scriptFamily = (script: keyof typeof SYSTEM_FONTS) => [...SYSTEM_FONTS[script], `"${BUNDLED[script]}"`];

const FACES: Record<string, TextStyle> = {
  ja: { fontFamily: [...scriptFamily('ja'), 'sans-serif'].join(', ') },
  hi: { fontFamily: [...scriptFamily('hi'), 'sans-serif'].join(', ') },
};

/** The face a language's words are drawn in, where they stand on their own (a story, a headword, a word column). */
export function textFaceFor(language: string): TextStyle | undefined {
  return FACES[language];
}

/**
 * The app's usual face (react-native-web expands "System" to the platform's
 * interface font), followed by the faces of every script: English text keeps
 * its look, and the Japanese or Devanagari in it is drawn too.
 */
export const MIXED_SCRIPT_FACE: TextStyle = { fontFamily: ['System', ...scriptFamily('ja'), ...scriptFamily('hi'), 'sans-serif'].join(', ') };
