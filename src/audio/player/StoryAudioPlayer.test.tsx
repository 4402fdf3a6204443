import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { queryClient } from '../../backend/queryClient';
import { StoryAudioContextProvider, useStoryAudioContext } from '../StoryAudioContext';
import type { StoryAudioOperations } from '../storyAudioClock';
import { APP_TAB_CHANNEL_NAME, appTabChannel, createTabChannel } from '../tabChannel';
import { pauseSound, StoryAudioPlayer } from './StoryAudioPlayer';
import { SOUND_NOT_LOADED_MESSAGE, type StorySound, type StorySoundStatus } from './storySound';

// Nobody is signed in: the speed is the profile's default and the like buttons write nothing.
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: false }) }));

// The screen's navigator: the test fires its state changes.
const mockNavigationListeners: (() => void)[] = [];
// Jest hoists this call above the array, which it allows only for outer names that begin with
// "mock". The array is first touched when a listener is added, by which time it exists.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    addListener: (_event: string, listener: () => void) => {
      mockNavigationListeners.push(listener);
      return () => mockNavigationListeners.splice(mockNavigationListeners.indexOf(listener), 1);
    },
  }),
}));

// The phone measures the track in its window: here it stands 20 points from the left edge, 400 wide.
jest.mock('./trackBox', () => ({ ...jest.requireActual('./trackBox'), measureTrack: async () => ({ left: 20, width: 400 }) }));

/** A loaded recording that stands where it was last moved or reported, and records what it was told. */
function standInSound(durationMillis: number | undefined = 120_000) {
  // Does nothing until the player installs its own handler, which happens once the load has
  // resolved.
  let handler: (status: StorySoundStatus) => void = () => {};
  let position = 0;
  const sound = {
    setStatusHandler: (next: (status: StorySoundStatus) => void) => {
      handler = next;
    },
    // Gives a length from the start, so the player knows the duration before the first report.
    getStatus: () => ({ isLoaded: true, positionMillis: position, durationMillis }),
    setRate: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn((milliseconds: number) => {
      // The move takes effect at once, so a later clock value is compared with the new place.
      position = milliseconds;
    }),
    unload: jest.fn(),
  } satisfies StorySound;
  /** A status report of the playing sound. */
  const report = (milliseconds: number, loaded = true) => {
    // The position must change before the handler runs: the handler updates the clock, and the
    // player then compares that value with getStatus(). With the old position, a report of 12000
    // after 0 would look like a jump and move the sound.
    position = milliseconds;
    act(() => handler({ isLoaded: loaded, positionMillis: milliseconds, durationMillis }));
  };
  return { sound, report };
}

/** Stands where a sentence does: sees the clock and the playing flag, and can move them. */
let audio: StoryAudioOperations;
const clockValues: number[] = [];
const playingValues: boolean[] = [];
function SentenceProbe() {
  const operations = useStoryAudioContext();
  // Hands the operations to the tests and records each broadcast in the order it arrives.
  useEffect(() => {
    audio = operations;
    const withdraw = [
      operations.addAudioTimeUpdateFunction((ms) => clockValues.push(ms)),
      operations.addIsPlayingAudioUpdateFunction((flag) => playingValues.push(flag)),
    ];
    return () => withdraw.forEach((unregister) => unregister());
  }, [operations]);
  return null;
}

/**
 * Mounts the player beside the probe under one clock. An Error in place of a sound makes the load
 * fail, and a null `src` means there is no recording.
 */
async function renderPlayer(sound: StorySound | Error, src: string | null = '/storage/v1/object/public/audio/story.mp3') {
  const loadSound = jest.fn(async () => {
    if (sound instanceof Error) throw sound;
    return sound;
  });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <StoryAudioContextProvider>
        <StoryAudioPlayer src={src} loadSound={loadSound} />
        <SentenceProbe />
      </StoryAudioContextProvider>
    </QueryClientProvider>,
  );
  // Lets the load promise settle and the player store the sound. Until then the play button is
  // disabled and clock jumps move nothing.
  await act(async () => {});
  return { ...view, loadSound };
}

/** The sentence play button's two broadcasts, a zero-delay timer apart. */
async function playFromSentence(startMs: number) {
  // The order matters: the clock value moves the sound first, and the flag then starts it from the
  // new place. The flag reaches the sound through the player's effect, not through its own play
  // function.
  await act(async () => {
    audio.updateAudioTimes(startMs);
    await new Promise((resolve) => setTimeout(resolve, 0));
    audio.updateIsPlayingAudio(true);
  });
}

let appStateListeners: ((state: string) => void)[];
// The constant arrays are emptied in place, because the probe and the navigator mock hold on to
// the same arrays. Doing it before each test also drops the pause that an earlier unmount
// broadcast.
beforeEach(() => {
  clockValues.length = 0;
  playingValues.length = 0;
  mockNavigationListeners.length = 0;
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: string) => void);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener as (state: string) => void), 1) };
  });
});

