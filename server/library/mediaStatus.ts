import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { mediaFile, storyObjects, wordSoundObject } from './mediaPaths';
import { mp3Duration } from './mp3Duration';
import { ManifestError, readNarrationManifest, type TimeSpan } from './narrationManifest';
import { spokenSentence, spokenWord, wordsToSpeak } from './spokenText';
import type { StorySource, TranslationSource } from '../../shared/story/storySource';
import { wordAudioKey } from '../../shared/wordAudioKey';
import { displayPath } from './readStoryFolder';

/** MP3 framing adds a few hundredths of a second; spans may end that much after the frames. */
const SPAN_TOLERANCE = 0.05;

export type MediaIssue = { file: string; sentence?: { number: number; text: string }; message: string };

/** The narration of one translation that can be used, and why any part of it cannot. */
export type NarrationStatus = {
  sentenceTimes?: TimeSpan[];
  wordTimes?: Record<string, TimeSpan>;
  issues: MediaIssue[];
};

/** The distinct term texts of a translation, in the order they first appear. */
export function distinctWords(translation: TranslationSource): string[] {
  const words = new Set<string>();
  for (const sentence of translation.sentences) for (const term of sentence.terms) if (term.text !== '') words.add(term.text);
  return [...words];
}

function recordingDuration(file: string): number | null {
  if (!existsSync(file)) return null;
  return mp3Duration(readFileSync(file));
}

function rerun(slug: string): string {
  return `run "npm run content -- audio --only ${slug}"`;
}

/** A spoken form quoted in a message. */
const quoted = (text: string) => JSON.stringify(text);

/**
 * Compares a translation with its generated narration: the manifest must exist
 * and be current (the same sentences and words, spoken the same way: a changed
 * Japanese reading changes what is heard though the text stays), the
 * recordings must exist and every span must lie inside its recording.
 */
