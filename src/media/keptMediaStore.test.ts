/*
 * Runs the keeper over the phone's own store and looks at the files that result. The kept folder
 * outlives each keeper, so it is emptied before each test, and a second keeper built on the same
 * store stands for the app starting again. The last tests check file names alone, without
 * downloading.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { createKeptMedia } from './keptMediaKeeper';
import type { KeptMediaStore } from './keptMediaTypes';

// Screen tests run on a store that keeps nothing; this one is about the phone's own.
const { keptMediaStore, keptFileName } = jest.requireActual<{ keptMediaStore: KeptMediaStore; keptFileName: (url: string) => string }>(
  './keptMediaStore',
);

/**
 * The query is part of the hashed text but is cut off before the extension is read, so this name
 * still ends in .mp3.
 */
const NARRATION = 'https://project.example/storage/v1/object/public/audio/fr/story-1.mp3?v=2';
const PICTURE = 'https://project.example/storage/v1/object/public/images/story-1.jpg';
const INDEX = 'index.json';
/** What is in the kept folder, by name. */
const folderNames = () => {
  // Opened directly, because the store's own helper creates the folder when it is missing; here a
  // missing folder has to count as empty.
  const folder = new Directory(Paths.document, 'kept-media');
  return folder.exists
    ? folder
        .list()
        .map((entry) => entry.name)
        .sort()
    : [];
};

beforeEach(async () => {
  await keptMediaStore.clear();
  // Undoes the download spy set below, which would otherwise break off the downloads of later
  // tests.
  jest.restoreAllMocks();
});

describe('kept media on the phone', () => {
  it('downloads whole files into the document folder, where the screens load them from', async () => {
    const keeper = createKeptMedia(keptMediaStore);
    await keeper.keep([NARRATION, PICTURE]);
    const local = keeper.localUriOf(NARRATION)!;
    expect(local).toMatch(/^file:\/\/.*\/kept-media\/[0-9a-z]+\.mp3$/);
    expect(new File(local).exists).toBe(true);
    // An exact list, so a leftover .part file would fail here too.
    expect(folderNames()).toEqual([INDEX, keptFileName(NARRATION), keptFileName(PICTURE)].sort());
    expect(keeper.summary().bytes).toBe(new File(local).size + new File(keeper.localUriOf(PICTURE)!).size);

    // The app starts again: the index on disk names what is kept.
    const later = createKeptMedia(keptMediaStore);
    // A new keeper knows no files until it has loaded, so what follows can only come from the
    // index on disk.
    await later.load();
    expect(later.summary()).toMatchObject({ files: 2, bytes: keeper.summary().bytes });
    expect(later.localUriOf(PICTURE)).toBe(keeper.localUriOf(PICTURE));
  });

  it('leaves nothing behind of a download that breaks off after writing part of the file', async () => {
    // The store looks up File.downloadFileAsync at each call, so the spy reaches it. The
    // destination is the .part file, which the store removes before passing the error on.
    jest.spyOn(File, 'downloadFileAsync').mockImplementation(async (_url, destination) => {
      // As on Android, where the body streams into the destination as it comes.
      const part = destination as File;
      part.create();
      part.write('the first half of a rec');
      throw new Error('UnableToDownload: the connection was lost');
    });
    const keeper = createKeptMedia(keptMediaStore);
    // Resolves despite the failed download: the keeper skips that address and still writes its
    // index.
    await keeper.keep([NARRATION]);
    expect(keeper.localUriOf(NARRATION)).toBeUndefined();
    expect(keeper.summary()).toMatchObject({ files: 0, bytes: 0 });
    // The index is left out because it is written even when the list is empty.
    expect(folderNames().filter((name) => name !== INDEX)).toEqual([]);
  });

  it('removes the folder, index and files, on clear', async () => {
    const keeper = createKeptMedia(keptMediaStore);
    await keeper.keep([NARRATION]);
    await keeper.clear();
    expect(folderNames()).toEqual([]);
    const later = createKeptMedia(keptMediaStore);
    await later.load();
    expect(later.summary().files).toBe(0);
  });

  // The cases cover a query, an upper-case extension before a fragment, and a last path segment
  // with no dot, where the dot in the host must not count.
  it.each([
    [NARRATION, /^[0-9a-z]+\.mp3$/],
    ['https://project.example/storage/v1/object/public/images/a.JPEG#x', /^[0-9a-z]+\.jpeg$/],
    ['https://project.example/storage/v1/object/public/images/no-extension', /^[0-9a-z]+$/],
  ])('names the file of %s by a hash and its extension', (url, name) => {
    expect(keptFileName(url)).toMatch(name);
    expect(keptFileName(url)).toBe(keptFileName(url));
  });

  it('gives different addresses different files', () => {
    const names = new Set(
      Array.from({ length: 2000 }, (_, i) => keptFileName(`https://project.example/storage/v1/object/public/wordSound/fr-${i}.mp3`)),
    );
    // Equal names would merge in the set, so 2000 means no two addresses collided.
    expect(names.size).toBe(2000);
  });
});
