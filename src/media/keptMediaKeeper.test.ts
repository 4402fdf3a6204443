/*
 * Checks the keeper's rules over an in-memory store with tiny byte sizes and a hand-driven clock:
 * eviction order, files kept together, failed downloads, clearing, index parsing and queued
 * changes. The tests compare three views that must agree, namely the files in the store, the
 * written index and the keeper's summary.
 */
import { createKeptMedia } from './keptMediaKeeper';
import type { KeptFile, KeptMediaStore } from './keptMediaTypes';
import { memoryKeptMediaStore } from './testing/memoryKeptMediaStore';

const url = (name: string) => `https://project.example/storage/v1/object/public/media/${name}`;

/** A store in memory: `sizes` says how big each file is; a file named in `failing` breaks off during its download. */
const memoryStore = (sizes: Record<string, number>, failing: string[] = []) =>
  memoryKeptMediaStore((address) => {
    const name = address.split('/').pop()!;
    // An undefined size makes the download fail. The list is consulted at each download, so a test
    // can change it between keeps.
    return failing.includes(name) ? undefined : sizes[name];
  });

/** A keeper over `store` whose clock moves on by a second with every keep. */
function keeperOf(store: KeptMediaStore, budget: number) {
  // The first keep is stamped 2000, the next 3000. The keeper reads the clock once per keep, so
  // addresses passed together share one time and count as one use.
  let time = 1_000;
  return createKeptMedia(store, { budget, now: () => (time += 1_000) });
}

const keptNames = (memory: ReturnType<typeof memoryStore>) => [...memory.files.keys()].map((address) => address.split('/').pop()).sort();

