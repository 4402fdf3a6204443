/*
 * Makes the pictures of one temporary story and checks them from two sides: the PNG headers give
 * the pixel sizes, and loading the library again tells whether the media still match the drawing.
 * The steps build on each other: add the story, make its pictures, load, then change the drawing
 * and load again.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { loadLibrary } from '../../server/library/library';
import { mediaFile, storyObjects } from '../../server/library/mediaPaths';
import { makeStoryPictures } from './pictures';
import { TestStories } from '../../server/library/testStories';

function hasRasteriser(): boolean {
  try {
    // execFileSync throws when the program is absent and also when it exits with an error, so both
    // give false.
    execFileSync('rsvg-convert', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Width and height from a PNG file's header. */
function pngSize(file: string): { width: number; height: number } {
  const data = readFileSync(file);
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature and the first chunk's 4-byte length and 4-byte type come first, so the
  // width is at byte 16 and the height at byte 20, both big-endian.
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

// rsvg-convert is only needed to make pictures; machines without it skip this.
(hasRasteriser() ? describe : describe.skip)('makeStoryPictures', () => {
  let stories: TestStories;
  beforeEach(() => {
    stories = new TestStories();
  });
  afterEach(() => stories.remove());

  it('makes the story and list pictures at their sizes, and a changed drawing is noticed', async () => {
    stories.add('fr-le-chat', { 'fr.yaml': 'title: x\nsentences: []\n' });
    const [story] = loadLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, skipMedia: true }).stories;
    await makeStoryPictures(story, stories.mediaDir);
    expect(pngSize(mediaFile(stories.mediaDir, storyObjects.picture('fr-le-chat')))).toEqual({ width: 800, height: 600 });
    expect(pngSize(mediaFile(stories.mediaDir, storyObjects.listPicture('fr-le-chat')))).toEqual({ width: 320, height: 240 });
    // A function, so that each call reads the files again and the second one sees the changed
    // drawing.
    const pictureErrors = () =>
      loadLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir }).problems.filter((p) => /picture/.test(p.message));
    expect(pictureErrors()).toEqual([]);

    // Only the drawing is replaced; the hash makeStoryPictures wrote still belongs to the old one.
    stories.add('fr-le-chat', { 'picture.svg': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 600"><circle r="9"/></svg>' });
    expect(pictureErrors().map((p) => p.message)).toEqual([expect.stringContaining('made from another version of picture.svg')]);
  });
});
