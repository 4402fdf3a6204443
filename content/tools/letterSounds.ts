import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LETTER_SOUND_BUCKET, LETTER_SOUND_FOLDER, LETTER_SOUNDS } from '../../shared/hindi/letterSounds';
import { ESPEAK_VOICES } from '../../shared/languages';
import { DEFAULT_MEDIA_DIR } from '../../server/library/library';
import { mediaFile } from '../../server/library/mediaPaths';
import { mp3Duration } from '../../server/library/mp3Duration';
import { ProblemList, type Problem } from '../../server/library/problems';
import { displayPath } from '../../server/library/readStoryFolder';
import { encodeMp3, missingSpeechTools, SpeechToolError, speakToWav, trimSilence, wavDuration, type Voice } from './speech';

/** A letter-sound table: each string the lessons play and its file name in the bucket's folder. */
export type LetterSoundTable = Readonly<Record<string, string>>;

/** The Hindi course's letters are spoken by the stories' Hindi voice, a little slower than the narration. */
export const LETTER_VOICE: Voice = { name: ESPEAK_VOICES.hi, wordsPerMinute: 120 };

/**
 * What espeak-ng is given for the few letters it misreads when they stand alone
 * (it says ङ as "anga", ण as "ana" and ढ़ as "hra"): the sound in its own phoneme
 * notation, which it reads between double brackets.
 */
export const SPOKEN_LETTERS: Readonly<Record<string, string>> = {
  ङ: "[[N'@]]",
  ण: "[[n.'@]]",
  ढ़: "[[r.h'@]]",
};

export function spokenLetter(letter: string): string {
  return SPOKEN_LETTERS[letter] ?? letter;
}

/** The bucket object of one recording. */
export const letterSoundObject = (file: string) => `${LETTER_SOUND_BUCKET}/${LETTER_SOUND_FOLDER}/${file}`;
/** What was spoken into each file, so `check` notices a recording made from another text or voice. */
export const LETTER_SOUND_MANIFEST = `${LETTER_SOUND_BUCKET}/manifest.json`;

type ManifestEntry = { letter: string; spoken?: string };
type LetterSoundManifest = { version: 1; voice: string; wordsPerMinute: number; sounds: Record<string, ManifestEntry> };

function readManifest(mediaDir: string): LetterSoundManifest | undefined {
  const file = mediaFile(mediaDir, LETTER_SOUND_MANIFEST);
  if (!existsSync(file)) return undefined;
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<LetterSoundManifest>;
    if (parsed.version !== 1 || typeof parsed.sounds !== 'object' || parsed.sounds === null) return undefined;
    return parsed as LetterSoundManifest;
  } catch {
    return undefined;
  }
}

/** The file names of the table whose recording is missing, unreadable or made from another text or voice. */
function outdatedFiles(table: LetterSoundTable, mediaDir: string): { missing: string[]; stale: string[] } {
  const manifest = readManifest(mediaDir);
  const sameVoice = manifest?.voice === LETTER_VOICE.name && manifest.wordsPerMinute === LETTER_VOICE.wordsPerMinute;
  const missing: string[] = [];
  const stale: string[] = [];
  for (const [letter, file] of Object.entries(table)) {
    const recording = mediaFile(mediaDir, letterSoundObject(file));
    if (!existsSync(recording) || !mp3Duration(readFileSync(recording))) {
      missing.push(letter);
      continue;
    }
    const made = manifest?.sounds[file];
    if (!sameVoice || !made || made.letter !== letter || (made.spoken ?? made.letter) !== spokenLetter(letter)) stale.push(letter);
  }
  return { missing, stale };
}

const remake = 'run "npm run content -- audio"';
const some = (items: string[]) =>
  `${items.length} (e.g. ${items
    .slice(0, 3)
    .map((item) => JSON.stringify(item))
    .join(', ')})`;

/**
 * Compares the letter-sound table with the recordings: a letter without its
 * file, or with one made from another text or voice, is an error; a recording
 * no letter names is a warning, as other generated files nobody needs are.
 */
