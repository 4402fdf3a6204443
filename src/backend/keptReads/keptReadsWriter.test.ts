/*
 * Drives the writer directly with small hand-made copies, a store in memory and a fake clock. Each
 * copy carries its name as its only query key, so a test can tell which of several copies reached
 * the store. Calls made in one go run before the queued write takes its copy, so several tests
 * advance the clock by 0 ms to let promises finish.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { memoryDeviceStore } from '../deviceStore/types';
import { keptReadsWriter } from './keptReadsWriter';

const KEY = 'kept';
const copy = (name: string): PersistedClient => ({
  timestamp: 1,
  buster: '1',
  clientState: { mutations: [], queries: [{ queryKey: [name], queryHash: name, state: {} } as never] },
});

/**
 * Gives each test its own store and writer, so every writer starts with no earlier write and its
 * first copy is due at once. `kept` reads the name back out of the stored JSON.
 */
function setUp(readsInFlight = () => 0) {
  const store = memoryDeviceStore();
  const setItem = jest.spyOn(store, 'setItem');
  const writer = keptReadsWriter({ storage: store, key: KEY, intervalMs: 1000, readsInFlight });
  const kept = () =>
    store.entries.has(KEY) ? (JSON.parse(store.entries.get(KEY)!) as PersistedClient).clientState.queries[0].queryKey[0] : undefined;
  return { store, setItem, writer, kept };
}

describe('the writer of the reads kept on the device', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes the changes that follow a write once, with the newest, a second after it', async () => {
    const { setItem, writer, kept } = setUp();
    void writer.persistClient(copy('a'));
    // Lets the first write take copy a. Without this step b and c would replace it before the
    // queued write ran.
    await jest.advanceTimersByTimeAsync(0);
    // Copy b sets a timer for 1000 ms after the first write; c only replaces the waiting copy. The
    // store therefore still holds a at 999 ms and gets c at 1000 ms, two writes in all.
    for (const name of ['b', 'c']) void writer.persistClient(copy(name));
    await jest.advanceTimersByTimeAsync(999);
    expect(kept()).toBe('a');
    await jest.advanceTimersByTimeAsync(1);
    expect(kept()).toBe('c');
    expect(setItem).toHaveBeenCalledTimes(2);
  });

  it('writes at once when the last read under way ends', async () => {
    let reads = 1;
    const { writer, kept } = setUp(() => reads);
    void writer.persistClient(copy('asked'));
    void writer.persistClient(copy('still asking'));
    // The earlier calls saw a read under way, so a count of zero now marks the reads as settled
    // and the third call does not wait for the interval.
    reads = 0;
    void writer.persistClient(copy('answered'));
    await jest.advanceTimersByTimeAsync(0);
    expect(kept()).toBe('answered');
  });

  it('drops a waiting write when the copy is removed, so a learner signed out is not kept again', async () => {
    const { store, writer } = setUp();
    void writer.persistClient(copy('first'));
    void writer.persistClient(copy('signed-out learner'));
    await writer.removeClient();
    // Goes well past the 1000 ms interval, so a timer that had survived the removal would have
    // fired by now.
    await jest.advanceTimersByTimeAsync(2000);
    expect(store.entries.has(KEY)).toBe(false);
  });

  it('tries a smaller copy when the storage refuses one, and gives up when none is left', async () => {
    const store = memoryDeviceStore();
    jest.spyOn(store, 'setItem').mockImplementation(async (key, value) => {
      if (value.includes('big')) throw new Error('quota exceeded');
      store.entries.set(key, value);
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The first refusal has `errorCount` 1 and is answered with the small copy, which the store
    // accepts, so no warning is given.
    const retry = jest.fn(({ errorCount }: { errorCount: number }) => (errorCount === 1 ? copy('small') : undefined));
    const writer = keptReadsWriter({ storage: store, key: KEY, intervalMs: 1000, readsInFlight: () => 0, retry });
    await writer.persistClient(copy('big'));
    expect(store.entries.get(KEY)).toContain('small');
    expect(warn).not.toHaveBeenCalled();
    retry.mockReturnValue(undefined);
    // Makes the next copy due at once. Inside the interval `persistClient` returns no promise, and
    // the checks would run before the write was tried.
    await jest.advanceTimersByTimeAsync(1000);
    await writer.persistClient(copy('big again'));
    // The refused write never replaced the stored value, so the earlier small copy is still there.
    expect(store.entries.get(KEY)).toContain('small');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  // The first text fails in `JSON.parse`; the other two parse but fail the shape check. An absent
  // copy is different: it restores as undefined without an error.
  it.each([
    ['not JSON', '{'],
    ['no copy of a cache', '{"timestamp":1,"buster":"1"}'],
    ['null', 'null'],
  ])('refuses a stored copy that is %s', async (_, text) => {
    const { store, writer } = setUp();
    store.entries.set(KEY, text);
    await expect(writer.restoreClient()).rejects.toThrow();
  });

  it('restores what it wrote', async () => {
    const { writer } = setUp();
    await writer.persistClient(copy('a'));
    expect(await writer.restoreClient()).toEqual(copy('a'));
  });
});
