/*
 * Pins down how broadcasts reach subscribers: order, separation of channels, and what happens when
 * the list changes or a subscriber throws midway. The channel registry is shared by the whole
 * module, so subscriptions go through a local helper that records each unsubscribe for the cleanup
 * after every test.
 */
import { broadcastData, SignalChannelName, subscribeToChannel } from './signalChannels';

// Each test uses its own channel values; subscriptions are ended at the end of each test.
const cleanups: (() => void)[] = [];
/**
 * The unsubscribe is both recorded and returned, so a test may end a subscription early. The
 * cleanup then calls it a second time, which is harmless because filtering out an absent function
 * changes nothing.
 */
function subscribe<T>(channel: SignalChannelName, fn: (value: T) => void) {
  const unsubscribe = subscribeToChannel(channel, fn);
  cleanups.push(unsubscribe);
  return unsubscribe;
}
// splice(0) empties the list and returns what it held, so no unsubscribe is carried over into the
// next test.
afterEach(() => cleanups.splice(0).forEach((unsubscribe) => unsubscribe()));

describe('signal channels', () => {
  // Object.values gives the enum's texts; looking each one up as a key only works while key and
  // text are equal.
  it.each(Object.values(SignalChannelName))('the channel %s is named by its own text', (name) => {
    expect(SignalChannelName[name as keyof typeof SignalChannelName]).toBe(name);
  });

  it('calls every subscriber synchronously, in subscription order, with the value', () => {
    const calls: string[] = [];
    subscribe<number>(SignalChannelName.LOCAL_STORY_PROGRESS, (v) => calls.push(`a${v}`));
    subscribe<number>(SignalChannelName.LOCAL_STORY_PROGRESS, (v) => calls.push(`b${v}`));
    broadcastData(SignalChannelName.LOCAL_STORY_PROGRESS, 42);
    expect(calls).toEqual(['a42', 'b42']);
  });

  it('keeps channels apart', () => {
    const progress = jest.fn();
    subscribe(SignalChannelName.LOCAL_STORY_PROGRESS, progress);
    broadcastData(SignalChannelName.VISIBLE_MENU_ID, 'storyRightMenu');
    expect(progress).not.toHaveBeenCalled();
  });

  it('does nothing on a channel without subscribers', () => {
    expect(() => broadcastData(SignalChannelName.AUDIO_TIMES, 1)).not.toThrow();
  });

  // Subscribing appends without looking for duplicates, but unsubscribing filters by function
  // identity. One call therefore removes both entries, and the count stays at 2 after the second
  // broadcast.
  it('calls a function subscribed twice twice, and its unsubscribe removes both', () => {
    const fn = jest.fn();
    subscribe(SignalChannelName.VISIBLE_MENU_ID, fn);
    const unsubscribe = subscribe(SignalChannelName.VISIBLE_MENU_ID, fn);
    broadcastData(SignalChannelName.VISIBLE_MENU_ID, 'x');
    expect(fn).toHaveBeenCalledTimes(2);
    unsubscribe();
    broadcastData(SignalChannelName.VISIBLE_MENU_ID, 'y');
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('an unsubscribe leaves the other subscribers in place', () => {
    const kept = jest.fn();
    const dropped = jest.fn();
    subscribe(SignalChannelName.VISIBLE_MENU_ID, kept);
    subscribe(SignalChannelName.VISIBLE_MENU_ID, dropped)();
    broadcastData(SignalChannelName.VISIBLE_MENU_ID, 'x');
    expect(kept).toHaveBeenCalledWith('x');
    expect(dropped).not.toHaveBeenCalled();
  });

  it('a broadcast in progress still reaches a subscriber that is removed during it', () => {
    const calls: string[] = [];
    // A placeholder, since the first subscriber refers to this before the second subscription
    // exists.
    let unsubscribeSecond = () => {};
    subscribe(SignalChannelName.VISIBLE_MENU_ID, () => {
      calls.push('first');
      unsubscribeSecond();
    });
    // The broadcast of "x" iterates over the list it started with, so "second" is still called
    // after its removal. The broadcast of "y" reads the replaced list and reaches "first" alone.
    unsubscribeSecond = subscribe(SignalChannelName.VISIBLE_MENU_ID, () => calls.push('second'));
    broadcastData(SignalChannelName.VISIBLE_MENU_ID, 'x');
    expect(calls).toEqual(['first', 'second']);
    broadcastData(SignalChannelName.VISIBLE_MENU_ID, 'y');
    expect(calls).toEqual(['first', 'second', 'first']);
  });

  it('a subscriber added during a broadcast is called from the next one on', () => {
    const late = jest.fn();
    let added = false;
    subscribe(SignalChannelName.VISIBLE_MENU_ID, () => {
      // The flag keeps the broadcast of "y" from subscribing `late` once more.
      if (!added) subscribe(SignalChannelName.VISIBLE_MENU_ID, late);
      added = true;
    });
    broadcastData(SignalChannelName.VISIBLE_MENU_ID, 'x');
    expect(late).not.toHaveBeenCalled();
    broadcastData(SignalChannelName.VISIBLE_MENU_ID, 'y');
    expect(late).toHaveBeenCalledWith('y');
  });

  // Subscribers run in a plain loop on the publisher's stack, so a throw skips those subscribed
  // later, while those before it have already received the value.
  it('a failing subscriber ends the broadcast and its failure reaches the publisher', () => {
    const before = jest.fn();
    const after = jest.fn();
    subscribe(SignalChannelName.LOCAL_STORY_PROGRESS, before);
    subscribe(SignalChannelName.LOCAL_STORY_PROGRESS, () => {
      throw new Error('subscriber failed');
    });
    subscribe(SignalChannelName.LOCAL_STORY_PROGRESS, after);
    expect(() => broadcastData(SignalChannelName.LOCAL_STORY_PROGRESS, 10)).toThrow('subscriber failed');
    expect(before).toHaveBeenCalledWith(10);
    expect(after).not.toHaveBeenCalled();
  });
});
