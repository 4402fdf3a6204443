/**
 * The shared state of one open story's narration: who wants to hear about the
 * playing flag and the clock, and the clock value last applied. It lives
 * outside React state, so broadcasting redraws nothing by itself; each
 * listener decides whether its own component needs to draw again.
 */

/** Reports further than this from the last applied time are stale player positions. */
export const LOW_PRIORITY_WINDOW_MS = 600;

export type PlayingListener = (isPlaying: boolean) => void;
export type TimeListener = (milliseconds: number) => void;
/** Withdraws one registration. */
export type Unregister = () => void;

export type StoryAudioOperations = {
  updateIsPlayingAudio: (isPlaying: boolean) => void;
  addIsPlayingAudioUpdateFunction: (listener: PlayingListener) => Unregister;
  updateAudioTimes: (milliseconds: number) => void;
  updateAudioTimesLowPrio: (milliseconds: number) => void;
  addAudioTimeUpdateFunction: (listener: TimeListener) => Unregister;
};

/**
 * Registrations are entries of their own, so one function registered twice is
 * called twice and withdrawing one registration leaves the other. Lists are
 * replaced rather than changed in place: a broadcast in progress finishes over
 * the listeners it started with.
 */
class ListenerList<T> {
  private entries: readonly { call: (value: T) => void }[] = [];

  add(call: (value: T) => void): Unregister {
    const entry = { call };
    this.entries = [...this.entries, entry];
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  broadcast(value: T) {
    for (const entry of this.entries) entry.call(value);
  }
}

export function createStoryAudioClock(): StoryAudioOperations & { lastAppliedTime: () => number } {
  const playing = new ListenerList<boolean>();
  const times = new ListenerList<number>();
  let lastAppliedTime = 0;

  const updateAudioTimes = (milliseconds: number) => {
    lastAppliedTime = milliseconds;
    times.broadcast(milliseconds);
  };

  return {
    updateIsPlayingAudio: (isPlaying) => playing.broadcast(isPlaying),
    addIsPlayingAudioUpdateFunction: (listener) => playing.add(listener),
    updateAudioTimes,
    // Compared with the last applied time, not the last report: after a jump the
    // player's reports of its old position are ignored until the sound catches up.
    updateAudioTimesLowPrio: (milliseconds) => {
      if (Math.abs(milliseconds - lastAppliedTime) <= LOW_PRIORITY_WINDOW_MS) updateAudioTimes(milliseconds);
    },
    addAudioTimeUpdateFunction: (listener) => times.add(listener),
    lastAppliedTime: () => lastAppliedTime,
  };
}

const nothing = () => {};

/** What a component gets outside any story: operations that do nothing. */
export const NO_STORY_AUDIO: StoryAudioOperations = {
  updateIsPlayingAudio: nothing,
  addIsPlayingAudioUpdateFunction: () => nothing,
  updateAudioTimes: nothing,
  updateAudioTimesLowPrio: nothing,
  addAudioTimeUpdateFunction: () => nothing,
};
