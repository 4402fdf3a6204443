import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadLibrary } from './library';
import { mediaFile, storyObjects, wordSoundObject } from './mediaPaths';
import { mp3Duration } from './mp3Duration';
import { narrateTranslation } from './narrate';
import { readNarrationManifest } from './narrationManifest';
import { wordAudioKey } from './wordAudioKey';

const GOOD = path.resolve(__dirname, '..', 'fixtures', 'good');

function hasSpeechTools(): boolean {
  try {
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
    const library = loadLibrary({ storiesDir: GOOD, mediaDir, skipMedia: true, only: ['ja-yoshinoya', 'fr-le-renard'] });
    for (const story of library.stories) for (const translation of story.translations) await narrateTranslation(story, translation, mediaDir, new Set());
  }, 60_000);
  afterAll(() => rmSync(mediaDir, { recursive: true, force: true }));

  it('makes recordings whose measured spans fit, in order, and that the check accepts', () => {
    const problems = loadLibrary({ storiesDir: GOOD, mediaDir, only: ['ja-yoshinoya', 'fr-le-renard'] }).problems;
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
    const recorded = mp3Duration(readFileSync(mediaFile(mediaDir, storyObjects.narration('fr-le-renard', 'fr'))))!;
    expect(recorded).toBeGreaterThanOrEqual(manifest.narration.duration);
    expect(recorded).toBeLessThan(manifest.narration.duration + 0.2);
  });

  it('keys the word recording by the reader’s word audio key and writes one pronunciation per word', () => {
    const manifest = readNarrationManifest(mediaDir, 'ja-yoshinoya', 'ja')!;
    const words = ['𠮷野家', 'で', '牛丼', 'を', '食べます', 'は', 'とても', '安い', 'です'];
    expect(Object.keys(manifest.words.times)).toEqual(words.map((word) => wordAudioKey('ja', word)));
    expect(Object.keys(manifest.words.times)[0]).toBe('ja-55362-57271-37326-23478');
    for (const word of words) expect(mp3Duration(readFileSync(mediaFile(mediaDir, wordSoundObject('ja', word))))).toBeGreaterThan(0.1);
  });
});
