import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { standInPlayers as mockPlayers } from './testing/expoAudioStandIn';
import { useWordAudioContext, WordAudioContextProvider, type WordAudioContextValue } from './WordAudioContext';
import { loadWordSound, type WordSound } from './wordSound';

jest.mock('expo-audio', () => require('./testing/expoAudioStandIn'));

let context: WordAudioContextValue | undefined;
function Probe() {
  const value = useWordAudioContext();
  useEffect(() => {
    context = value;
  });
  return null;
}

describe('WordAudioContextProvider', () => {
  beforeEach(() => {
    mockPlayers.length = 0;
  });

  it('loads the word recording once per translation, reporting every 20 ms, and releases it with the text', () => {
    const tree = (wordAudioUrl?: string, wordAudioTimes: object = {}) => (
      <WordAudioContextProvider storyTranslation={{ wordAudioUrl, wordAudioTimes }}>
        <Probe />
      </WordAudioContextProvider>
    );
    const view = render(tree('https://media.example/a.mp3'));
    // A new times object with the same URL must not load again: the provider's loading effect
    // depends on the URL and the loader, not on the times.
    view.rerender(tree('https://media.example/a.mp3', { other: { start: 0, end: 1 } }));
    expect(mockPlayers.map((p) => [p.url, p.options])).toEqual([['https://media.example/a.mp3', { updateInterval: 20 }]]);
    view.rerender(tree('https://media.example/b.mp3'));
    expect(mockPlayers.map((p) => [p.url, p.removed])).toEqual([
      ['https://media.example/a.mp3', true],
      ['https://media.example/b.mp3', false],
    ]);
    view.unmount();
    expect(mockPlayers[1].removed).toBe(true);
  });

  it('loads nothing without a word recording, and stays silent', async () => {
    render(
      <WordAudioContextProvider storyTranslation={{ wordAudioTimes: { 'fr-1': { start: 0, end: 1 } } }}>
        <Probe />
      </WordAudioContextProvider>,
    );
    // The key has a valid span, so the silence comes from the missing recording and not from a
    // failed lookup.
    await act(() => context!.playWordAudio('fr-1'));
    expect(mockPlayers).toEqual([]);
  });

  it('does nothing outside a provider', async () => {
    render(<Probe />);
    await expect(context!.playWordAudio('fr-1')).resolves.toBeUndefined();
  });
});

describe('loadWordSound', () => {
  beforeEach(() => {
    mockPlayers.length = 0;
  });

  it('reports the sound once it has loaded, and a failed load without a sound', () => {
    const loaded = jest.fn<void, [WordSound]>();
    const failed = jest.fn();
    loadWordSound('https://media.example/a.mp3', loaded, failed);
    expect(loaded).not.toHaveBeenCalled();
    mockPlayers[0].emit({ isLoaded: true, playing: false });
    expect(loaded).toHaveBeenCalledTimes(1);

    loadWordSound('https://media.example/missing.mp3', loaded, failed);
    mockPlayers[1].emit({ isLoaded: false, playing: false, error: 'Playback error (code 4)' });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(mockPlayers[1].removed).toBe(true);
    // Still the one call from the first recording; the failed load added none.
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});
