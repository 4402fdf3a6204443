/*
 * Turns story translations into MP3 narration, word recordings and single-word pronunciations,
 * with a manifest that says when each sentence and word is heard. runNarration picks the
 * translations that need work and hands them one at a time to narrateTranslation. There each
 * sentence or word is spoken into its own WAV in a temporary folder, several at once, then joined
 * with pauses, timed and encoded into the media folder. The manifest is written last, after the
 * recordings it describes. One set of finished word keys is shared across the whole run, so a word
 * common to several stories is encoded once.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ESPEAK_VOICES, type LanguageCode } from '../../shared/languages';
import { DEFAULT_MEDIA_DIR, loadLibrary, type LibraryOptions } from '../../server/library/library';
import { narrationStatus } from '../../server/library/mediaStatus';
import { mediaFile, storyObjects, wordSoundObject } from '../../server/library/mediaPaths';
import type { NarrationManifest, TimeSpan } from '../../server/library/narrationManifest';
import { formatProblem } from '../../server/library/problems';
import { concatWavs, encodeMp3, missingSpeechTools, silenceWav, speakToWav, SpeechToolError, trimSilence, wavDuration, type Voice } from './speech';
import { spokenSentence, wordsToSpeak } from '../../server/library/spokenText';
import type { StorySource, TranslationSource } from '../../shared/story/storySource';
import { wordAudioKey } from '../../shared/wordAudioKey';

/**
 * Pauses are in seconds. The values also serve as keys to the prepared silence files, so a new
 * length must be added to the list in narrateTranslation too.
 */
const SENTENCE_PAUSE = 0.6;
const PARAGRAPH_PAUSE = 1.0;
const WORD_PAUSE = 0.4;
/** Narration is slower than espeak-ng's default (175) so learners can follow. */
const STORY_SPEED = 140;
const WORD_SPEED = 130;
/**
 * Leaves one processor free and stays between 1 and 6: 4 processors give 3 workers, 1 gives 1 and
 * 16 give 6.
 */
const PARALLEL = Math.max(1, Math.min(6, os.cpus().length - 1));

/**
 * Runs work on the items with at most limit in progress. Results keep the order of the items,
 * whichever finishes first, and callers rely on that to match spans with texts. An empty list
 * starts no worker and gives an empty result.
 */
async function mapLimit<T, R>(items: readonly T[], limit: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (next < items.length && !failure) {
      // No await separates the test of next from this increment, so two workers cannot take the
      // same item.
      const index = next++;
      try {
        results[index] = await work(items[index], index);
      } catch (error) {
        // Keeps the first error and stops workers from taking further items. The wrapping object
        // makes even a thrown undefined count as a failure.
        failure ??= { error };
      }
    }
  };
  // Every worker finishes its piece before the first failure is raised, so
  // nothing is still writing into the work folder when it is removed.
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure) throw failure.error;
  return results;
}

/**
 * Rounds to milliseconds, so 1.23456 becomes 1.235.
 */
const seconds = (value: number) => Math.round(value * 1000) / 1000;

/** Speaks one piece and trims its silence; a piece that comes out silent is an error, not a gap. */
async function speakPiece(voice: Voice, text: string, wavFile: string): Promise<void> {
  const raw = `${wavFile}.raw.wav`;
  await speakToWav(voice, text, raw);
  await trimSilence(raw, wavFile);
  if (wavDuration(wavFile) < 0.05) throw new SpeechToolError(`espeak-ng (${voice.name}) made no sound for "${text}"`);
}

/** Encodes into a file beside the target and renames it, so a broken run leaves no half file. */
async function encodeInto(wavFile: string, target: string): Promise<void> {
  mkdirSync(path.dirname(target), { recursive: true });
  // The partial file sits in the target's own folder, so the rename stays on one file system and
  // replaces an older recording in one step.
  const partial = `${target}.partial`;
  await encodeMp3(wavFile, partial);
  renameSync(partial, target);
}

/**
 * Joins spoken pieces with pauses and measures where each piece lies, from the
 * pieces' own durations, so a span marks exactly the words being spoken.
 */
