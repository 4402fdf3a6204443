import { Gesture } from 'react-native-gesture-handler';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { isStoryTap, type StoryTapStart } from './storyTap';

/**
 * The recogniser over the whole story that closes open word boxes on a short
 * tap. Like the menus' recogniser it never activates, since an activated
 * gesture would cancel the touch for the words underneath; it watches the
 * touch and decides itself whether it was a tap. Its callbacks run on the UI
 * thread and hand the tap's window position over.
 */
export function createStoryTapGesture(currentTap: SharedValue<StoryTapStart | null>, onTap: (x: number, y: number) => void) {
  return Gesture.Manual()
    .withTestId('story-tap')
    .onTouchesDown((event) => {
      const touch = event.changedTouches[0];
      const single = event.numberOfTouches <= 1 && touch !== undefined;
      currentTap.set(single ? { at: Date.now(), x: touch.absoluteX, y: touch.absoluteY } : null);
    })
    .onTouchesUp((event, manager) => {
      const touch = event.changedTouches[0];
      if (touch !== undefined && isStoryTap(currentTap.get(), touch.absoluteX, touch.absoluteY, Date.now())) {
        scheduleOnRN(onTap, touch.absoluteX, touch.absoluteY);
      }
      currentTap.set(null);
      if (event.numberOfTouches === 0) manager.fail();
    })
    .onTouchesCancelled(() => {
      currentTap.set(null);
    });
}
