/**
 * The library home drawn ahead of the script: the page the server sends for
 * /story/<language> carries the first stories of each topic row, so they are
 * on screen as soon as the HTML arrives. Like the story page's drawn view it
 * sits outside the app's root, below the header the app draws, and copies the
 * rows' layout (phone form, as the pages drawn at build time are); nothing of
 * the learner's own (new words, read bands) is in it. The app removes it once
 * its own rows are drawn.
 */
import { isLanguageCode } from '../../shared/languages';
import { storyPreview } from '../../shared/library/storyPreview';
import { LIBRARY_TEXTS } from '../../shared/library/libraryTexts';
import { PREVIEW_OPENING_LENGTH, type PreviewListStory, type PreviewTopic } from './libraryPreviewRead';
import { escapeHtml, FACES, HEADER_HEIGHT, UI_FACE } from './pagePreview';
import { httpUrl } from './policy';

/** The element's id; the web client removes the element by it. */
const LIBRARY_PREVIEW_ID = 'library-preview';

/** Address of a library home: /story/<language>. */
const LIBRARY_PAGE = /^\/story\/([a-z]{2})\/?$/;

/** The language of a library home address (a code of the language table), or undefined for every other address. */
export function libraryPageLanguage(pathname: string): string | undefined {
  const code = LIBRARY_PAGE.exec(pathname)?.[1];
  return isLanguageCode(code) ? code : undefined;
}

/** Width of a list element and side of its square picture. */
const ELEMENT = 128;
/** Most of the library's content column (its HEADER_CONTENT_MAX_WIDTH). */
const CONTENT_MAX_WIDTH = 1024;

/** The measures of the home's topic rows and their horizontal list elements. */
function styleSheet(language: string): string {
  const face = FACES[language] ?? UI_FACE;
  const id = `#${LIBRARY_PREVIEW_ID}`;
  return [
    `${id}{position:fixed;top:${HEADER_HEIGHT}px;left:0;right:0;bottom:0;z-index:1;overflow-y:auto;background:#fff;font-family:${UI_FACE}}`,
    `${id} .tw-content{max-width:${CONTENT_MAX_WIDTH}px;margin:0 auto;padding-bottom:100px}`,
    `${id} .tw-topic{padding-top:20px}`,
    `${id} .tw-heading{display:flex;align-items:center;justify-content:space-between;padding:0 16px;margin-bottom:12px}`,
    `${id} .tw-heading-text{font-size:20px;font-weight:700;color:#111}`,
    `${id} .tw-see-all{padding:5px 12px;border-radius:999px;background:#f0fdfa;border:1px solid #99f6e4;font-size:13px;font-weight:600;color:#0f766e}`,
    `${id} .tw-row{display:flex;overflow-x:auto;padding:0 16px 8px}`,
    `${id} .tw-story{flex:none;width:${ELEMENT}px;margin-right:16px}`,
    `${id} .tw-picture{width:${ELEMENT}px;height:${ELEMENT}px;border-radius:12px;overflow:hidden;background:#ece8e1}`,
    `${id} .tw-picture img{display:block;width:100%;height:100%;object-fit:cover}`,
    `${id} .tw-line{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`,
    `${id} .tw-title{margin-top:16px;font-size:14px;font-weight:500;color:#18181b;font-family:${face}}`,
    `${id} .tw-counts{margin-top:4px;min-height:32px;font-size:12px;line-height:16px;color:#52525b}`,
    `${id} .tw-opening{margin-top:2px;font-size:11px;font-style:italic;color:#71717a;font-family:${face}}`,
    `${id} .tw-empty{height:214px;display:flex;align-items:center;justify-content:center;padding:0 24px;font-size:15px;color:#52525b;text-align:center}`,
  ].join('');
}

/** One story of a row; the first row's pictures are fetched first, as they are the page's largest paint. */
function storyMarkup(story: PreviewListStory, language: string, firstRow: boolean): string {
  // http(s) only, so no script or data address gets into the page; the frame keeps its place either way.
  const picture = httpUrl(story.previewImageUrl)?.href;
  const image = picture ? `<img src="${escapeHtml(picture)}" alt="${escapeHtml(story.title)}"${firstRow ? ' fetchpriority="high"' : ''}>` : '';
  return (
    `<div class="tw-story"><div class="tw-picture">${image}</div>` +
    `<div class="tw-line tw-title" lang="${language}">${escapeHtml(story.title)}</div>` +
    `<div class="tw-counts">Words: ${story.wordCount}</div>` +
    `<div class="tw-line tw-opening" lang="${language}">${escapeHtml(storyPreview(story.opening, PREVIEW_OPENING_LENGTH))}</div></div>`
  );
}

function topicMarkup({ topic, stories }: PreviewTopic, language: string, firstRow: boolean): string {
  const row = stories.length
    ? `<div class="tw-row">${stories.map((story) => storyMarkup(story, language, firstRow)).join('')}</div>`
    : `<div class="tw-empty">${escapeHtml(LIBRARY_TEXTS.empty)}</div>`;
  return (
    `<div class="tw-topic"><div class="tw-heading"><span class="tw-heading-text">${escapeHtml(topic)}</span>` +
    `<span class="tw-see-all">${escapeHtml(LIBRARY_TEXTS.seeAll)}</span></div>${row}</div>`
  );
}

/** The drawn library of a language, every stored text escaped. */
export function libraryPreviewMarkup(language: string, topics: PreviewTopic[]): string {
  const code = escapeHtml(language);
  return (
    // Hidden from assistive technology: the rows that replace it are the page's real content.
    // Its style sheet is inside it, so removing the element leaves nothing behind.
    `<div id="${LIBRARY_PREVIEW_ID}" aria-hidden="true"><style>${styleSheet(language)}</style><div class="tw-content">` +
    topics.map((topic, index) => topicMarkup(topic, code, index === 0)).join('') +
    `</div></div>`
  );
}
