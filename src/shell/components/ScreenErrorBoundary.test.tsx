/*
 * Checks what the error boundary shows when a read under it fails for good, and how it recovers.
 * LearnerRecord turns a rejected read into an error thrown while drawing; the boundary catches it,
 * chooses the general or the offline text, and its retry button sends the failed read again. The
 * whole path runs on the app's shared query client, which is why it is cleared before each drawing
 * test, while isOfflineFailure is also asked directly.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { queryClient } from '../../backend/queryClient';
import { retryFailedReads } from '../../backend/retryFailedReads';
import { setDeviceConnection } from '../offline/testing/deviceConnection';
import { isOnlineNow } from '../offline/onlineStatus';
import { READ_FAILURE_TEXTS } from './ReadFailure';
import { isOfflineFailure, ScreenErrorBoundary } from './ScreenErrorBoundary';

/**
 * Stands in for the backend: each test sets its answers before drawing.
 */
const read = jest.fn<Promise<string>, []>();

/** Fails its screen when its read fails for good, as the sign-in provider does with the learner's record. */
function LearnerRecord() {
  // Without retries the first rejection is final, so the query reports its error after one call.
  const query = useQuery({ queryKey: ['learner-record'], queryFn: read, retry: false });
  // Thrown during drawing because an error boundary does not catch a promise's rejection by
  // itself.
  if (query.isError) throw query.error;
  return <Text>{query.data ?? 'loading'}</Text>;
}

describe('ScreenErrorBoundary', () => {
  beforeEach(() => {
    // The tests share one client and one query key, so a kept result would otherwise answer the
    // next test's read.
    queryClient.clear();
    // The boundary logs each failure it catches; the expected ones are kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('offers to try again after a read failed for good, and then shows the screen', async () => {
    // The first call fails and the second succeeds, so the learner can appear only after another
    // read.
    read.mockRejectedValueOnce(new Error('network down')).mockResolvedValueOnce('the learner');
    render(
      <QueryClientProvider client={queryClient}>
        <ScreenErrorBoundary onRetry={() => void retryFailedReads()}>
          <LearnerRecord />
        </ScreenErrorBoundary>
      </QueryClientProvider>,
    );
    expect(await screen.findByText(READ_FAILURE_TEXTS.failed)).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-error-retry'));
    expect(await screen.findByText('the learner')).toBeTruthy();
    // One failed read and one from the button: nothing else asked again.
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('a screen failed for want of a connection', () => {
  // The backend client's error when a request gets no reply.
  const noReply = { code: '', message: 'TypeError: Failed to fetch', details: '', hint: '' };
  // What the sign-in provider throws when the learner's record was never read.
  const learnerRecordFailure = (cause: unknown) => new Error('This happened while attempting to fetch extra user data', { cause });

  // The device counts as online here, so the error alone decides. The second and third rows differ
  // just in their cause, which shows that the wrapped failure is examined and not the wrapper.
  it.each([
    ['a read that got no reply', noReply, true],
    ['a failure wrapping one', learnerRecordFailure(noReply), true],
    ['a failure wrapping a refusal of the server', learnerRecordFailure({ code: '42501', message: 'permission denied' }), false],
    ['a fault of the screen', new Error('the screen broke'), false],
  ])('%s, online: offline note %s', (_, error, offline) => {
    expect(isOfflineFailure(error)).toBe(offline);
  });

  describe('with the device offline', () => {
    beforeEach(() => {
      queryClient.clear();
      jest.spyOn(console, 'error').mockImplementation(() => {});
      // Set before drawing, since the boundary judges the connection at the moment it catches the
      // error.
      setDeviceConnection({ isConnected: false });
    });
    afterEach(() => {
      // Back online after the test, so that the offline state stays within this group.
      setDeviceConnection({ isConnected: true });
      jest.restoreAllMocks();
    });

    it('gives the offline note with Try again, never the general failure', async () => {
      expect(isOnlineNow()).toBe(false);
      // Rejects on every call, so no repeated read could bring the screen back.
      read.mockRejectedValue(learnerRecordFailure(noReply));
      render(
        <QueryClientProvider client={queryClient}>
          <ScreenErrorBoundary onRetry={() => void retryFailedReads()}>
            <LearnerRecord />
          </ScreenErrorBoundary>
        </QueryClientProvider>,
      );
      expect(await screen.findByText(READ_FAILURE_TEXTS.offline)).toBeTruthy();
      // queryByText gives null where getByText would throw, so absence can be checked.
      expect(screen.queryByText(READ_FAILURE_TEXTS.failed)).toBeNull();
      expect(screen.getByTestId('screen-error-retry')).toBeTruthy();
    });
  });
});
