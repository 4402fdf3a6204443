/*
 * Checks the order of the platform setup steps and how often the hook runs them. Recording doubles
 * passed in as PlatformServices push a label into a shared array, so the order of calls can be
 * compared as a list; the hook cases use a counting function and fake timers instead.
 */
import { renderHook } from '@testing-library/react-native';

import { setupPlatform, useSetupPlatformOnFirstShow, type PlatformServices } from './setupPlatform';
import type { TrackingPermissionStatus } from './trackingPermission';

/**
 * Builds doubles that answer the permission prompt with the given status and log each call with
 * its argument, for example "tracking:true".
 */
function services(status: TrackingPermissionStatus, calls: string[]): PlatformServices {
  return {
    requestTrackingPermission: async () => {
      calls.push('permission');
      return status;
    },
    adAttribution: {
      initialize: async () => void calls.push('initialize'),
      setAutoLogAppEventsEnabled: (enabled) => void calls.push(`autoLog:${enabled}`),
      setAdvertiserTrackingEnabled: async (enabled) => void calls.push(`tracking:${enabled}`),
    },
    initSessionRecorder: async (id) => void calls.push(`recorder:${id}`),
    sessionRecorderId: 'project-1',
  };
}

describe('setupPlatform', () => {
  // Only "granted" adds the advertiser-tracking step; with any other status in the table it is
  // left out, not called with false.
  it.each<[TrackingPermissionStatus, string[]]>([
    ['granted', ['permission', 'initialize', 'autoLog:false', 'tracking:true', 'recorder:project-1']],
    ['denied', ['permission', 'initialize', 'autoLog:false', 'recorder:project-1']],
    ['unavailable', ['permission', 'initialize', 'autoLog:false', 'recorder:project-1']],
  ])('with permission %s runs the steps in order', async (status, expected) => {
    const calls: string[] = [];
    await setupPlatform(services(status, calls));
    expect(calls).toEqual(expected);
  });

  it('a failing step ends that call and skips the later steps', async () => {
    const calls: string[] = [];
    const failing = services('granted', calls);
    // Replaces the logging double, so the failed step itself leaves no label and the list stops at
    // "permission".
    failing.adAttribution.initialize = async () => {
      throw new Error('no network');
    };
    await expect(setupPlatform(failing)).rejects.toThrow('no network');
    expect(calls).toEqual(['permission']);
  });

  it('runs at once, after 0 ms and after 1000 ms, on the first showing only', () => {
    jest.useFakeTimers();
    const setup = jest.fn(async () => {});
    const { rerender, unmount } = renderHook(() => useSetupPlatformOnFirstShow([0, 1000], setup));
    // The first call comes straight from the effect, before any timer fires.
    expect(setup).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(0);
    expect(setup).toHaveBeenCalledTimes(2);
    // The default-free delay array is a new object on each render, so an effect that depended on
    // it would run again here and raise the count.
    rerender({});
    jest.advanceTimersByTime(999);
    expect(setup).toHaveBeenCalledTimes(2);
    // 999 ms plus this one reaches the 1000 ms delay, giving one immediate and two scheduled
    // calls.
    jest.advanceTimersByTime(1);
    expect(setup).toHaveBeenCalledTimes(3);
    unmount();
    jest.useRealTimers();
  });

  it('still makes the scheduled calls when the screen is left before them', () => {
    jest.useFakeTimers();
    const setup = jest.fn(async () => {});
    const { unmount } = renderHook(() => useSetupPlatformOnFirstShow([0, 1000], setup));
    unmount();
    jest.advanceTimersByTime(1000);
    // Unmounting clears no timer, so the count is the same three as for a screen that stays.
    expect(setup).toHaveBeenCalledTimes(3);
    jest.useRealTimers();
  });
});
