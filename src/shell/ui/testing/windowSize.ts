import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const initialWindow = Dimensions.get('window');

/** Resizes the test window; components reading the window size are drawn again. */
export function setWindowWidth(width: number) {
  const window = { ...initialWindow, width };
  act(() => Dimensions.set({ window, screen: window }));
}

export function resetWindowSize() {
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
}