// Puts the real AppState.addEventListener back and empties the query cache, which is shared by the
// whole module.
afterEach(() => {
  jest.restoreAllMocks();
  queryClient.clear();
});

describe('StoryAudioPlayer', () => {
  it('loads the recording once, at the profile speed, and reports its position into the clock', async () => {
    const { sound, report } = standInSound();
    const { loadSound } = await renderPlayer(sound);
    expect(loadSound).toHaveBeenCalledTimes(1);
    expect(sound.setRate).toHaveBeenCalledWith(1);
    report(500);
    report(1000);
    expect(clockValues).toEqual([500, 1000]);
    // Reports of a recording that isn't loaded are ignored.
    report(1500, false);
    expect(clockValues).toEqual([500, 1000]);
  });

  it.each([
    ['more than 1000 ms away: moved to the clock plus 10 ms', 30_000, [30_010]],
    ['exactly 1000 ms away: left alone', 1000, []],
    ['within 1000 ms (its own reports): left alone', 400, []],
  ])('moves the sound when the clock is %s', async (_case, clockMs, seeks) => {
    const { sound } = standInSound();
    await renderPlayer(sound);
    // The sound still stands at 0, so the clock value is also the distance. The limit itself
    // counts as near: 1000 makes no move, while 30000 moves the sound to 30000 + 10.
    act(() => audio.updateAudioTimes(clockMs));
    expect(sound.seekTo.mock.calls.map(([ms]) => ms)).toEqual(seeks);
  });

  it('ignores stale reports after a jump until the sound has caught up', async () => {
    const { sound, report } = standInSound();
    await renderPlayer(sound);
    report(0);
    act(() => audio.updateAudioTimes(60_000));
    expect(sound.seekTo).toHaveBeenLastCalledWith(60_010);
    // The jump to 60000 is itself a broadcast, so it is dropped here to leave only what the
    // reports add.
    clockValues.length = 0;
    report(500); // a report of the old place, on its way before the move
    // This lies 400 ms from the target of 60000, near enough to end the wait for the sound to
    // arrive.
    report(60_400);
    expect(clockValues).toEqual([60_400]);
  });

  it.each([
    ['a first report later than the filter window', [750], [750]],
    ['reports 750 ms apart, as at 1.5x speed', [500, 1250, 2000, 2750], [500, 1250, 2000, 2750]],
    ['reports the browser delivers late and unevenly', [480, 1530, 1790, 2850], [480, 1530, 1790, 2850]],
  ])('passes every report of the playing sound to the clock: %s', async (_case, reports, applied) => {
    const { sound, report } = standInSound();
    await renderPlayer(sound);
    // No jump is pending, so each report goes to the clock unfiltered, however far it lies from
    // the one before.
    reports.forEach((ms) => report(ms));
    expect(clockValues).toEqual(applied);
  });

  it('after a jump too small to move the sound for, the clock follows the sound again', async () => {
    const { sound, report } = standInSound();
    await renderPlayer(sound);
    report(20_000);
    act(() => audio.updateAudioTimes(19_100)); // 900 ms back: within 1000 ms, the sound stays
    expect(sound.seekTo).not.toHaveBeenCalled();
    // No move was made, so no jump is pending. The report is applied although it lies 1400 ms from
    // the clock's 19100.
    report(20_500);
    expect(clockValues.at(-1)).toBe(20_500);
  });

  it('a tap at a quarter of the bar on a 120000 ms recording moves the clock to 30000 and the sound to 30010', async () => {
    const { sound, report } = standInSound(120_000);
    await renderPlayer(sound);
    report(0);
    // Layout events don't happen by themselves in the test renderer. This one tells the bar it is
    // 400 wide, which the fill's width is worked out from.
    fireEvent(screen.getByTestId('audio-progress'), 'layout', { nativeEvent: { layout: { width: 400, height: 28, x: 0, y: 0 } } });
    // 120 across the window is 100 into the track; where in the touched view the finger lay does not matter.
    await act(async () => fireEvent.press(screen.getByTestId('audio-progress'), { nativeEvent: { pageX: 120, locationX: 3 } }));
    // (120 - 20) / 400 is a quarter; a quarter of 120000 ms is 30000, and a quarter of the
    // 400-wide bar fills 100.
    expect(clockValues.at(-1)).toBe(30_000);
    expect(sound.seekTo).toHaveBeenLastCalledWith(30_010);
    expect(screen.getByTestId('audio-progress-fill')).toHaveStyle({ width: 100 });
  });

  it('a tap before anything has loaded moves the clock to 0 and the fill stays empty', async () => {
    // The player swallows the failed load, so its duration stays at the initial -1 and there is no
    // length to take a share of.
    await renderPlayer(new Error('no such file'));
    fireEvent(screen.getByTestId('audio-progress'), 'layout', { nativeEvent: { layout: { width: 400, height: 28, x: 0, y: 0 } } });
    await act(async () => fireEvent.press(screen.getByTestId('audio-progress'), { nativeEvent: { pageX: 120 } }));
    expect(clockValues).toEqual([0]);
    expect(screen.getByTestId('audio-progress-fill')).toHaveStyle({ width: 0 });
  });

  it('a press without a place (from the keyboard) leaves the clock and the bar as they were', async () => {
    const { sound, report } = standInSound(120_000);
    await renderPlayer(sound);
    report(6000);
    await act(async () => fireEvent.press(screen.getByTestId('audio-progress'), { nativeEvent: {} }));
    expect(clockValues.at(-1)).toBe(6000);
    expect(sound.seekTo).not.toHaveBeenCalled();
    // 6000 of 120000 ms is 5 percent.
    expect(screen.getByTestId('audio-progress').props['aria-valuenow']).toBe(5);
  });

  it('plays from where it stopped, and from a sentence the learner jumps to', async () => {
    const { sound, report } = standInSound();
    await renderPlayer(sound);
    fireEvent.press(screen.getByTestId('audio-play'));
    // The button moves the sound to the resume position before playing, even when that is the very
    // beginning.
    expect(sound.seekTo).toHaveBeenLastCalledWith(0);
    expect(sound.play).toHaveBeenCalled();
    expect(playingValues).toEqual([true]);
    expect(screen.getByLabelText('Pause narration')).toBeTruthy();
    report(12_000);
    fireEvent.press(screen.getByTestId('audio-play'));
    expect(sound.pause).toHaveBeenCalled();
    expect(playingValues).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('audio-play'));
    // Resuming uses the last reported position as it is. The extra 10 ms belongs only to moves
    // that follow a clock jump.
    expect(sound.seekTo).toHaveBeenLastCalledWith(12_000);

    // A sentence's play button: the clock jumps, the sound follows, then it plays.
    fireEvent.press(screen.getByTestId('audio-play'));
    // The earlier presses called play too, so the count restarts here. A start through the flag
    // must reach the sound exactly once.
    sound.play.mockClear();
    await playFromSentence(45_000);
    expect(sound.seekTo).toHaveBeenLastCalledWith(45_010);
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Pause narration')).toBeTruthy();
  });

  it.each([
    ['the app goes to the background', () => appStateListeners.forEach((listener) => listener('background'))],
    ['the app becomes inactive', () => appStateListeners.forEach((listener) => listener('inactive'))],
    ['the navigator changes screens', () => mockNavigationListeners.forEach((listener) => listener())],
  ])('pauses when %s, and stays paused when the app comes back', async (_case, leave) => {
    const { sound } = standInSound();
    await renderPlayer(sound);
    await playFromSentence(20_000);
    // Forgets the start just made, so the last check on `play` sees only what happens after
    // leaving.
    sound.play.mockClear();
    act(leave);
    expect(sound.pause).toHaveBeenCalled();
    expect(playingValues.at(-1)).toBe(false);
    // Coming back to the foreground must not restart the narration; the learner has to press play
    // again.
    act(() => appStateListeners.forEach((listener) => listener('active')));
    expect(sound.play).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Play narration')).toBeTruthy();
  });

  it('pauses and unloads the recording when it goes away, and stops listening to the app and the navigator', async () => {
    const { sound } = standInSound();
    const { unmount } = await renderPlayer(sound);
    await playFromSentence(20_000);
    unmount();
    expect(sound.pause).toHaveBeenCalled();
    expect(playingValues.at(-1)).toBe(false);
    expect(sound.unload).toHaveBeenCalledTimes(1);
    expect(appStateListeners).toHaveLength(0);
    expect(mockNavigationListeners).toHaveLength(0);
  });

  it('unloads a recording that finishes loading after the player has gone', async () => {
    const { sound } = standInSound();
    let finish: (loaded: StorySound) => void = () => {};
    // The promise stays open until the test calls `finish`, which lets the unmount come before the
    // end of the load.
    const loadSound = jest.fn(() => new Promise<StorySound>((resolve) => (finish = resolve)));
    const { unmount } = render(
      <QueryClientProvider client={queryClient}>
        <StoryAudioContextProvider>
          <StoryAudioPlayer src="/story.mp3" loadSound={loadSound} />
        </StoryAudioContextProvider>
      </QueryClientProvider>,
    );
    unmount();
    // The cleanup has already run and had no sound to unload, so the load's own callback has to
    // release the late arrival.
    await act(async () => finish(sound));
    expect(sound.unload).toHaveBeenCalledTimes(1);
  });

  it('ignores a pause of a recording unloaded under it', async () => {
    const { sound } = standInSound();
    // Throws the one message that pauseSound ignores. The broadcast of `false` comes after the
    // pause, so an error let through would leave the button showing a playing narration.
    sound.pause.mockImplementation(() => {
      throw new Error(SOUND_NOT_LOADED_MESSAGE);
    });
    await renderPlayer(sound);
    fireEvent.press(screen.getByTestId('audio-play'));
    expect(() => fireEvent.press(screen.getByTestId('audio-play'))).not.toThrow();
    expect(playingValues).toEqual([true, false]);
    expect(screen.getByLabelText('Play narration')).toBeTruthy();
  });

  it('lets any other failure of a pause through', () => {
    const { sound } = standInSound();
    sound.pause.mockImplementation(() => {
      throw new Error('The audio device is gone.');
    });
    // Called directly, without a player, since only the rethrow matters here.
    expect(() => pauseSound(sound)).toThrow('The audio device is gone.');
  });

  it('without a recording plays nothing, pause only broadcasts, and nothing is loaded', async () => {
    const { loadSound } = await renderPlayer(standInSound().sound, null);
    expect(loadSound).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('audio-play'));
    expect(playingValues).toEqual([]);
    // The flag can be raised without a sound. The button then turns into an enabled pause button,
    // and pressing it lowers the flag again.
    act(() => audio.updateIsPlayingAudio(true));
    fireEvent.press(screen.getByTestId('audio-play'));
    expect(playingValues).toEqual([true, false]);
  });
});

