/**
 * Named in-process broadcast channels for values that change often and must
 * not redraw the screens that publish them.
 */
export enum SignalChannelName {
  /** Reading progress of the open story, in percent (0 to 100). */
  LOCAL_STORY_PROGRESS = 'LOCAL_STORY_PROGRESS',
  /** Id of the menu to show; the empty text hides every menu. */
  VISIBLE_MENU_ID = 'VISIBLE_MENU_ID',
  /** Reserved: the audio state travels through the story audio context. */
  IS_PLAYING_AUDIO = 'IS_PLAYING_AUDIO',
  /** Reserved: the audio clock travels through the story audio context. */
  AUDIO_TIMES = 'AUDIO_TIMES',
}

type Subscriber = (value: any) => void;

// Lists are replaced, never mutated, so a broadcast in progress keeps iterating
// over the subscribers it started with.
const registry = new Map<SignalChannelName, readonly Subscriber[]>();

export function subscribeToChannel<T = unknown>(channel: SignalChannelName, subscriber: (value: T) => void): () => void {
  registry.set(channel, [...(registry.get(channel) ?? []), subscriber]);
  return function unsubscribe() {
    registry.set(
      channel,
      (registry.get(channel) ?? []).filter((s) => s !== subscriber),
    );
  };
}

/** Calls every subscriber synchronously, in subscription order; a failing subscriber ends the broadcast. */
export function broadcastData<T = unknown>(channel: SignalChannelName, value: T): void {
  const subscribers = registry.get(channel);
  if (!subscribers) return;
  for (const subscriber of subscribers) subscriber(value);
}
