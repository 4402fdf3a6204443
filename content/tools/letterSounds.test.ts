/*
 * Runs the letter-sound check twice over: once against the recordings in the default media folder
 * with the real table, then against a small temporary folder with a table of two letters. Before
 * each test of the second group that folder is rebuilt in a correct state, so a case only has to
 * damage one thing and read what letterSoundProblems then reports. Nothing is spoken here, so the
 * speech tools need not be installed.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LETTER_SOUNDS } from '../../shared/hindi/letterSounds';
import { DEFAULT_MEDIA_DIR } from '../../server/library/library';
import { LETTER_SOUND_MANIFEST, LETTER_VOICE, letterSoundObject, letterSoundProblems } from './letterSounds';
import { mediaFile } from '../../server/library/mediaPaths';

describe('the shipped letter sounds', () => {
  // Warnings are in the returned list as well as errors, so an empty list also proves that the
  // folder has no surplus file.
  it('has a current recording for every letter of the table and nothing else', () => {
    expect(letterSoundProblems(DEFAULT_MEDIA_DIR, LETTER_SOUNDS)).toEqual([]);
  });
});

describe('letterSoundProblems', () => {
  // The two letters cover both manifest forms: क is spoken as written, while ङ has an entry in
  // SPOKEN_LETTERS and so needs its "spoken" text recorded.
  const table = { क: 'a1b2c3d4-0000-4000-8000-000000000001.mp3', ङ: 'a1b2c3d4-0000-4000-8000-000000000002.mp3' };
  // A real recording of the shipped library stands in for each letter.
  const sample = mediaFile(DEFAULT_MEDIA_DIR, letterSoundObject(LETTER_SOUNDS['क']));
  let mediaDir: string;

  // Replaces the whole manifest, so a case must list the correct entries along with the wrong one.
  // The bucket folder has to exist first.
  const manifest = (sounds: Record<string, { letter: string; spoken?: string }>, voice = LETTER_VOICE) =>
    writeFileSync(
      mediaFile(mediaDir, LETTER_SOUND_MANIFEST),
      JSON.stringify({ version: 1, voice: voice.name, wordsPerMinute: voice.wordsPerMinute, sounds }),
    );
  const recording = (file: string) => mediaFile(mediaDir, letterSoundObject(file));

  beforeEach(() => {
    mediaDir = mkdtempSync(path.join(os.tmpdir(), 'letter-sounds-'));
    // Creating the recordings' folder also creates the bucket folder above it, which the manifest
    // is written into afterwards.
    mkdirSync(path.dirname(recording(table['क'])), { recursive: true });
    for (const file of Object.values(table)) copyFileSync(sample, recording(file));
    manifest({ [table['क']]: { letter: 'क' }, [table['ङ']]: { letter: 'ङ', spoken: "[[N'@]]" } });
  });
  afterEach(() => rmSync(mediaDir, { recursive: true, force: true }));

  const summary = () => letterSoundProblems(mediaDir, table).map(({ severity, message }) => `${severity}: ${message}`);

  it('finds nothing wrong when every recording is there and current', () => {
    expect(summary()).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['a recording is missing', () => unlinkSync(recording(table['ङ'])), 'error: letter sounds missing or not an MP3: 1 (e.g. "ङ")'],
    [
      'a recording is not an MP3',
      () => writeFileSync(recording(table['क']), 'not audio'),
      'error: letter sounds missing or not an MP3: 1 (e.g. "क")',
    ],
    [
      'a letter was spoken from another text',
      () => manifest({ [table['क']]: { letter: 'क' }, [table['ङ']]: { letter: 'ङ' } }),
      'error: letter sounds made from another text or voice: 1 (e.g. "ङ")',
    ],
    [
      'a file was made for another letter',
      () => manifest({ [table['क']]: { letter: 'ख' }, [table['ङ']]: { letter: 'ङ', spoken: "[[N'@]]" } }),
      'error: letter sounds made from another text or voice: 1 (e.g. "क")',
    ],
    [
      'the recordings were made by another voice',
      () => manifest({ [table['क']]: { letter: 'क' }, [table['ङ']]: { letter: 'ङ', spoken: "[[N'@]]" } }, { name: 'hi', wordsPerMinute: 175 }),
      'error: letter sounds made from another text or voice: 2 (e.g. "क", "ङ")',
    ],
    [
      'the manifest is missing',
      () => unlinkSync(mediaFile(mediaDir, LETTER_SOUND_MANIFEST)),
      'error: letter sounds made from another text or voice: 2 (e.g. "क", "ङ")',
    ],
    [
      'a file belongs to no letter',
      () => copyFileSync(sample, recording('ffffffff-0000-4000-8000-000000000009.mp3')),
      'warning: files that no letter of the table names: 1 (e.g. "ffffffff-0000-4000-8000-000000000009.mp3")',
    ],
  ])('reports it when %s', (_, breakIt, expected) => {
    breakIt();
    // Each kind of damage must give exactly one problem. A missing recording, for example, is not
    // counted again as made from another text, because outdatedFiles moves on to the next letter.
    const [problem, ...rest] = summary();
    expect(rest).toEqual([]);
    expect(problem).toBe(`${expected}; ${expected.startsWith('warning') ? 'remove them' : 'run "npm run content -- audio"'}`);
  });

  it('names the recordings folder as the place of every problem', () => {
    // Without the folder both letters are missing, yet they share one problem, and the search for
    // surplus files is skipped instead of failing on the absent folder.
    rmSync(path.dirname(recording(table['क'])), { recursive: true });
    const problems = letterSoundProblems(mediaDir, table);
    expect(problems.map((problem) => [problem.kind, problem.file.endsWith(path.join('letterSound', 'devanagri'))])).toEqual([['media', true]]);
  });
});
