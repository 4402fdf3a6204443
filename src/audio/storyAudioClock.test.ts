import { createStoryAudioClock, NO_STORY_AUDIO } from './storyAudioClock';

describe('the story audio clock', () => {
  it.each([
    [10600, 10600],
    [10601, 10000],
    [9400, 9400],
    [9399, 10000],
  ])('with 10000 applied, a low-priority %p leaves the clock at %p', (report, expected) => {
    // The window of 600 ms includes its edge: 10600 and 9400 are exactly 600 away and applied,
    // 10601 and 9399 are 601 away and dropped.
    const clock = createStoryAudioClock();
    const heard: number[] = [];
    clock.addAudioTimeUpdateFunction((t) => heard.push(t));
    clock.updateAudioTimes(10000);
    clock.updateAudioTimesLowPrio(report);
    expect(clock.lastAppliedTime()).toBe(expected);
    // A dropped report must not reach the listeners either.
    expect(heard).toEqual(report === expected ? [10000, report] : [10000]);
  });

  it('compares low-priority reports with the last applied time, not the last report', () => {
    const clock = createStoryAudioClock();
    clock.updateAudioTimes(60000); // a sentence's play button jumps ahead
    clock.updateAudioTimesLowPrio(1000); // the player still reports its old place: dropped
    clock.updateAudioTimesLowPrio(1500); // still far from 60000: dropped, although near the last report
    // 400 ms from 60000, so the player has caught up and its reports count again.
    clock.updateAudioTimesLowPrio(60400);
    expect(clock.lastAppliedTime()).toBe(60400);
  });

  it('starts at 0, so the first reports of a fresh recording are applied', () => {
    const clock = createStoryAudioClock();
    clock.updateAudioTimesLowPrio(500);
    expect(clock.lastAppliedTime()).toBe(500);
  });

  it('calls listeners in order of registration, twice for a function registered twice, and never after withdrawal', () => {
    const clock = createStoryAudioClock();
    const calls: string[] = [];
    const twice = (flag: boolean) => calls.push(`twice:${flag}`);
    clock.addIsPlayingAudioUpdateFunction((flag) => calls.push(`first:${flag}`));
    const withdrawFirstTwice = clock.addIsPlayingAudioUpdateFunction(twice);
    clock.addIsPlayingAudioUpdateFunction(twice);
    clock.updateIsPlayingAudio(true);
    // Both registrations hold the same function, but withdrawal goes by registration, so one call
    // of `twice` remains.
    withdrawFirstTwice();
    clock.updateIsPlayingAudio(false);
    expect(calls).toEqual(['first:true', 'twice:true', 'twice:true', 'first:false', 'twice:false']);
  });

  it('finishes a broadcast over the listeners it started with when one withdraws another', () => {
    const clock = createStoryAudioClock();
    const heard: string[] = [];
    // A placeholder, because the first listener needs the withdrawal that only the second
    // registration returns.
    let withdrawSecond = () => {};
    clock.addAudioTimeUpdateFunction(() => {
      heard.push('first');
      withdrawSecond();
    });
    withdrawSecond = clock.addAudioTimeUpdateFunction(() => heard.push('second'));
    clock.updateAudioTimes(1);
    // The second listener still heard 1, as that broadcast was already under way when it was
    // withdrawn; 2 goes to the first alone.
    clock.updateAudioTimes(2);
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  it('outside a story does nothing and never fails', () => {
    const listener = jest.fn();
    NO_STORY_AUDIO.addAudioTimeUpdateFunction(listener)();
    NO_STORY_AUDIO.addIsPlayingAudioUpdateFunction(listener)();
    NO_STORY_AUDIO.updateAudioTimes(5);
    NO_STORY_AUDIO.updateAudioTimesLowPrio(5);
    NO_STORY_AUDIO.updateIsPlayingAudio(true);
    expect(listener).not.toHaveBeenCalled();
  });
});
