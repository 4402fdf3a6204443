/*
 * Loads the story folders, checks their text, drawings and generated media, and turns the result
 * into database records. Loading gathers findings in one shared problem list and carries on, so a
 * single run can report on many stories. Each finding has a severity and a kind, and the kind
 * matters to the build: content errors stop it, while media errors travel back beside the records.
 * Checks that compare the library as a whole run last, once every selected story is in memory.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { storyRecord, type StoryMedia, type StoryRecord } from './derive';
import { LANGUAGES, TOPICS } from '../../shared/languages';
import { STORY_BUCKET, WORD_SOUND_BUCKET } from './mediaPaths';
import { distinctWords, narrationStatus, pictureStatus } from './mediaStatus';
import { svgPictureProblems } from './pictureRules';
import { LibraryError, ProblemList, UsageError, type Problem } from './problems';
import { displayPath, readStoryFolder } from './readStoryFolder';
import type { StorySource } from '../../shared/story/storySource';
import { checkTranslation } from './translationRules';
import { wordAudioKey } from '../../shared/wordAudioKey';

/** Where the stories and the generated media live in this repository. */
export const DEFAULT_STORIES_DIR = path.resolve(__dirname, '..', '..', 'content', 'stories');
export const DEFAULT_MEDIA_DIR = path.resolve(__dirname, '..', '..', 'content', 'media');

/** Stories per language and topic that the library aims for. */
const STORIES_PER_TOPIC = 2;

export type LibraryOptions = {
  storiesDir?: string;
  mediaDir?: string;
  /** Only the story folders with these names. */
  only?: readonly string[];
  /** Leave narration and pictures out of the checks (while a story is being written). */
  skipMedia?: boolean;
};

export type LoadedLibrary = {
  stories: StorySource[];
  /**
   * Keyed by slug. Each loaded story has an entry, even when media is skipped, and buildLibrary
   * relies on that.
   */
  media: Map<string, StoryMedia>;
  problems: Problem[];
};

/**
 * Returns full paths: sorted by name for the whole library, or in the caller's order when `only`
 * names some.
 */
function storyFolders(storiesDir: string, only?: readonly string[]): string[] {
  // A stories folder that does not exist counts as an empty library, not as an error.
  if (!existsSync(storiesDir)) return [];
  const names = readdirSync(storiesDir)
    .filter((name) => !name.startsWith('.') && statSync(path.join(storiesDir, name)).isDirectory())
    .sort();
  // An empty `only` list means no filter, the same as leaving it out.
  if (!only?.length) return names.map((name) => path.join(storiesDir, name));
  // Unknown names are gathered first, so the error lists them together instead of stopping at the
  // first one.
  const unknown = only.filter((name) => !names.includes(name));
  if (unknown.length) throw new UsageError(`No story folder named ${unknown.join(', ')} in ${displayPath(storiesDir)}`);
  return only.map((name) => path.join(storiesDir, name));
}

/**
 * Reports what is wrong with a story's media and returns what can be used of it. The two are
 * separate: a story with media errors still gets a StoryMedia.
 */
function mediaOf(story: StorySource, mediaDir: string, problems: ProblemList): StoryMedia {
  const pictures = pictureStatus(story, mediaDir);
  // The 'media' kind keeps these errors from stopping buildLibrary, which throws only for errors
  // of kind 'content'.
  for (const issue of pictures.issues) problems.error({ file: issue.file }, issue.message, 'media');
  const media: StoryMedia = { picture: pictures.picture, listPicture: pictures.listPicture, narration: {} };
  for (const translation of story.translations) {
    const status = narrationStatus(story, translation, mediaDir);
    for (const issue of status.issues) problems.error({ file: issue.file, sentence: issue.sentence }, issue.message, 'media');
    // Spans may be undefined here, and translationRecord then writes null for both the times and
    // the address.
    media.narration[translation.language] = { sentenceTimes: status.sentenceTimes, wordTimes: status.wordTimes };
  }
  return media;
}

/**
 * Checks each pair of language and topic. A story with two topic tags and translations in two
 * languages counts towards four pairs; a translation that is not visible counts too.
 */
function coverageWarnings(stories: StorySource[], storiesDir: string, problems: ProblemList) {
  for (const language of LANGUAGES) {
    for (const topic of TOPICS) {
      const count = stories.filter((story) => story.tags.includes(topic) && story.translations.some((t) => t.language === language)).length;
      if (count < STORIES_PER_TOPIC) {
        problems.warning(
          { file: displayPath(storiesDir) },
          `${language}: ${count} "${topic}" stor${count === 1 ? 'y' : 'ies'}; the library aims for ${STORIES_PER_TOPIC}`,
        );
      }
    }
  }
}

