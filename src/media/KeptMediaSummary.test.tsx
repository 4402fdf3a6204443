/*
 * Exercises the offline media line and its Clear button over a keeper built on an in-memory store,
 * once with a clear that works and once with one that rejects. A table then checks the rounding of
 * byte counts without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createKeptMedia, MEGABYTE } from './keptMediaKeeper';
import { KeptMediaSummary, megabytes } from './KeptMediaSummary';
import { memoryKeptMediaStore } from './testing/memoryKeptMediaStore';

const url = (name: string) => `https://project.example/storage/v1/object/public/media/${name}`;

describe('KeptMediaSummary', () => {
  it('shows what is kept of the budget, and Clear lets it all go and shows 0', async () => {
    // Byte counts are whole numbers, so 2.4 MB is rounded; with the other 10 MB the sum still
    // shows as 12.4.
    const sizes: Record<string, number> = { 'a.mp3': 10 * MEGABYTE, 'b.jpg': Math.round(2.4 * MEGABYTE) };
    const memory = memoryKeptMediaStore((address) => sizes[address.split('/').pop()!]);
    const keeper = createKeptMedia(memory.store);
    await keeper.keep([url('a.mp3'), url('b.jpg')]);
    render(<KeptMediaSummary keeper={keeper} />);
    expect(screen.getByTestId('kept-media-size')).toHaveTextContent('Offline media: 12.4 MB of 200 MB');
    // The async act waits for the clear promise to settle, so the state it sets is rendered before
    // the next check.
    await act(async () => fireEvent.press(screen.getByTestId('kept-media-clear')));
    expect(screen.getByTestId('kept-media-size')).toHaveTextContent('Offline media: 0 MB of 200 MB');
    expect(memory.files.size).toBe(0);
    expect(screen.getByTestId('kept-media-clear')).toBeDisabled();
  });

  it('says so when clearing fails, and still shows what is kept', async () => {
    const memory = memoryKeptMediaStore();
    // The keeper empties its list only after the store has cleared, so this rejection leaves the
    // kept size standing.
    memory.store.clear = async () => {
      throw new Error('the disk said no');
    };
    const keeper = createKeptMedia(memory.store);
    await keeper.keep([url('a.mp3')]);
    render(<KeptMediaSummary keeper={keeper} />);
    await act(async () => fireEvent.press(screen.getByTestId('kept-media-clear')));
    expect(screen.getByRole('alert')).toHaveTextContent('The offline media could not be cleared.');
    expect(screen.getByTestId('kept-media-size')).toHaveTextContent('Offline media: 0.1 MB of 200 MB');
  });

  it.each([
    [0, '0 MB'],
    [1, '0.1 MB'],
    [Math.round(12.44 * MEGABYTE), '12.4 MB'],
    [200 * MEGABYTE, '200 MB'],
    [Math.round(199.96 * MEGABYTE), '200 MB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });
});