export function letterSoundProblems(mediaDir: string = DEFAULT_MEDIA_DIR, table: LetterSoundTable = LETTER_SOUNDS): Problem[] {
  const problems = new ProblemList();
  const folder = mediaFile(mediaDir, `${LETTER_SOUND_BUCKET}/${LETTER_SOUND_FOLDER}`);
  const place = { file: displayPath(folder) };
  const { missing, stale } = outdatedFiles(table, mediaDir);
  if (missing.length) problems.error(place, `letter sounds missing or not an MP3: ${some(missing)}; ${remake}`, 'media');
  if (stale.length) problems.error(place, `letter sounds made from another text or voice: ${some(stale)}; ${remake}`, 'media');
  const named = new Set(Object.values(table));
  const extra = existsSync(folder)
    ? readdirSync(folder)
        .filter((name) => !named.has(name))
        .sort()
    : [];
  if (extra.length) problems.warning(place, `files that no letter of the table names: ${some(extra)}; remove them`, 'media');
  return problems.items;
}

export type LetterNarrationOptions = { mediaDir?: string; force?: boolean; table?: LetterSoundTable; log?: (line: string) => void };

/**
 * Speaks every letter whose recording is missing or out of date (all with
 * `force`) into its file, then records what was spoken. Each file is written
 * beside its place and renamed, so a broken run leaves no half file.
 */
export async function narrateLetterSounds(options: LetterNarrationOptions = {}): Promise<number> {
  const mediaDir = options.mediaDir ?? DEFAULT_MEDIA_DIR;
  const table = options.table ?? LETTER_SOUNDS;
  const log = options.log ?? (() => {});
  const { missing, stale } = outdatedFiles(table, mediaDir);
  const todo = options.force ? Object.keys(table) : [...missing, ...stale];
  const previous = readManifest(mediaDir);
  const keep = previous?.voice === LETTER_VOICE.name && previous.wordsPerMinute === LETTER_VOICE.wordsPerMinute ? previous.sounds : {};
  const sounds: Record<string, ManifestEntry> = {};
  for (const [letter, file] of Object.entries(table)) if (keep[file]?.letter === letter) sounds[file] = keep[file];

  const work = mkdtempSync(path.join(os.tmpdir(), 'taleway-letters-'));
  try {
    for (const [index, letter] of todo.entries()) {
      const file = table[letter];
      const spoken = spokenLetter(letter);
      const raw = path.join(work, `${index}.raw.wav`);
      const wav = path.join(work, `${index}.wav`);
      await speakToWav(LETTER_VOICE, spoken, raw);
      await trimSilence(raw, wav);
      if (wavDuration(wav) < 0.05) throw new SpeechToolError(`espeak-ng (${LETTER_VOICE.name}) made no sound for "${letter}"`);
      const target = mediaFile(mediaDir, letterSoundObject(file));
      mkdirSync(path.dirname(target), { recursive: true });
      await encodeMp3(wav, `${target}.partial`);
      renameSync(`${target}.partial`, target);
      sounds[file] = spoken === letter ? { letter } : { letter, spoken };
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
    const manifest: LetterSoundManifest = { version: 1, voice: LETTER_VOICE.name, wordsPerMinute: LETTER_VOICE.wordsPerMinute, sounds };
    const manifestFile = mediaFile(mediaDir, LETTER_SOUND_MANIFEST);
    mkdirSync(path.dirname(manifestFile), { recursive: true });
    writeFileSync(`${manifestFile}.partial`, `${JSON.stringify(manifest, null, 1)}\n`);
    renameSync(`${manifestFile}.partial`, manifestFile);
  }
  log(`letter sounds: ${todo.length} spoken, ${Object.keys(table).length - todo.length} current`);
  return todo.length;
}

/** `npm run content -- audio`, the letters' part: 0 when every letter sound is current afterwards. */
export async function runLetterNarration(options: { mediaDir?: string; force?: boolean }): Promise<number> {
  const missingTools = await missingSpeechTools();
  if (missingTools.length) {
    console.error(`Letter sounds need ${missingTools.join(', ')} on PATH (Debian: apt-get install espeak-ng sox lame).`);
    return 1;
  }
  try {
    await narrateLetterSounds({ ...options, log: (line) => console.log(line) });
    return 0;
  } catch (error) {
    console.error(`letter sounds failed: ${(error as Error).message}`);
    return 1;
  }
}

/** Every letter recording's object path, for uploading to a hosted project. */
export function letterSoundObjects(table: LetterSoundTable = LETTER_SOUNDS): string[] {
  return Object.values(table).map(letterSoundObject);
}
