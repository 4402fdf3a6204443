/*
 * Checks that a wait on a request ends with the request's own outcome, or with a
 * ConnectionLostError once the device is offline or the time runs out. The cases change the
 * connection by emitting the device's event through setDeviceConnection, so whileConnected reads
 * its state from the real watcher.
 */
import { act } from '@testing-library/react-native';

import { setDeviceConnection } from './testing/deviceConnection';
import { ConnectionLostError, REPLY_TIMEOUT_MS, whileConnected } from './whileConnected';

/** Lets the device's events and settled promises come through. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Stays pending forever, so only whileConnected itself can end the wait.
 */
const never = () => new Promise<string>(() => {});

beforeEach(async () => {
  // An empty change means fully connected, because gaps are filled from the connected state; this
  // undoes an earlier case's offline state.
  setDeviceConnection({});
  await settle();
});

describe('waiting on a request while the connection holds', () => {
  it('passes the answer or the failure of the request through', async () => {
    await expect(whileConnected(() => Promise.resolve('answer'))).resolves.toBe('answer');
    await expect(whileConnected(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  });

  it('starts nothing while the device is offline', async () => {
    setDeviceConnection({ isConnected: false, isInternetReachable: false });
    await settle();
    const work = jest.fn(never);
    await expect(whileConnected(work)).rejects.toBeInstanceOf(ConnectionLostError);
    expect(work).not.toHaveBeenCalled();
  });

  it('ends the wait when the connection goes mid-way', async () => {
    const waiting = whileConnected(never);
    // isConnected stays true here: losing reachability alone must count as offline.
    setDeviceConnection({ isInternetReachable: false });
    await expect(waiting).rejects.toThrow('The device is offline');
  });

  it('ends the wait when no answer comes in time', async () => {
    jest.useFakeTimers();
    try {
      const waiting = whileConnected(never);
      jest.advanceTimersByTime(REPLY_TIMEOUT_MS);
      await expect(waiting).rejects.toThrow(`No answer within ${REPLY_TIMEOUT_MS} ms`);
    } finally {
      // Must run even on failure, since settle() in the next beforeEach waits on a real
      // setTimeout.
      jest.useRealTimers();
    }
  });
});
