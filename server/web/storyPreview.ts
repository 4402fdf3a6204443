/**
 * The story's reading view drawn ahead of the script: the page the server sends
 * for a story carries its picture, title and sentences, so they are on screen as
 * soon as the HTML arrives. It sits outside the app's root (which the client
 * hydrates and would not recognise) and copies the reader's layout at its
 * default text size; the app removes it once its own reader is drawn.
 */
import { escapeHtml, FACES, HEADER_HEIGHT, LATIN, SERIF, UI_FACE } from './pagePreview';
import { httpUrl } from './policy';

/** The element's id; the web client removes the element by it. */
const STORY_PREVIEW_ID = 'story-preview';

/** The story as the preview needs it, read from the visible translation and its story record. */
export type PreviewStory = {
  language: string;
  /** The translation's title; the story's own title stands in when it is empty. */
  title: string;
  storyTitle: string;
  content: string;
  imageUrl: string | null;
};

/** Address of the story page: /story/<language>/read (links add ?id=<translation id>). */
const STORY_PAGE = /^\/story\/([a-z]{2})\/read\/?$/;

/** The language of a story page address, or undefined for every other address. */
export function storyPageLanguage(pathname: string): string | undefined {
  return STORY_PAGE.exec(pathname)?.[1];
}

/** The reader's text size before the learner's own setting is known. */
const FONT_SIZE = 24;

/** A length in CSS pixels, without the float noise of the products above. */
const px = (value: number) => `${Math.round(value * 100) / 100}px`;

/**
 * The reader's measures: a 448 px 4:3 picture (90% of narrow windows), the
 * title under it, then sentences whose words take 7/9 of a 1024 px column
 * (play button and translation button 1/9 each), rows 0.2 em apart,
 * sentences 18 px apart and an empty line of small text per paragraph break.
 * The sentences are lines of one text block (a spacer between them), so the
 * browser counts the text as one large paint, as big as the reader's largest
 * or bigger; the price is that a one-line sentence does not get the reader's
 * button-high row.
 */
function styleSheet(language: string): string {
  const latin = LATIN.has(language);
  const face = latin ? SERIF : (FACES[language] ?? UI_FACE);
  const lineHeight = latin ? FONT_SIZE * 1.4 : FONT_SIZE * 1.5;
  // The reader's rows are a line plus the row gap; the line box centres its text in both, so the
  // block starts half a gap higher and each sentence's gap is a row gap shorter.
  const rowGap = FONT_SIZE * 0.2;
  const id = `#${STORY_PREVIEW_ID}`;
  return [
    `${id}{position:fixed;top:${HEADER_HEIGHT}px;left:0;right:0;bottom:0;z-index:1;overflow-y:auto;background:#fff;`,
    `display:flex;flex-direction:column;align-items:center;padding:0 10px;box-sizing:border-box}`,
    `${id} .tw-picture{flex:none;width:448px;max-width:90%;aspect-ratio:4/3;border-radius:12px;overflow:hidden;margin-top:24px;background:#f2efe9}`,
    `${id} .tw-picture img{display:block;width:100%;height:100%;object-fit:cover}`,
    `${id} .tw-title{flex:none;width:100%;max-width:1024px;margin:16px 0 12px;padding:0 0 12px;border-bottom:1px solid #ccc;`,
    `font:600 24px/normal ${latin ? UI_FACE : face};text-align:center;color:#111}`,
    `${id} .tw-text{flex:none;width:100%;max-width:1024px;box-sizing:border-box;padding:0 8px 32px}`,
    `${id} .tw-lines{margin:${px(-rowGap / 2)} calc(100% / 9) 0;font-family:${face};font-size:${px(FONT_SIZE)};`,
    `line-height:${px(lineHeight + rowGap)};color:#000;overflow-wrap:anywhere`,
    // The reader's words are boxes with margins and a gap between them, a little wider apart than spaces.
    latin ? `;letter-spacing:${px(-0.02 * FONT_SIZE)};word-spacing:3px}` : '}',
    `${id} .tw-gap{display:block;height:${px(18 - rowGap)}}`,
    `${id} .tw-break{display:block;height:16px}`,
  ].join('');
}

/** The lines of a story's content: sentences, and the empty lines that end its paragraphs. */
function storyLines(content: string): ({ sentence: string } | { paragraphBreak: true })[] {
  return content.split('\n').map((line) => (line.trim() === '' ? { paragraphBreak: true as const } : { sentence: line.trim() }));
}

/** The preview element for a story, every stored text escaped. */
export function storyPreviewMarkup(story: PreviewStory): string {
  const language = escapeHtml(story.language);
  const heading = story.title.trim() || story.storyTitle;
  // http(s) only, so no script or data address gets into the page.
  const picture = httpUrl(story.imageUrl)?.href;
  // A stored address that may not be shown still keeps the picture's place, as the reader does.
  const frame = story.imageUrl
    ? `<div class="tw-picture">${picture ? `<img src="${escapeHtml(picture)}" alt="${escapeHtml(story.storyTitle)}" fetchpriority="high">` : ''}</div>`
    : '';
  const lines: string[] = [];
  // Each sentence is followed by its gap (the reader's sentence margin), each empty line by a break.
  for (const line of storyLines(story.content)) {
    lines.push('paragraphBreak' in line ? '<span class="tw-break"></span>' : `<span>${escapeHtml(line.sentence)}</span><span class="tw-gap"></span>`);
  }
  return (
    // Hidden from assistive technology: the reader that replaces it is the page's real content.
    // Its style sheet is inside it, so removing the element leaves nothing behind.
    `<div id="${STORY_PREVIEW_ID}" aria-hidden="true"><style>${styleSheet(story.language)}</style>${frame}` +
    `<div class="tw-title" lang="${language}">${escapeHtml(heading)}</div>` +
    `<div class="tw-text"><div class="tw-lines" lang="${language}">${lines.join('')}</div></div></div>`
  );
}