describe('kept media within a budget', () => {
  it('lets the least recently used files go first, and never holds more than the budget', async () => {
    const memory = memoryStore({ 'a.jpg': 40, 'b.mp3': 30, 'c.mp3': 20, 'd.jpg': 50 });
    const keeper = keeperOf(memory.store, 100);
    await keeper.keep([url('a.jpg')]);
    await keeper.keep([url('b.mp3')]);
    await keeper.keep([url('c.mp3')]);
    // a is used again, so b is now the oldest.
    await keeper.keep([url('a.jpg')]);
    expect(keeper.summary()).toMatchObject({ bytes: 90, files: 3 });
    await keeper.keep([url('d.jpg')]);
    // 140 bytes wanted: b (oldest) and c go, a (used since) stays with d.
    expect(keptNames(memory)).toEqual(['a.jpg', 'd.jpg']);
    expect(keeper.summary()).toMatchObject({ loaded: true, bytes: 90, files: 2, budget: 100 });
    // Using a file again updates its entry in place, so a still comes before d in the index
    // although it was downloaded first and refreshed later.
    expect((memory.index() as KeptFile[]).map((file) => file.url)).toEqual([url('a.jpg'), url('d.jpg')]);
  });

  it('keeps the files of one story together and lets an older story go whole', async () => {
    const memory = memoryStore({ 'one.jpg': 30, 'one.mp3': 30, 'two.jpg': 30, 'two.mp3': 30 });
    const keeper = keeperOf(memory.store, 90);
    await keeper.keep([url('one.jpg'), url('one.mp3')]);
    // The total reaches 120 against 90. Dropping one.jpg alone would already fit, but both files
    // of the first keep share a time and go together, leaving 60.
    await keeper.keep([url('two.jpg'), url('two.mp3')]);
    expect(keptNames(memory)).toEqual(['two.jpg', 'two.mp3']);
    expect(keeper.summary().bytes).toBe(60);
  });

  it('keeps no file larger than the whole budget, and keeps the rest', async () => {
    const memory = memoryStore({ 'huge.mp3': 500, 'small.jpg': 10 });
    const keeper = keeperOf(memory.store, 100);
    // The size is known only after the download, so the 500-byte file is fetched, removed at once
    // and never counted; otherwise it would push out other files.
    await keeper.keep([url('huge.mp3'), url('small.jpg')]);
    expect(keptNames(memory)).toEqual(['small.jpg']);
    expect(keeper.summary()).toMatchObject({ bytes: 10, files: 1 });
  });

  it('keeps nothing of a download that fails, and tries again next time', async () => {
    const failing = ['narration.mp3'];
    const memory = memoryStore({ 'picture.jpg': 10, 'narration.mp3': 20 }, failing);
    const keeper = keeperOf(memory.store, 100);
    await keeper.keep([url('picture.jpg'), url('narration.mp3')]);
    expect(keptNames(memory)).toEqual(['picture.jpg']);
    expect(keeper.localUriOf(url('narration.mp3'))).toBeUndefined();
    expect(keeper.summary()).toMatchObject({ bytes: 10, files: 1 });
    // Emptied in place because the store holds this same array; a new array would leave the
    // download failing.
    failing.length = 0;
    // The picture is only marked as used again, while the narration, which never got an entry, is
    // downloaded anew.
    await keeper.keep([url('picture.jpg'), url('narration.mp3')]);
    expect(keeper.localUriOf(url('narration.mp3'))).toBe('file:///kept/narration.mp3');
  });

  it('empties the index and the store on clear, and shows nothing kept', async () => {
    const memory = memoryStore({ 'a.jpg': 10, 'b.mp3': 20 });
    const keeper = keeperOf(memory.store, 100);
    await keeper.keep([url('a.jpg'), url('b.mp3')]);
    const seen: number[] = [];
    // Subscribed after the keep, so the single 0 recorded below comes from the clear alone.
    keeper.subscribe(() => seen.push(keeper.summary().bytes));
    await keeper.clear();
    expect(memory.files.size).toBe(0);
    expect(memory.index()).toBeUndefined();
    expect(keeper.summary()).toMatchObject({ bytes: 0, files: 0 });
    expect(keeper.localUriOf(url('a.jpg'))).toBeUndefined();
    expect(seen).toEqual([0]);
  });

  it('reads the stored index once, dropping entries that are not sound', async () => {
    const memory = memoryStore({});
    // Only the first entry survives. Its duplicate loses although it was used later, which is why
    // 12 bytes are counted and not 99.
    memory.setIndex([
      { url: url('kept.jpg'), bytes: 12, lastUsed: 5 },
      { url: url('kept.jpg'), bytes: 99, lastUsed: 6 },
      { url: 'javascript:alert(1)', bytes: 1, lastUsed: 1 },
      { url: url('negative.mp3'), bytes: -4, lastUsed: 1 },
      { url: url('no-time.mp3'), bytes: 4 },
      'not an entry',
    ]);
    const keeper = keeperOf(memory.store, 100);
    expect(keeper.summary().loaded).toBe(false);
    // Both calls get the same promise, so the second starts no read of its own.
    await Promise.all([keeper.load(), keeper.load()]);
    expect(keeper.summary()).toMatchObject({ loaded: true, bytes: 12, files: 1 });
    expect(keeper.localUriOf(url('kept.jpg'))).toBe('file:///kept/kept.jpg');
  });

  it.each([
    ['not JSON at all', 'garbage'],
    ['an object instead of a list', { files: [] }],
  ])('starts empty from an index that is %s', async (_case, stored) => {
    const memory = memoryStore({ 'a.jpg': 10 });
    memory.setIndex(stored);
    const keeper = keeperOf(memory.store, 100);
    await keeper.keep([url('a.jpg')]);
    expect(keeper.summary()).toMatchObject({ loaded: true, bytes: 10, files: 1 });
  });

  it('takes keeps one after another, so two screens at once lose no entry', async () => {
    const memory = memoryStore({ 'a.jpg': 10, 'b.mp3': 20, 'c.mp3': 30 });
    const keeper = keeperOf(memory.store, 100);
    // Each keep starts from the list the one before it left. Run side by side, all three would
    // start from an empty list and the last index written would name only its own file. The text
    // that is no http address is filtered out before any download.
    await Promise.all([keeper.keep([url('a.jpg')]), keeper.keep([url('b.mp3')]), keeper.keep([url('c.mp3'), 'not an address'])]);
    expect((memory.index() as KeptFile[]).map((file) => file.url)).toEqual([url('a.jpg'), url('b.mp3'), url('c.mp3')]);
  });
});