async function joinPieces(pieces: { wav: string; pauseBefore: number }[], pauses: Map<number, string>, outFile: string) {
  const files: string[] = [];
  const spans: TimeSpan[] = [];
  // The clock stays unrounded and only the reported values are rounded, so small errors do not add
  // up over a long story.
  let clock = 0;
  for (const piece of pieces) {
    if (piece.pauseBefore > 0) {
      const pause = pauses.get(piece.pauseBefore)!;
      files.push(pause);
      // Adds the measured length of the silence file, not the nominal pause, to keep later spans
      // aligned with the sound.
      clock += wavDuration(pause);
    }
    const length = wavDuration(piece.wav);
    // For pieces of 2 s and 1.5 s with a 1 s pause between them, the spans are 0 to 2 and 3 to
    // 4.5, and the duration is 4.5. The pause belongs to neither span.
    spans.push({ start: seconds(clock), end: seconds(clock + length) });
    files.push(piece.wav);
    clock += length;
  }
  await concatWavs(files, outFile);
  return { spans, duration: seconds(clock) };
}

/** The manifest records what was spoken only where it is not the text itself. */
function spokenUnlessText(text: string, spoken: string): { spoken?: string } {
  // An empty object adds no key when spread into a manifest entry, so the field is absent instead
  // of undefined.
  return spoken === text ? {} : { spoken };
}

/** The story recording, the word recording and the words' pronunciations of one translation. */
export async function narrateTranslation(
  story: StorySource,
  translation: TranslationSource,
  mediaDir: string,
  wordsDone: Set<string>,
): Promise<NarrationManifest> {
  const language: LanguageCode = translation.language;
  const voice: Voice = { name: ESPEAK_VOICES[language], wordsPerMinute: STORY_SPEED };
  const work = mkdtempSync(path.join(os.tmpdir(), `taleway-narration-${story.slug}-`));
  try {
    const pauses = new Map<number, string>();
    // Each silence is made once and reused wherever that pause occurs. joinPieces expects to find
    // every length it is given in this map.
    for (const length of [SENTENCE_PAUSE, PARAGRAPH_PAUSE, WORD_PAUSE]) {
      const file = path.join(work, `pause-${length}.wav`);
      await silenceWav(length, file);
      pauses.set(length, file);
    }

    // Kept in a list because the manifest later records these same strings by index, so it states
    // exactly what was spoken.
    const spokenSentences = translation.sentences.map((sentence) => spokenSentence(language, sentence));
    const sentenceWavs = await mapLimit(spokenSentences, PARALLEL, async (spoken, index) => {
      // The index in the name keeps pieces that are spoken at the same time from overwriting each
      // other.
      const wav = path.join(work, `sentence-${index}.wav`);
      await speakPiece(voice, spoken, wav);
      return wav;
    });
    const storyWav = path.join(work, 'story.wav');
    // The first sentence gets no pause even if it opens a paragraph, so the recording starts with
    // speech at 0.
    const narration = await joinPieces(
      sentenceWavs.map((wav, index) => ({
        wav,
        pauseBefore: index === 0 ? 0 : translation.sentences[index].paragraph ? PARAGRAPH_PAUSE : SENTENCE_PAUSE,
      })),
      pauses,
      storyWav,
    );
    await encodeInto(storyWav, mediaFile(mediaDir, storyObjects.narration(story.slug, language)));

    const words = wordsToSpeak(translation);
    const wordVoice: Voice = { ...voice, wordsPerMinute: WORD_SPEED };
    const wordWavs = await mapLimit(words, PARALLEL, async (word, index) => {
      const wav = path.join(work, `word-${index}.wav`);
      // Spoken even when the pronunciation file is already done, because this story's word
      // recording still needs the piece.
      await speakPiece(wordVoice, word.spoken, wav);
      const key = wordAudioKey(language, word.text);
      if (!wordsDone.has(key)) {
        // The key is added before the await, so another worker that meets the same key in the
        // meantime does not write the same file.
        wordsDone.add(key);
        await encodeInto(wav, mediaFile(mediaDir, wordSoundObject(language, word.text)));
      }
      return wav;
    });
    const wordsWav = path.join(work, 'words.wav');
    const wordRecording = await joinPieces(
      wordWavs.map((wav, index) => ({ wav, pauseBefore: index === 0 ? 0 : WORD_PAUSE })),
      pauses,
      wordsWav,
    );
    await encodeInto(wordsWav, mediaFile(mediaDir, storyObjects.wordRecording(story.slug, language)));

    const manifest: NarrationManifest = {
      version: 1,
      slug: story.slug,
      language,
      voice: voice.name,
      narration: {
        duration: narration.duration,
        sentences: translation.sentences.map((sentence, index) => ({
          text: sentence.text,
          ...spokenUnlessText(sentence.text, spokenSentences[index]),
          ...narration.spans[index],
        })),
      },
      words: {
        duration: wordRecording.duration,
        times: Object.fromEntries(
          words.map((word, index) => [
            wordAudioKey(language, word.text),
            { ...wordRecording.spans[index], ...spokenUnlessText(word.text, word.spoken) },
          ]),
        ),
      },
    };
    // Renamed into place only after all recordings have been encoded; a failure earlier leaves the
    // previous manifest as it was. writeFileSync creates no folders, so the manifest's folder must
    // exist by now.
    const manifestFile = mediaFile(mediaDir, storyObjects.narrationManifest(story.slug, language));
    writeFileSync(`${manifestFile}.partial`, `${JSON.stringify(manifest, null, 1)}\n`);
    renameSync(`${manifestFile}.partial`, manifestFile);
    return manifest;
  } finally {
    // Runs on failure too. The pieces have stopped being written by then, because mapLimit waits
    // for its workers before it throws.
    rmSync(work, { recursive: true, force: true });
  }
}

