import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PLAIN_PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 600"><rect width="800" height="600" fill="#8ecae6"/></svg>\n';

export type StoryFiles = Record<string, string>;

/** A folder of throw-away story folders for one test file. */
export class TestStories {
  readonly root = mkdtempSync(path.join(os.tmpdir(), 'taleway-stories-'));
  readonly storiesDir = path.join(this.root, 'stories');
  readonly mediaDir = path.join(this.root, 'media');

  constructor() {
    mkdirSync(this.storiesDir);
    mkdirSync(this.mediaDir);
  }

  /** Writes a story folder; story.yaml and picture.svg get plain defaults unless given. */
  add(slug: string, files: StoryFiles): string {
    const dir = path.join(this.storiesDir, slug);
    mkdirSync(dir, { recursive: true });
    const all: StoryFiles = {
      'story.yaml': 'title: A story\ntags: [mini story]\npicture: picture.svg\n',
      'picture.svg': PLAIN_PICTURE,
      ...files,
    };
    for (const [name, text] of Object.entries(all)) writeFileSync(path.join(dir, name), text);
    return dir;
  }

  /** Writes a file of the media folder at an object path such as "stories/x/fr.mp3". */
  addMedia(objectPath: string, data: string | Buffer): void {
    const file = path.join(this.mediaDir, ...objectPath.split('/'));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, data);
  }

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
