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

/** The loaded word recording, as word audio uses it. */
export type WordSound = {
  isPlayingOrBuffering(): boolean;
  /** Replaces any earlier handler; called with the position in milliseconds on each status report. */
  setStatusHandler(handler: (positionMs: number) => void): void;
  seekTo(milliseconds: number): Promise<void>;
  play(): void;
  pause(): void;
  release(): void;
};

/** How often the word recording reports its position, so a word stops within about this long of its end. */
export const WORD_STATUS_INTERVAL_MS = 20;

/** Starts loading a recording; `release` frees it whether or not it has loaded. */
export type LoadWordSound = (url: string, onLoaded: (sound: WordSound) => void, onFailed: (error: unknown) => void) => { release(): void };

/**
 * Loads the word recording and reports once it can play. The browser's media
 * element reports its position only about every 250 ms whatever the interval
 * asked for, so while it plays the position is also read every 20 ms.
 */
export const loadWordSound: LoadWordSound = (url, resolve, reject) => {
  {
    let player: AudioPlayer;
    try {
      player = expoAudio().createAudioPlayer(url, { updateInterval: WORD_STATUS_INTERVAL_MS });
    } catch (error) {
      reject(error);
      return { release: () => {} };
    }
    let handler: ((positionMs: number) => void) | undefined;
    let poll: ReturnType<typeof setInterval> | undefined;
    let settled = false;
    const stopPolling = () => {
      if (poll !== undefined) clearInterval(poll);
      poll = undefined;
    };
    const report = () => handler?.(player.currentTime * 1000);
    const sound: WordSound = {
      isPlayingOrBuffering: () => player.playing || player.isBuffering,
      setStatusHandler: (next) => {
        handler = next;
      },
      seekTo: (milliseconds) => player.seekTo(milliseconds / 1000),
      play: () => {
        player.play();
        stopPolling();
        poll = setInterval(report, WORD_STATUS_INTERVAL_MS);
      },
      pause: () => {
        stopPolling();
        player.pause();
      },
      release: () => {
        stopPolling();
        subscription.remove();
        player.remove();
      },
    };
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus & { error?: string }) => {
      if (!settled && status.isLoaded) {
        settled = true;
        resolve(sound);
      } else if (!settled && status.error) {
        settled = true;
        sound.release();
        reject(new Error(status.error));
      }
      if (status.isLoaded) report();
      if (!status.playing) stopPolling();
    });
    if (player.isLoaded && !settled) {
      settled = true;
      resolve(sound);
    }
    return sound;
  }
};

/** Word audio is heard even with the phone's ring switch on silent. */
export async function playInSilentMode(): Promise<void> {
  await expoAudio().setAudioModeAsync({ playsInSilentMode: true });
}

/**
 * Loads the recording at `url` into `target` (a ref) for as long as it is wanted; the returned
 * function empties `target` and releases the recording. One that fails to load leaves `target`
 * empty, so the words stay silent and nothing is reported.
 */
export function holdWordSound(url: string, loadSound: LoadWordSound, target: { current: WordSound | undefined }): () => void {
  playInSilentMode().catch(() => {});
  const loading = loadSound(
    url,
    (loaded) => {
      target.current = loaded;
    },
    () => {},
  );
  return () => {
    target.current = undefined;
    loading.release();
  };
}
