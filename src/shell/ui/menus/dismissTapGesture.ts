import { Gesture } from 'react-native-gesture-handler';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { endsDismissingTap, type Frame, tapStart, type TapStart } from './dismissTap';

type DismissTapState = {
  menuShown: SharedValue<boolean>;
  menuFrame: SharedValue<Frame | null>;
  currentTap: SharedValue<TapStart | null>;
};

/**
 * The app-wide recogniser that closes the open menu on a short tap. It never
 * activates: an activated gesture would cancel the touch for every pressable
 * underneath, so it only watches the touch and decides itself whether it was
 * a short tap. Its callbacks run on the UI thread and hand the closing over.
 */
export function createDismissTapGesture({ menuShown, menuFrame, currentTap }: DismissTapState, dismiss: () => void) {
  return Gesture.Manual()
    .withTestId('menu-dismiss-tap')
    .onTouchesDown((event) => {
      const touch = event.changedTouches[0];
      // A second finger makes it no tap.
      const single = event.numberOfTouches <= 1 && touch !== undefined;
      currentTap.set(single ? tapStart(menuShown.get(), menuFrame.get(), touch.x, touch.y, Date.now()) : null);
    })
    .onTouchesUp((event, manager) => {
      if (endsDismissingTap(currentTap.get(), Date.now())) scheduleOnRN(dismiss);
      currentTap.set(null);
      if (event.numberOfTouches === 0) manager.fail();
    })
    .onTouchesCancelled(() => {
      currentTap.set(null);
    });
}
