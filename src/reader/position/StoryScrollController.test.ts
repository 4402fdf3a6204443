/**
 * The phone's scroll to the stored line: the scroll view and the sentence
 * block are measured in window coordinates (a round trip each), then the view
 * is scrolled so the block stands at its top.
 */
import type { View } from 'react-native';

import { LINE_TOP_GAP } from './lineTopGap';
import { StoryScrollController } from './StoryScrollController';

/** A node whose measurement answers on a later turn, as the phone's does. */
function measured(top: number) {
  // Only `top` varies; the left edge, width and height are fixed. The answer comes in a microtask,
  // which leaves a test time to act while a measurement is still under way.
  return {
    measureInWindow: (report: (x: number, y: number, width: number, height: number) => void) =>
      void Promise.resolve().then(() => report(0, top, 390, 40)),
  };
}

/**
 * Not 0, so a scroll target that forgot to subtract the view's own place in the window would fail.
 */
const VIEW_TOP = 100;

function setUp() {
  const scrollTo = jest.fn();
  const outcomes: string[] = [];
  const controller = new StoryScrollController((outcome) => outcomes.push(outcome));
  // The attached view can be both measured and scrolled, which is all these tests ask of it.
  controller.attach({ ...measured(VIEW_TOP), scrollTo } as never);
  const line = measured(1400) as unknown as View;
  return { controller, scrollTo, outcomes, line };
}

/**
 * A zero timeout runs after the queued microtasks, so the pending measurements have answered by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StoryScrollController on the phone', () => {
  it("scrolls the stored line to the top of the view, and its own scroll is not the learner's", async () => {
    const { controller, scrollTo, outcomes, line } = setUp();
    controller.restore.lineLaidOut(9, line);
    controller.restore.positionKnown(9, true);
    await settle();
    // The block stands 1400 - 100 = 1300 below the view's top, and the gap is taken off that.
    expect(scrollTo).toHaveBeenCalledWith({ y: 1400 - VIEW_TOP - LINE_TOP_GAP, animated: false });
    // Plays back the scroll event that the controller's own `scrollTo` causes on a phone. Counted
    // as the learner's, it would set `learnerHasScrolled`.
    controller.scrolled(1400 - VIEW_TOP - LINE_TOP_GAP);
    expect(controller.restore.learnerHasScrolled).toBe(false);
    expect(outcomes).toEqual(['line']);
  });

  it('takes a scroll event at the top (a bounce) for no move of the learner', async () => {
    const { controller, scrollTo, line } = setUp();
    controller.scrolled(0);
    controller.restore.lineLaidOut(9, line);
    controller.restore.positionKnown(9, true);
    await settle();
    expect(scrollTo).toHaveBeenCalledWith({ y: 1400 - VIEW_TOP - LINE_TOP_GAP, animated: false });
  });

  // A drag and a scroll event away from the top each count as the learner's move, and the outcome
  // is then reported as `learner`.
  it.each([
    ['drags the story', (controller: StoryScrollController) => controller.dragStarted()],
    ['scrolls it', (controller: StoryScrollController) => controller.scrolled(240)],
  ])('leaves the story alone when the learner %s before the position is known', async (_case, learnerMoves) => {
    const { controller, scrollTo, outcomes, line } = setUp();
    controller.restore.lineLaidOut(9, line);
    learnerMoves(controller);
    controller.restore.positionKnown(9, true);
    await settle();
    expect(scrollTo).not.toHaveBeenCalled();
    expect(outcomes).toEqual(['learner']);
  });

  it('gives way to a learner who drags while the line is being measured', async () => {
    const { controller, scrollTo, line } = setUp();
    controller.restore.lineLaidOut(9, line);
    controller.restore.positionKnown(9, true);
    // Nothing is awaited after `positionKnown`, so the drag comes before the measurements answer.
    controller.dragStarted();
    await settle();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