/** Generated files no story needs any more (a story renamed or removed, a word edited away). */
function unusedMediaWarnings(stories: StorySource[], mediaDir: string, problems: ProblemList) {
  // Folders in the story bucket are named by slug, so a name that matches no loaded slug has no
  // owner.
  const storyMedia = path.join(mediaDir, STORY_BUCKET);
  const slugs = new Set(stories.map((story) => story.slug));
  const unusedStories = existsSync(storyMedia) ? readdirSync(storyMedia).filter((name) => !slugs.has(name)) : [];
  for (const name of unusedStories) {
    problems.warning({ file: displayPath(path.join(storyMedia, name)) }, 'belongs to no story folder; remove it', 'media');
  }
  const wordSounds = path.join(mediaDir, WORD_SOUND_BUCKET);
  if (!existsSync(wordSounds)) return;
  // Rebuilds the file name each word would have, without its extension: "chat" in French gives
  // fr-99-104-97-116. Words shared between stories collapse in the set.
  const used = new Set(stories.flatMap((story) => story.translations.flatMap((t) => distinctWords(t).map((word) => wordAudioKey(t.language, word)))));
  // `slice(0, -4)` cuts off ".mp3" so the name can be compared with the bare keys.
  const unused = readdirSync(wordSounds).filter((name) => name.endsWith('.mp3') && !used.has(name.slice(0, -4)));
  // One warning covers the lot, with the first file as the example, whereas story folders get one
  // warning each.
  if (unused.length) {
    problems.warning(
      { file: displayPath(wordSounds) },
      `${unused.length} pronunciation file(s) belong to no word of any story (e.g. ${unused[0]}); remove them`,
      'media',
    );
  }
}

/** Reads and checks every story folder; never throws for a bad story, only reports it. */
export function loadLibrary(options: LibraryOptions = {}): LoadedLibrary {
  const storiesDir = options.storiesDir ?? DEFAULT_STORIES_DIR;
  const mediaDir = options.mediaDir ?? DEFAULT_MEDIA_DIR;
  const problems = new ProblemList();
  const stories: StorySource[] = [];
  const media = new Map<string, StoryMedia>();
  // A name in `only` that matches no folder throws a UsageError from here, before any story is
  // read.
  for (const dir of storyFolders(storiesDir, options.only)) {
    const story = readStoryFolder(dir, problems);
    // A folder that yields no story is left out of both `stories` and `media`; the others still
    // load.
    if (!story) continue;
    for (const translation of story.translations) checkTranslation(translation, problems);
    if (story.picture) {
      for (const { message } of svgPictureProblems(path.join(dir, story.picture))) {
        problems.error({ file: displayPath(path.join(dir, story.picture)) }, message);
      }
    }
    // A story is kept even if its checks found errors. Whether those matter is for the caller to
    // decide from the problem list.
    stories.push(story);
    const noMedia: StoryMedia = { picture: false, listPicture: false, narration: {} };
    media.set(story.slug, options.skipMedia ? noMedia : mediaOf(story, mediaDir, problems));
  }
  // Both checks need the whole library. With a few stories selected, most topics would look short
  // and the other stories' media would look unused.
  if (!options.only?.length) {
    coverageWarnings(stories, storiesDir, problems);
    if (!options.skipMedia) unusedMediaWarnings(stories, mediaDir, problems);
  }
  return { stories, media, problems: problems.items };
}

export type BuildOptions = LibraryOptions & {
  /** The backend's public address, which serves the media files. */
  mediaBaseUrl: string;
};

export type BuiltLibrary = { stories: StoryRecord[]; problems: Problem[] };

/**
 * Derives the database records of the library. Content errors stop the build
 * (a story with a misplaced word must not reach learners); missing narration
 * or pictures only leave those fields empty and come back as problems.
 */
export function buildLibrary(options: BuildOptions): BuiltLibrary {
  const library = loadLibrary(options);
  if (library.problems.some((problem) => problem.severity === 'error' && problem.kind === 'content')) {
    // The error carries content warnings along with the content errors, but leaves media problems
    // out.
    throw new LibraryError(library.problems.filter((problem) => problem.kind === 'content'));
  }
  // The `!` holds because loadLibrary sets a media entry for each story it adds to the list.
  const stories = library.stories.map((story) => storyRecord(story, library.media.get(story.slug)!, options.mediaBaseUrl));
  return { stories, problems: library.problems };
}
