/**
 * The web edition's public pages for search engines: the practice articles
 * (one per language and kind) and the Hindi reading course. Plain data, so the
 * server's site map reads the same list the routes are made from.
 */

import { AVAILABLE_LANGUAGES_MAP } from '../languageNames';
import { LANGUAGES, type LanguageCode } from '../languages';

/** The word each language's article addresses start with. */
const ARTICLE_WORDS = {
  fr: 'french',
  es: 'spanish',
  de: 'german',
  it: 'italian',
  ja: 'japanese',
  hi: 'hindi',
} as const satisfies Record<LanguageCode, string>;

export type ArticleLanguageWord = (typeof ARTICLE_WORDS)[LanguageCode];

/** The language words of the article addresses, with their codes, in the order of the language table. */
export const ARTICLE_LANGUAGES: readonly { word: ArticleLanguageWord; code: LanguageCode; name: string }[] = LANGUAGES.map((code) => ({
  word: ARTICLE_WORDS[code],
  code,
  name: AVAILABLE_LANGUAGES_MAP[code].name,
}));

export const ARTICLE_KINDS = [
  { slug: 'comprehensible-input', title: 'Comprehensible Input' },
  { slug: 'listening-practice', title: 'Listening Practice' },
  { slug: 'reading-practice', title: 'Reading Practice' },
] as const;

export type ArticleKindSlug = (typeof ARTICLE_KINDS)[number]['slug'];
export type ArticleSlug = `${ArticleLanguageWord}-${ArticleKindSlug}`;

export function articleSlug(language: ArticleLanguageWord, kind: ArticleKindSlug): ArticleSlug {
  return `${language}-${kind}`;
}

/** "<Language> <Kind>", such as "French Comprehensible Input". */
export function articleTitle(language: ArticleLanguageWord, kind: ArticleKindSlug): string {
  const name = ARTICLE_LANGUAGES.find((entry) => entry.word === language)?.name;
  const title = ARTICLE_KINDS.find((entry) => entry.slug === kind)?.title;
  return `${name} ${title}`;
}

/** The paths of the eighteen practice articles. */
export const PRACTICE_ARTICLE_PATHS: string[] = ARTICLE_LANGUAGES.flatMap((language) =>
  ARTICLE_KINDS.map((kind) => `/articles/${articleSlug(language.word, kind.slug)}`),
);

/** The four lessons of the Hindi reading course, in course order. */
export const HINDI_LESSON_PATHS = [
  '/articles/how-to-read-hindi',
  '/articles/hindi-alphabet',
  '/articles/hindi-matras',
  '/articles/joining-letter-in-hindi',
] as const;

/**
 * Every page that search engines are asked to index. The legal pages and the
 * contact page carry no content for learners (the legal ones are marked
 * no-index), and the rest of the site needs a learner.
 */
export const INDEXABLE_PAGE_PATHS: string[] = [...PRACTICE_ARTICLE_PATHS, ...HINDI_LESSON_PATHS];
