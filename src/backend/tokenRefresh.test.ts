/*
 * Feeds app states by hand to `followAppStateForTokenRefresh` through a fake event source and
 * records the calls made on a fake auth object. "active" starts the refresh; "inactive" and
 * "background" each stop it, even one right after the other.
 */
import type { AppStateStatus } from 'react-native';

import { followAppStateForTokenRefresh } from './tokenRefresh';

describe('followAppStateForTokenRefresh', () => {
  it.each<[AppStateStatus[], string[]]>([
    [['active'], ['start']],
    [
      ['background', 'active'],
      ['stop', 'start'],
    ],
    [
      ['active', 'inactive', 'background'],
      ['start', 'stop', 'stop'],
    ],
  ])('on %p refreshes %p', (states, expected) => {
    const calls: string[] = [];
    // Replaced by the handler that the function registers, which lets the test play the platform.
    let listener: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    const subscription = followAppStateForTokenRefresh(
      { startAutoRefresh: async () => void calls.push('start'), stopAutoRefresh: async () => void calls.push('stop') },
      {
        addEventListener: (_type, handler) => {
          listener = handler;
          return { remove };
        },
      },
    );
    states.forEach((state) => listener(state));
    expect(calls).toEqual(expected);
    // Removing the returned subscription must reach the `remove` of the event source.
    subscription.remove();
    expect(remove).toHaveBeenCalled();
  });
});
