/*
 * Draws the hook in a probe over a keeper with an in-memory store and notes the sequence of
 * addresses it hands out. That order is the point: an extra entry would mean a player reloading
 * its file. Loading the index, keeping a file and clearing the store are run inside `act`, so the
 * redraws they cause are finished before the sequence is compared.
 */
import { act, render } from '@testing-library/react-native';

import { createKeptMedia } from './keptMediaKeeper';
import { memoryKeptMediaStore } from './testing/memoryKeptMediaStore';
import { useKeptMediaUri } from './useKeptMediaUri';

const NARRATION = 'https://project.example/storage/v1/object/public/audio/story-1.mp3';
const PICTURE = 'https://project.example/storage/v1/object/public/images/story-1.jpg';

/** Every address the hook gave, in order (repeats dropped). */
function renderHookOf(keeper: ReturnType<typeof createKeptMedia>, url: string | undefined) {
  const seen: (string | undefined)[] = [];
  function Probe({ address }: { address: string | undefined }) {
    const uri = useKeptMediaUri(address, keeper);
    // The length check is needed for a first value of undefined: reading index -1 of the empty
    // list gives undefined too, so the comparison alone would drop it.
    if (seen[seen.length - 1] !== uri || seen.length === 0) seen.push(uri);
    return null;
  }
  const view = render(<Probe address={url} />);
  return { seen, rerender: (next: string | undefined) => view.rerender(<Probe address={next} />) };
}

describe('useKeptMediaUri', () => {
  it('loads a kept file from the device, once the index is read', async () => {
    const memory = memoryKeptMediaStore();
    // The index is filled before the keeper loads it, so the file counts as kept from an earlier
    // run.
    memory.setIndex([{ url: NARRATION, bytes: 10, lastUsed: 1 }]);
    const keeper = createKeptMedia(memory.store);
    const probe = renderHookOf(keeper, NARRATION);
    await act(() => keeper.load());
    expect(probe.seen).toEqual([NARRATION, 'file:///kept/story-1.mp3']);
  });

  it('keeps loading from the address when the file is kept while it is shown, and back from it after a clear', async () => {
    const keeper = createKeptMedia(memoryKeptMediaStore().store);
    // Loaded before the first draw, so the choice is already made with the index read and is not
    // confirmed again later.
    await keeper.load();
    const probe = renderHookOf(keeper, NARRATION);
    await act(() => keeper.keep([NARRATION]));
    // A player already loading the address is not restarted on the copy.
    expect(probe.seen).toEqual([NARRATION]);
    // A choice holds for its own address only. Going to the picture and back therefore makes a new
    // choice for the narration, which now finds the copy.
    probe.rerender(PICTURE);
    await act(() => keeper.keep([PICTURE]));
    probe.rerender(NARRATION);
    expect(probe.seen).toEqual([NARRATION, PICTURE, 'file:///kept/story-1.mp3']);
    // The chosen copy now matches neither the address nor a kept file, so the hook has to choose
    // again.
    await act(() => keeper.clear());
    expect(probe.seen[probe.seen.length - 1]).toBe(NARRATION);
  });

  it('stays on the address when the index is read and the file kept while it is shown', async () => {
    const keeper = createKeptMedia(memoryKeptMediaStore().store);
    // The index is still unread here, so the first choice is confirmed later, against
    // `localUriFromIndex` and not against the copy that has just arrived.
    const probe = renderHookOf(keeper, NARRATION);
    // Read and kept before the screen draws again: the copy is new, so the address stands.
    await act(() => keeper.keep([NARRATION]));
    expect(keeper.localUriOf(NARRATION)).toBe('file:///kept/story-1.mp3');
    expect(probe.seen).toEqual([NARRATION]);
  });

  it('gives nothing for no address', async () => {
    const keeper = createKeptMedia(memoryKeptMediaStore().store);
    const probe = renderHookOf(keeper, undefined);
    await act(() => keeper.load());
    expect(probe.seen).toEqual([undefined]);
  });
});
