/**
 * What every page drawn ahead of the script shares: escaping of stored texts,
 * the faces of each script, and the place of the drawn view in the page (the
 * first thing in its body, outside the app's root).
 */

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** Languages written in the Latin script. */
export const LATIN = new Set(['fr', 'es', 'de', 'it']);
// The reader's faces per script (src/reader/sentence/readerFonts.web.ts), without the app's own
// font files, which only the script declares.
export const SERIF = 'Georgia, "Noto Serif", "DejaVu Serif", "Times New Roman", serif';
export const FACES: Record<string, string> = {
  ja: '"Hiragino Sans", "Hiragino Kaku Gothic ProN", "Yu Gothic", YuGothic, Meiryo, "Noto Sans JP", "Noto Sans CJK JP", sans-serif',
  hi: '"Kohinoor Devanagari", "Nirmala UI", Mangal, "Noto Sans Devanagari", "Lohit Devanagari", sans-serif',
};
export const UI_FACE = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The app's header above every drawn view (its HEADER_HEIGHT). */
export const HEADER_HEIGHT = 50;

const BODY_START = /<body\b[^>]*>/i;

/**
 * The page with the drawn view as the first thing in its body (before the
 * app's root and its deferred scripts, so it is drawn as soon as it is
 * parsed), or undefined when the page has no body to put it in.
 */
export function withPagePreview(page: string, markup: string): string | undefined {
  const start = BODY_START.exec(page);
  if (!start) return undefined;
  const at = start.index + start[0].length;
  return page.slice(0, at) + markup + page.slice(at);
}