describe('StoryAudioPlayer beside another tab of the browser', () => {
  // Node's BroadcastChannel joins this "tab" to the player's, as a browser joins two tabs of one origin.
  const otherTab = createTabChannel(APP_TAB_CHANNEL_NAME, { tabId: 'the-other-tab' });
  // Closed only after the last test, because the tests of this block share the channel.
  afterAll(() => otherTab.close());

  /** Resolves with the next narration start the other tab hears. */
  const nextStartHeard = () =>
    new Promise<void>((resolve) => {
      // Listens for one message and then withdraws, so each call waits for a fresh start.
      const stop = otherTab.listen(
        'narration-started',
        (body) => body,
        () => {
          stop();
          resolve();
        },
      );
    });

  it('tells the other tabs when its narration starts, from its own button or from a sentence', async () => {
    const { sound } = standInSound();
    await renderPlayer(sound);
    // Listening has to begin before the press, or the announcement could pass unheard.
    let heard = nextStartHeard();
    fireEvent.press(screen.getByTestId('audio-play'));
    await act(() => heard);
    // Pauses first: the announcement is made when the flag changes to playing, so a start while
    // already playing would send nothing.
    fireEvent.press(screen.getByTestId('audio-play'));
    heard = nextStartHeard();
    await playFromSentence(30_000);
    await act(() => heard);
  });

  /** Resolves once this tab has handled every message the other tab posted before: they arrive in order. */
  const handledSoFar = () =>
    new Promise<void>((resolve) => {
      // The listener is in place before the probe is posted. Once the probe arrives, whatever was
      // posted earlier on that channel has been delivered.
      const stop = appTabChannel().listen(
        'probe',
        (body) => body,
        () => {
          stop();
          resolve();
        },
      );
      otherTab.post('probe', {});
    });

  it('pauses when a narration starts in another tab; a message of any other shape leaves it playing', async () => {
    const { sound } = standInSound();
    await renderPlayer(sound);
    fireEvent.press(screen.getByTestId('audio-play'));
    // Only an object without keys counts as the message, so an object with a key, a string and
    // null are all turned away.
    otherTab.post('narration-started', { pause: 'everything' });
    otherTab.post('narration-started', 'now');
    otherTab.post('narration-started', null);
    // Without this wait the next check would pass simply because the messages had not arrived yet.
    await act(() => handledSoFar());
    expect(sound.pause).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Pause narration')).toBeTruthy();

    otherTab.post('narration-started', {});
    await act(() => handledSoFar());
    expect(sound.pause).toHaveBeenCalled();
    expect(playingValues).toEqual([true, false]);
    expect(screen.getByLabelText('Play narration')).toBeTruthy();
  });

  it('a paused player stays as it is when another tab starts', async () => {
    const { sound } = standInSound();
    await renderPlayer(sound);
    otherTab.post('narration-started', {});
    await act(() => handledSoFar());
    // The player checks its playing flag before it pauses, so a paused one neither touches the
    // sound nor broadcasts `false` again.
    expect(sound.pause).not.toHaveBeenCalled();
    expect(playingValues).toEqual([]);
  });
});
