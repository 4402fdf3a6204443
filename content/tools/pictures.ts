import { execFile } from 'node:child_process';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { DEFAULT_MEDIA_DIR, loadLibrary, type LibraryOptions } from '../../server/library/library';
import { mediaFile, storyObjects } from '../../server/library/mediaPaths';
import { pictureHash } from '../../server/library/mediaStatus';
import { svgPictureProblems } from '../../server/library/pictureRules';
import type { StorySource } from '../../shared/story/storySource';

const run = promisify(execFile);

/** The story picture and the list picture, both 4:3 like the drawing. */
export const PICTURE_SIZES = {
  picture: { width: 800, height: 600 },
  listPicture: { width: 320, height: 240 },
} as const;

/** Rasterises an SVG file to a PNG of the given size with rsvg-convert (argument list, no shell). */
export async function rasterise(svgFile: string, pngFile: string, size: { width: number; height: number }): Promise<void> {
  mkdirSync(path.dirname(pngFile), { recursive: true });
  const partial = `${pngFile}.partial`;
  await run('rsvg-convert', ['--width', String(size.width), '--height', String(size.height), '--format', 'png', '--output', partial, svgFile]);
  renameSync(partial, pngFile);
}

export async function makeStoryPictures(story: StorySource, mediaDir: string): Promise<void> {
  const svg = path.join(story.dir, story.picture);
  await rasterise(svg, mediaFile(mediaDir, storyObjects.picture(story.slug)), PICTURE_SIZES.picture);
  await rasterise(svg, mediaFile(mediaDir, storyObjects.listPicture(story.slug)), PICTURE_SIZES.listPicture);
  writeFileSync(mediaFile(mediaDir, storyObjects.pictureSource(story.slug)), `${pictureHash(svg)}\n`);
}

/** `npm run content -- pictures`: the story and list pictures of every story (or the --only ones). */
export async function runPictures(options: LibraryOptions): Promise<number> {
  try {
    await run('rsvg-convert', ['--version']);
  } catch {
    console.error('Pictures need rsvg-convert on PATH (Debian: apt-get install librsvg2-bin).');
    return 1;
  }
  const mediaDir = options.mediaDir ?? DEFAULT_MEDIA_DIR;
  const library = loadLibrary({ ...options, skipMedia: true });
  let failures = 0;
  for (const story of library.stories) {
    if (!story.picture) {
      console.error(`${story.file}: skipped, it names no picture that exists`);
      failures++;
      continue;
    }
    // A picture that could reach outside its file is never handed to the rasteriser.
    const unsafe = svgPictureProblems(path.join(story.dir, story.picture)).filter((problem) => problem.unsafe);
    if (unsafe.length) {
      console.error(`${story.file}: skipped, its picture ${unsafe.map((problem) => problem.message).join('; ')}`);
      failures++;
      continue;
    }
    try {
      await makeStoryPictures(story, mediaDir);
      console.log(`${story.slug}: pictures made`);
    } catch (error) {
      failures++;
      console.error(`${story.slug}: rasterising failed: ${(error as Error).message}`);
    }
  }
  return failures ? 1 : 0;
}
