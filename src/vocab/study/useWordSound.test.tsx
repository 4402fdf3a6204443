/*
 * Shows the same word twice and records which address its sound is loaded from each time. The
 * first showing uses the network address while the file is being kept; the second finds the kept
 * copy.
 */
import { act, render } from '@testing-library/react-native';

import { keptMedia } from '../../media/keptMedia';
import type { LoadWordSound } from '../../audio/wordSound';
import { useWordSound } from './useWordSound';
import { wordSoundUrl } from './wordSoundUrl';

// A phone that keeps what it downloads (screens elsewhere run on one that keeps nothing).
jest.mock('../../media/keptMediaStore', () => ({ keptMediaStore: require('../../media/testing/memoryKeptMediaStore').memoryKeptMediaStore().store }));
jest.mock('expo-audio', () => require('../../audio/testing/expoAudioStandIn'));

/**
 * Runs the hook alone and drops the play function, so only loading is tested.
 */
function Card({ word, loadSound }: { word: string; loadSound: LoadWordSound }) {
  useWordSound('de', word, loadSound);
  return null;
}

describe('a flashcard’s pronunciation on the phone', () => {
  it('is kept when the card is first shown, and loaded from the device when the card comes again', async () => {
    const loaded: string[] = [];
    const loadSound: LoadWordSound = (url) => {
      loaded.push(url);
      return { release: () => {} };
    };
    const first = render(<Card word="Haus" loadSound={loadSound} />);
    await act(() => keptMedia.keep([]));
    first.unmount();
    render(<Card word="Haus" loadSound={loadSound} />);
    await act(() => keptMedia.keep([]));
    // Exactly two entries also proves that the first card did not load again once its file was
    // kept. The local name is the last part of the network address.
    expect(loaded).toEqual([wordSoundUrl('de', 'Haus'), `file:///kept/${wordSoundUrl('de', 'Haus').split('/').pop()}`]);
  });
});