export function narrationStatus(story: StorySource, translation: TranslationSource, mediaDir: string): NarrationStatus {
  const manifestFile = displayPath(mediaFile(mediaDir, storyObjects.narrationManifest(story.slug, translation.language)));
  const issues: MediaIssue[] = [];
  const fail = (message: string, file = translation.file): NarrationStatus => {
    issues.push({ file, message });
    return { issues };
  };
  let manifest;
  try {
    manifest = readNarrationManifest(mediaDir, story.slug, translation.language);
  } catch (error) {
    if (error instanceof ManifestError) return fail(`narration manifest ${error.message}; ${rerun(story.slug)}`, manifestFile);
    throw error;
  }
  if (!manifest) return fail(`has no narration yet (${manifestFile} is missing); ${rerun(story.slug)}`);
  const status: NarrationStatus = { issues };

  // The story recording: one span per sentence, for the sentences as they stand now.
  const narrationFile = mediaFile(mediaDir, storyObjects.narration(story.slug, translation.language));
  const narrationLength = recordingDuration(narrationFile);
  const spans = manifest.narration.sentences;
  const outdated = spans.length !== translation.sentences.length || spans.some((span, index) => span.text !== translation.sentences[index].text);
  // A sentence without a recorded spoken form was spoken as written.
  const spokenNow = translation.sentences.map((sentence) => spokenSentence(translation.language, sentence));
  const respoken = outdated ? -1 : spans.findIndex((span, index) => (span.spoken ?? span.text) !== spokenNow[index]);
  if (narrationLength === null) {
    issues.push({
      file: translation.file,
      message: `narration recording ${displayPath(narrationFile)} is missing or not an MP3; ${rerun(story.slug)}`,
    });
  } else if (outdated) {
    const index = spans.findIndex((span, i) => span.text !== translation.sentences[i]?.text);
    const at = index >= 0 ? index : Math.min(spans.length, translation.sentences.length);
    const sentence = translation.sentences[at];
    issues.push({
      file: translation.file,
      sentence: sentence ? { number: at + 1, text: sentence.text } : undefined,
      message: `the narration was made for other sentences (${spans.length} narrated, ${translation.sentences.length} now); ${rerun(story.slug)}`,
    });
  } else if (respoken >= 0) {
    const span = spans[respoken];
    issues.push({
      file: translation.file,
      sentence: { number: respoken + 1, text: translation.sentences[respoken].text },
      message: `the narration was spoken from other readings (${quoted(span.spoken ?? span.text)}, now ${quoted(spokenNow[respoken])}); ${rerun(story.slug)}`,
    });
  } else {
    const bad = spans.findIndex(
      (span, index) =>
        span.start < 0 || span.end < span.start || span.end > narrationLength + SPAN_TOLERANCE || (index > 0 && span.start < spans[index - 1].end),
    );
    if (bad >= 0) {
      issues.push({
        file: translation.file,
        sentence: { number: bad + 1, text: translation.sentences[bad].text },
        message: `narration span ${spans[bad].start}–${spans[bad].end} s does not fit the ${narrationLength.toFixed(2)} s recording after the previous span; ${rerun(story.slug)}`,
      });
    } else {
      status.sentenceTimes = spans.map(({ start, end }) => ({ start, end }));
    }
  }

  // The word recording: one span per distinct word, keyed as the reader looks it up.
  const wordFile = mediaFile(mediaDir, storyObjects.wordRecording(story.slug, translation.language));
  const wordLength = recordingDuration(wordFile);
  const words = wordsToSpeak(translation);
  const keys = words.map((word) => wordAudioKey(translation.language, word.text));
  const times = manifest.words.times;
  const missingKeys = keys.filter((key) => !Object.hasOwn(times, key));
  // A word without a recorded spoken form was spoken from its text alone
  // (narration made before spoken forms were kept recorded none).
  const spokenThen = (index: number) => times[keys[index]].spoken ?? spokenWord(translation.language, { text: words[index].text });
  const respokenWords = missingKeys.length ? [] : words.filter((word, index) => spokenThen(index) !== word.spoken);
  if (wordLength === null) {
    issues.push({ file: translation.file, message: `word recording ${displayPath(wordFile)} is missing or not an MP3; ${rerun(story.slug)}` });
  } else if (missingKeys.length || Object.keys(times).length !== keys.length) {
    issues.push({
      file: translation.file,
      message: `the word recording was made for other words (${missingKeys.length} word(s) missing); ${rerun(story.slug)}`,
    });
  } else if (respokenWords.length) {
    const [word] = respokenWords;
    const then = spokenThen(words.indexOf(word));
    issues.push({
      file: translation.file,
      message: `the word recording was spoken from other readings (${respokenWords.length} word(s), e.g. ${quoted(word.text)} as ${quoted(then)}, now ${quoted(word.spoken)}); ${rerun(story.slug)}`,
    });
  } else {
    const badKey = keys.find((key) => times[key].start < 0 || times[key].end < times[key].start || times[key].end > wordLength + SPAN_TOLERANCE);
    if (badKey)
      issues.push({
        file: translation.file,
        message: `word span ${badKey} does not fit the ${wordLength.toFixed(2)} s word recording; ${rerun(story.slug)}`,
      });
    else status.wordTimes = Object.fromEntries(keys.map((key) => [key, { start: times[key].start, end: times[key].end }]));
  }

  // The flashcards' pronunciations, one file per word.
  const missingSounds = distinctWords(translation).filter((word) => !existsSync(mediaFile(mediaDir, wordSoundObject(translation.language, word))));
  if (missingSounds.length) {
    issues.push({
      file: translation.file,
      message: `${missingSounds.length} word pronunciation file(s) are missing in wordSound (e.g. "${missingSounds[0]}"); ${rerun(story.slug)}`,
    });
  }
  return status;
}

export function pictureHash(svgFile: string): string {
  return createHash('sha256').update(readFileSync(svgFile)).digest('hex');
}

/**
 * Which of the story's two pictures exist, and a message for each that does
 * not; pictures made from an older drawing are reported but still used.
 */
export function pictureStatus(story: StorySource, mediaDir: string): { picture: boolean; listPicture: boolean; issues: MediaIssue[] } {
  const issues: MediaIssue[] = [];
  const remake = `run "npm run content -- pictures --only ${story.slug}"`;
  const exists = (objectPath: string) => {
    const file = mediaFile(mediaDir, objectPath);
    if (existsSync(file)) return true;
    issues.push({ file: story.file, message: `picture ${displayPath(file)} has not been made; ${remake}` });
    return false;
  };
  const status = { picture: exists(storyObjects.picture(story.slug)), listPicture: exists(storyObjects.listPicture(story.slug)), issues };
  if ((status.picture || status.listPicture) && story.picture) {
    const sourceFile = mediaFile(mediaDir, storyObjects.pictureSource(story.slug));
    const made = existsSync(sourceFile) ? readFileSync(sourceFile, 'utf8').trim() : '';
    if (made !== pictureHash(path.join(story.dir, story.picture))) {
      issues.push({ file: story.file, message: `the pictures were made from another version of ${story.picture}; ${remake}` });
    }
  }
  return status;
}