export type NarrationOptions = LibraryOptions & { force?: boolean };

/**
 * `npm run content -- audio`: narrates every story translation whose narration
 * is missing or out of date (all of them with --force, the named ones with --only).
 */
export async function runNarration(options: NarrationOptions): Promise<number> {
  const missing = await missingSpeechTools();
  if (missing.length) {
    console.error(`Narration needs ${missing.join(', ')} on PATH (Debian: apt-get install espeak-ng sox lame).`);
    return 1;
  }
  const mediaDir = options.mediaDir ?? DEFAULT_MEDIA_DIR;
  // skipMedia comes after the spread so that the caller cannot turn it off. Otherwise stale or
  // missing narration, the very thing to be repaired here, would be reported among the library's
  // errors.
  const library = loadLibrary({ ...options, skipMedia: true });
  // Collects the files with errors; warnings do not keep a translation from being narrated.
  const broken = new Set(library.problems.filter((p) => p.severity === 'error').map((p) => p.file));
  let failures = 0;
  const wordsDone = new Set<string>();
  for (const story of library.stories) {
    for (const translation of story.translations) {
      if (broken.has(translation.file)) {
        console.error(`${translation.file}: skipped, it has errors (see "npm run content -- check")`);
        // Prints at most three errors per translation, since the check command gives the full
        // list.
        for (const problem of library.problems.filter((p) => p.file === translation.file && p.severity === 'error').slice(0, 3)) {
          console.error(`  ${formatProblem(problem)}`);
        }
        failures++;
        continue;
      }
      const current = narrationStatus(story, translation, mediaDir).issues.length === 0;
      // Naming stories with only narrates them again even when they are current, just as force
      // does for all.
      if (current && !options.force && !options.only?.length) continue;
      const started = Date.now();
      try {
        const manifest = await narrateTranslation(story, translation, mediaDir, wordsDone);
        console.log(
          `${translation.file}: narrated ${manifest.narration.sentences.length} sentences (${manifest.narration.duration.toFixed(1)} s) and ${Object.keys(manifest.words.times).length} words in ${((Date.now() - started) / 1000).toFixed(1)} s`,
        );
      } catch (error) {
        // A failed translation is counted and the loop goes on, so the others still get their
        // narration.
        failures++;
        console.error(`${translation.file}: narration failed: ${(error as Error).message}`);
      }
    }
  }
  // One skipped or failed translation is enough for exit code 1, even when the rest succeeded.
  return failures ? 1 : 0;
}
