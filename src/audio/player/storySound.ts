import type { AudioPlayer, AudioStatus } from 'expo-audio';

type ExpoAudio = typeof import('expo-audio');

/**
 * The platform's audio module, loaded on first use: importing it needs the
 * native module, which only a device (or the browser build) has.
 */
function expoAudio(): ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-audio') as ExpoAudio;
}

/** How often the story recording reports its position while it plays. */
export const STORY_STATUS_INTERVAL_MS = 500;

/** The pause failure of a recording that was unloaded under it. */
export const SOUND_NOT_LOADED_MESSAGE = 'Cannot complete operation because sound is not loaded.';

/** One status report, in milliseconds; `durationMillis` is absent while the length is unknown. */
export type StorySoundStatus = { isLoaded: boolean; positionMillis: number; durationMillis?: number };

/** The loaded story recording, as the player uses it. */
export type StorySound = {
  /** Replaces any earlier handler. */
  setStatusHandler(handler: (status: StorySoundStatus) => void): void;
  getStatus(): StorySoundStatus;
  /** Changes the speed and keeps the voice's pitch. */
  setRate(rate: number): void;
  play(): void;
  /** Throws `SOUND_NOT_LOADED_MESSAGE` once the recording has been unloaded. */
  pause(): void;
  seekTo(milliseconds: number): void;
  unload(): void;
};

/** Loads a recording and resolves once it can play; rejects when it cannot be loaded. */
export type LoadStorySound = (url: string) => Promise<StorySound>;

function statusOf(status: Pick<AudioStatus, 'isLoaded' | 'currentTime' | 'duration'>): StorySoundStatus {
  const durationMillis = Number.isFinite(status.duration) && status.duration > 0 ? status.duration * 1000 : undefined;
  return { isLoaded: status.isLoaded, positionMillis: (status.currentTime || 0) * 1000, durationMillis };
}

function soundOf(player: AudioPlayer, subscription: { remove(): void }, listen: (handler: (status: StorySoundStatus) => void) => void): StorySound {
  let unloaded = false;
  return {
    setStatusHandler: listen,
    getStatus: () => (unloaded ? { isLoaded: false, positionMillis: 0 } : statusOf(player)),
    // Once unloaded there is nothing to change: speed, play and moves do nothing then.
    setRate: (rate) => {
      if (unloaded) return;
      player.shouldCorrectPitch = true;
      player.setPlaybackRate(rate, 'high');
    },
    play: () => {
      if (!unloaded) player.play();
    },
    pause: () => {
      if (unloaded) throw new Error(SOUND_NOT_LOADED_MESSAGE);
      player.pause();
    },
    seekTo: (milliseconds) => {
      if (unloaded) return;
      // The move completes on its own; nobody waits for it.
      player.seekTo(milliseconds / 1000).catch(() => {});
    },
    unload: () => {
      if (unloaded) return;
      unloaded = true;
      subscription.remove();
      player.remove();
    },
  };
}

/** Plays the narration even with the phone's ring switch on silent, then loads it. */
export const loadStorySound: LoadStorySound = async (url) => {
  const audio = expoAudio();
  await audio.setAudioModeAsync({ playsInSilentMode: true });
  const player = audio.createAudioPlayer(url, { updateInterval: STORY_STATUS_INTERVAL_MS });
  return new Promise<StorySound>((resolve, reject) => {
    let handler: ((status: StorySoundStatus) => void) | undefined;
    let settled = false;
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus & { error?: string | null }) => {
      if (!settled && status.isLoaded) {
        settled = true;
        resolve(sound);
      } else if (!settled && status.error) {
        settled = true;
        sound.unload();
        reject(new Error(status.error));
        return;
      }
      handler?.(statusOf(status));
    });
    const sound = soundOf(player, subscription, (next) => {
      handler = next;
    });
    if (player.isLoaded && !settled) {
      settled = true;
      resolve(sound);
    }
  });
};
