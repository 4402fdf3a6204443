/*
 * Checks the article objects against the catalogue, the route folder and the seed library on disk,
 * so that none of the four can change alone. The table of languages and kinds drives both the
 * checks on the whole set and a group of tests for each article. Ids are recomputed from the story
 * folders, and links are checked by pressing them and reading what reached the router mock. Both
 * store addresses are fixed by a mock, so results don't depend on the build's settings.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { View } from 'react-native';

import { translationIdFor } from '../../../shared/story/stableId';
import * as router from '../../shell/ui/testing/routerStandIn';
import { ARTICLE_KINDS, ARTICLE_LANGUAGES, articleSlug, PRACTICE_ARTICLE_PATHS } from '../../../shared/articles/catalogue';
import { PRACTICE_ARTICLES } from './practiceArticles';

jest.mock('expo-router', () => require('../../shell/ui/testing/routerStandIn'));
// The two addresses come after the spread and so win over the real ones. They must not be empty: a
// store link without an address is drawn as plain text and would be missing from the links found.
jest.mock('../../shell/settings', () => ({
  settings: {
    ...jest.requireActual('../../shell/settings').settings,
    appStoreUrl: 'https://apps.apple.com/app/taleway/id123',
    playStoreUrl: 'https://play.google.com/store/apps/details?id=app.taleway',
  },
}));

/**
 * Three steps up from src/web/articles: web, src, then the project root.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');
const STORIES = path.join(ROOT, 'content', 'stories');
/**
 * The parentheses make this an Expo Router group, which adds no segment to the address.
 */
const ROUTES = path.join(ROOT, 'src', 'routes', 'articles', '(practice-content)');

/** The seed library's story folders that have a narrated telling in `code`, by the id their translation gets on import. */
function narratedTranslations(code: string): Map<string, string> {
  // A folder counts only if it has both the text and the audio for the code: with ja.yaml but no
  // ja.mp3 it is skipped.
  const found = new Map<string, string>();
  for (const slug of readdirSync(STORIES)) {
    const narrated = existsSync(path.join(ROOT, 'content', 'media', 'stories', slug, `${code}.mp3`));
    if (existsSync(path.join(STORIES, slug, `${code}.yaml`)) && narrated) found.set(translationIdFor(slug, code), slug);
  }
  return found;
}

function textOf(node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null): string {
  if (node === null) return '';
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(textOf).join(' ');
  // Children are joined without a space because React keeps "There are more ", "Japanese" and "
  // stories" as separate strings that already carry their spaces. An element without children has
  // null here and gives an empty text.
  return (node.children ?? []).map((child) => textOf(child as ReactTestRendererJSON | string)).join('');
}

/** Where every link of the part of an article behind `testID` leads. */
function linkTargets(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .getAllByRole('link')
    .map((link) => {
      // Cleared before each press, so the first recorded call belongs to this link and not to the
      // one before.
      router.push.mockClear();
      fireEvent.press(link);
      return router.push.mock.calls[0][0];
    });
}

/**
 * Built while the module loads, because describe.each needs its rows before any test runs. Six
 * languages by three kinds give 18 rows.
 */
const cases = ARTICLE_LANGUAGES.flatMap((language) => ARTICLE_KINDS.map((kind) => ({ language, kind, slug: articleSlug(language.word, kind.slug) })));

describe('the practice articles', () => {
  it('are eighteen, one route each, six languages by three kinds', () => {
    // Both sides are sorted, since the record's order is written by hand and only membership
    // matters.
    expect(Object.keys(PRACTICE_ARTICLES).sort()).toEqual(cases.map(({ slug }) => slug).sort());
    expect(PRACTICE_ARTICLE_PATHS).toHaveLength(18);
    // Compares whole file names, so a missing route fails and so does an extra file in the folder.
    expect(readdirSync(ROUTES).sort()).toEqual(cases.map(({ slug }) => `${slug}.tsx`).sort());
  });

  it('each show a different story', () => {
    const ids = Object.values(PRACTICE_ARTICLES).map((article) => article.storyTranslationId);
    // A set drops repeats: 18 ids with one used twice would leave 17.
    expect(new Set(ids).size).toBe(ids.length);
  });

  describe.each(cases)('$slug', ({ language, kind, slug }) => {
    const article = PRACTICE_ARTICLES[slug];

    it('is titled by language and kind, with a one-sentence description', () => {
      expect(article.title).toBe(`${language.name} ${kind.title}`);
      // A capital first, then no sentence mark until the final full stop; even an abbreviation
      // with a full stop in it would fail.
      expect(article.description).toMatch(/^[A-Z][^.!?]*\.$/);
    });

    it('shows a narrated story of the seed library in its language, by the id it gets on every import', () => {
      // The id in the article is a literal, so this is what ties it to a story folder and to the
      // article's language.
      expect(narratedTranslations(language.code).has(article.storyTranslationId)).toBe(true);
    });

    it('runs to a few hundred words and links the library, both stores and the home page', () => {
      render(
        <View>
          <View testID="above">{article.aboveExample}</View>
          <View testID="below">{article.belowExample}</View>
        </View>,
      );
      // Pieces without any letter, such as a lone « or a dash, are not counted as words.
      const words = textOf(screen.toJSON())
        .split(/\s+/)
        .filter((word) => /\p{L}/u.test(word));
      expect(words.length).toBeGreaterThanOrEqual(300);
      expect(words.length).toBeLessThanOrEqual(500);
      const stores = ['https://apps.apple.com/app/taleway/id123', 'https://play.google.com/store/apps/details?id=app.taleway'];
      // Order and further links don't matter here. The home page is expected only above the
      // example, as the closing paragraph has no link to it.
      expect(linkTargets('above')).toEqual(expect.arrayContaining([`/story/${language.code}`, ...stores, '/']));
      expect(linkTargets('below')).toEqual(expect.arrayContaining([`/story/${language.code}`, ...stores]));
    });
  });
});
