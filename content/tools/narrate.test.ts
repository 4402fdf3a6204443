/*
 * Makes real narration for two fixture stories and checks the recordings, the manifest and the
 * library's own verdict on them. The recordings are made once, before the first test, into a
 * temporary media folder that the tests share. Those that only read use it directly, while the one
 * that changes a reading and narrates again works on a copy. Durations are measured from the MP3
 * files, so the manifest's times are held against actual sound.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadLibrary } from '../../server/library/library';
import { mediaFile, storyObjects, wordSoundObject } from '../../server/library/mediaPaths';
import { mp3Duration } from '../../server/library/mp3Duration';
import { narrateTranslation, runNarration } from './narrate';
import { readNarrationManifest } from '../../server/library/narrationManifest';
import { TestStories } from '../../server/library/testStories';
import { wordAudioKey } from '../../shared/wordAudioKey';

const GOOD = path.resolve(__dirname, '..', 'fixtures', 'good');

function hasSpeechTools(): boolean {
  try {
    // execFileSync throws when a program cannot be started or exits with an error, so a single
    // failing tool makes the answer false.
    for (const tool of ['espeak-ng', 'sox', 'lame']) execFileSync(tool, ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// The speech tools are only needed to make narration; machines without them skip this.
const describeWithTools = hasSpeechTools() ? describe : describe.skip;

describeWithTools('narrateTranslation', () => {
  let mediaDir: string;
  beforeAll(async () => {
    mediaDir = mkdtempSync(path.join(os.tmpdir(), 'taleway-narration-'));
    // Media checks are off because the folder is still empty at this point. The third test depends
    // on the Japanese readings, the others on the French text without any.
    const library = loadLibrary({ storiesDir: GOOD, mediaDir, skipMedia: true, only: ['ja-yoshinoya', 'fr-le-renard'] });
    // A new set for each translation means that no word counts as already written, so each one
    // gets its pronunciation file.
    for (const story of library.stories)
      for (const translation of story.translations) await narrateTranslation(story, translation, mediaDir, new Set());
  }, 60_000);
  afterAll(() => rmSync(mediaDir, { recursive: true, force: true }));

  it('makes recordings whose measured spans fit, in order, and that the check accepts', () => {
    const problems = loadLibrary({ storiesDir: GOOD, mediaDir, only: ['ja-yoshinoya', 'fr-le-renard'] }).problems;
    // The temporary folder holds audio only, so errors about pictures are expected and filtered
    // out.
    expect(problems.filter((p) => p.severity === 'error' && !/picture/.test(p.message))).toEqual([]);

    const manifest = readNarrationManifest(mediaDir, 'fr-le-renard', 'fr')!;
    const spans = manifest.narration.sentences;
    expect(spans.map((span) => span.text)).toEqual([
      'Il était une fois un petit renard.',
      'Il aime les pommes de terre : « Miam ! »',
      'Le renard dort, et le chat dort aussi.',
    ]);
    spans.forEach((span, index) => {
      expect(span.end).toBeGreaterThan(span.start + 0.5);
      // A pause lies between sentences: longer before the paragraph that starts with sentence 2.
      if (index > 0) expect(span.start - spans[index - 1].end).toBeCloseTo(index === 1 ? 1.0 : 0.6, 2);
    });
    // The MP3 may run slightly past the joined pieces, since the format stores sound in whole
    // frames and encoders add padding, but it must never be shorter than the last span's end.
    const recorded = mp3Duration(readFileSync(mediaFile(mediaDir, storyObjects.narration('fr-le-renard', 'fr'))))!;
    expect(recorded).toBeGreaterThanOrEqual(manifest.narration.duration);
    expect(recorded).toBeLessThan(manifest.narration.duration + 0.2);
  });

  it('keys the word recording by the reader’s word audio key and writes one pronunciation per word', () => {
    const manifest = readNarrationManifest(mediaDir, 'ja-yoshinoya', 'ja')!;
    const words = ['𠮷野家', 'で', '牛丼', 'を', '食べます', 'は', 'とても', '安い', 'です'];
    expect(Object.keys(manifest.words.times)).toEqual(words.map((word) => wordAudioKey('ja', word)));
    // The key is built from UTF-16 code units, not characters: 𠮷 lies outside the basic plane and
    // gives the pair 55362 and 57271, followed by 37326 for 野 and 23478 for 家.
    expect(Object.keys(manifest.words.times)[0]).toBe('ja-55362-57271-37326-23478');
    for (const word of words) expect(mp3Duration(readFileSync(mediaFile(mediaDir, wordSoundObject('ja', word))))).toBeGreaterThan(0.1);
  });

  it('records what was spoken where it is not the text: the Japanese readings, nothing for French read as written', () => {
    const ja = readNarrationManifest(mediaDir, 'ja-yoshinoya', 'ja')!;
    // The particles を and は are expected as お and わ, the way they sound, and the kanji as their
    // readings.
    expect(ja.narration.sentences.map((sentence) => sentence.spoken)).toEqual(['よしのやでぎゅうどんおたべます。', 'よしのやわとてもやすいです。']);
    expect(ja.words.times[wordAudioKey('ja', '安い')].spoken).toBe('やすい');
    // The key must be absent, not merely equal to the text, because とても is spoken exactly as
    // written.
    expect(ja.words.times[wordAudioKey('ja', 'とても')]).not.toHaveProperty('spoken');
    const fr = readNarrationManifest(mediaDir, 'fr-le-renard', 'fr')!;
    expect(fr.narration.sentences.filter((sentence) => 'spoken' in sentence)).toEqual([]);
    expect(Object.values(fr.words.times).filter((time) => 'spoken' in time)).toEqual([]);
  });

  it('remakes the narration of a story whose reading changed and leaves current ones alone', async () => {
    const stories = new TestStories();
    try {
      // Works on copies of both media and stories, so the narration shared with the other tests
      // stays as it was.
      cpSync(mediaDir, stories.mediaDir, { recursive: true });
      for (const slug of ['ja-yoshinoya', 'fr-le-renard']) cpSync(path.join(GOOD, slug), path.join(stories.storiesDir, slug), { recursive: true });
      const jaFile = path.join(stories.storiesDir, 'ja-yoshinoya', 'ja.yaml');
      stories.add('ja-yoshinoya', { 'ja.yaml': readFileSync(jaFile, 'utf8').replace('transliteration: やすい', 'transliteration: あんい') });
      const options = { storiesDir: stories.storiesDir, mediaDir: stories.mediaDir };
      // Loads the library afresh on each call, so the same function shows the state before and
      // after the new narration.
      const narrationErrors = () => loadLibrary(options).problems.filter((p) => p.severity === 'error' && !/picture/.test(p.message));
      // One changed reading makes two recordings stale: the story, through its second sentence,
      // and the word recording, through 安い.
      expect(narrationErrors().map((p) => p.message)).toEqual([
        expect.stringContaining('the narration was spoken from other readings ("よしのやわとてもやすいです。", now "よしのやわとてもあんいです。")'),
        expect.stringContaining('the word recording was spoken from other readings (1 word(s), e.g. "安い" as "やすい", now "あんい")'),
      ]);
      const frRecording = readFileSync(mediaFile(stories.mediaDir, storyObjects.narration('fr-le-renard', 'fr')));

      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      try {
        expect(await runNarration(options)).toBe(0);
        // A single line shows that only the Japanese translation was narrated. The options carry
        // neither force nor only, so the current French one is passed over.
        expect(log.mock.calls.map(([line]) => String(line))).toEqual([expect.stringContaining('ja-yoshinoya/ja.yaml: narrated 2 sentences')]);
      } finally {
        log.mockRestore();
      }
      expect(narrationErrors()).toEqual([]);
      expect(readNarrationManifest(stories.mediaDir, 'ja-yoshinoya', 'ja')!.words.times[wordAudioKey('ja', '安い')].spoken).toBe('あんい');
      // The bytes were read before the run, so any change to the French recording would show here.
      expect(readFileSync(mediaFile(stories.mediaDir, storyObjects.narration('fr-le-renard', 'fr')))).toEqual(frRecording);
    } finally {
      stories.remove();
    }
  }, 60_000);
});
