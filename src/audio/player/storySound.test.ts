/*
 * Runs the sound loader against a fake player that records every call as text and lets a test send
 * status reports by hand. Loading waits first for the audio mode and then for a report, so each
 * test starts the load, lets the mode settle, emits a status and only then awaits the result. The
 * recorded calls show the order and the units in which the platform is addressed.
 */
import { loadStorySound, SOUND_NOT_LOADED_MESSAGE, STORY_STATUS_INTERVAL_MS } from './storySound';

// The platform's audio module is native: a stand-in player that reports like expo-audio's (seconds).
const mockCalls: string[] = [];
const mockPlayers: { emit: (status: object) => void; player: Record<string, unknown> }[] = [];
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async (mode: object) => {
    mockCalls.push(`mode ${JSON.stringify(mode)}`);
  }),
  createAudioPlayer: (url: string, options: { updateInterval: number }) => {
    mockCalls.push(`create ${url} every ${options.updateInterval} ms`);
    let listener: (status: object) => void = () => {};
    const player = {
      isLoaded: false,
      currentTime: 0,
      duration: 0,
      shouldCorrectPitch: false,
      // Keeps one listener, which is enough because the loader subscribes once per player.
      addListener: (_event: string, next: (status: object) => void) => {
        listener = next;
        return { remove: () => mockCalls.push('stop listening') };
      },
      setPlaybackRate: (rate: number, quality: string) => mockCalls.push(`rate ${rate} ${quality}`),
      play: () => mockCalls.push('play'),
      pause: () => mockCalls.push('pause'),
      seekTo: async (seconds: number) => {
        mockCalls.push(`seek ${seconds}`);
      },
      remove: () => mockCalls.push('remove'),
    };
    // The listener is looked up at each emit, so reports reach the one the loader registers after
    // this player is returned.
    mockPlayers.push({ emit: (status) => listener(status), player });
    return player;
  },
}));

// The arrays are emptied in place because the mock factory holds on to them; tests rely on index 0
// being their own player.
beforeEach(() => {
  mockCalls.length = 0;
  mockPlayers.length = 0;
});

/** Lets the awaited audio mode settle, so the player is created. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadStorySound', () => {
  it('plays in silent mode, reports every 500 ms, and speaks in milliseconds with pitch correction', async () => {
    // Not awaited yet: the promise settles only once a report says the recording is loaded or has
    // failed.
    const loading = loadStorySound('https://files.example/story.mp3');
    await settle();
    expect(mockCalls).toEqual(['mode {"playsInSilentMode":true}', `create https://files.example/story.mp3 every ${STORY_STATUS_INTERVAL_MS} ms`]);
    const statuses: object[] = [];
    // This report resolves the load before a handler is set, so it does not appear among the
    // statuses below.
    mockPlayers[0].emit({ isLoaded: true, currentTime: 0, duration: 120 });
    const sound = await loading;
    sound.setStatusHandler((status) => statuses.push(status));
    mockPlayers[0].emit({ isLoaded: true, currentTime: 1.5, duration: 120 });
    // A duration of 0 means the length is not known yet, and it comes out as undefined.
    mockPlayers[0].emit({ isLoaded: true, currentTime: 2, duration: 0 });
    expect(statuses).toEqual([
      { isLoaded: true, positionMillis: 1500, durationMillis: 120_000 },
      { isLoaded: true, positionMillis: 2000, durationMillis: undefined },
    ]);
    sound.setRate(1.5);
    sound.seekTo(30_010);
    // Skips the mode and create calls already checked; 30010 ms reaches the player as 30.01
    // seconds.
    expect(mockCalls.slice(2)).toEqual(['rate 1.5 high', 'seek 30.01']);
    expect(mockPlayers[0].player.shouldCorrectPitch).toBe(true);
  });

  it('after unloading, a pause fails with the message the player ignores, and nothing else fails', async () => {
    const loading = loadStorySound('/story.mp3');
    await settle();
    mockPlayers[0].emit({ isLoaded: true, currentTime: 0, duration: 10 });
    const sound = await loading;
    sound.unload();
    // A second unload returns early, so the player is removed only once.
    sound.unload();
    expect(mockCalls.filter((call) => call === 'remove')).toHaveLength(1);
    expect(() => sound.pause()).toThrow(SOUND_NOT_LOADED_MESSAGE);
    // Nothing else fails on an unloaded recording: it just does nothing.
    sound.play();
    sound.setRate(2);
    sound.seekTo(1000);
    expect(mockCalls.filter((call) => /^(play|rate|seek)/.test(call))).toEqual([]);
    expect(sound.getStatus().isLoaded).toBe(false);
  });

  it('rejects a recording that cannot be loaded and frees its player', async () => {
    const loading = loadStorySound('/missing.mp3');
    await settle();
    // An error before the first loaded report makes the loader unload the player and then reject
    // with the error's text.
    mockPlayers[0].emit({ isLoaded: false, currentTime: 0, duration: 0, error: 'Playback error (code 4)' });
    await expect(loading).rejects.toThrow('Playback error (code 4)');
    expect(mockCalls).toContain('remove');
  });
});
