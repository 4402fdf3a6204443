/**
 * The platform's audio module is native: a stand-in that reports like
 * expo-audio's player and records what each player is asked to do.
 *   jest.mock('expo-audio', () => require('…/audio/testing/expoAudioStandIn'));
 * Tests read `standInPlayers` (and empty it before each test).
 */
export type StandInPlayer = {
  url: string;
  options: unknown;
  /** What the player was asked, in order: "seek <seconds>", "play", "pause", "remove". */
  calls: string[];
  removed: boolean;
  /** Reports a status to the player's listener, as the platform would. */
  emit: (status: object) => void;
};

export const standInPlayers: StandInPlayer[] = [];

export const setAudioModeAsync = jest.fn(async () => {});

export function createAudioPlayer(url: string, options?: unknown) {
  let listener: (status: object) => void = () => {};
  const player: StandInPlayer = { url, options, calls: [], removed: false, emit: (status) => listener(status) };
  standInPlayers.push(player);
  return {
    isLoaded: false,
    playing: false,
    isBuffering: false,
    currentTime: 0,
    addListener: (_event: string, next: (status: object) => void) => {
      listener = next;
      return { remove: () => {} };
    },
    seekTo: async (seconds: number) => void player.calls.push(`seek ${seconds}`),
    play: () => void player.calls.push('play'),
    pause: () => void player.calls.push('pause'),
    remove: () => {
      player.removed = true;
      player.calls.push('remove');
    },
  };
}
