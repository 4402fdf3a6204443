/*
 * Runs the error boundary together with the app's real query client and its retry function, with
 * only the read itself replaced. The read fails once, the thrown error brings up the failure page,
 * and a press on its button must lead to a second read and the drawn content.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { queryClient } from '../../backend/queryClient';
import { retryFailedReads } from '../../backend/retryFailedReads';
import { READ_FAILURE_TEXTS } from './ReadFailure';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

const read = jest.fn<Promise<string>, []>();

/** Fails its screen when its read fails for good, as the sign-in provider does with the learner's record. */
function LearnerRecord() {
  // `retry: false` makes the first rejection final, so the error state comes at once instead of
  // after repeated attempts.
  const query = useQuery({ queryKey: ['learner-record'], queryFn: read, retry: false });
  // A boundary catches only what is thrown while drawing, so the query's error has to be thrown
  // here to reach it.
  if (query.isError) throw query.error;
  return <Text>{query.data ?? 'loading'}</Text>;
}

describe('ScreenErrorBoundary', () => {
  beforeEach(() => {
    // The client is shared by the module, so a cached result would otherwise outlive its test.
    queryClient.clear();
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('offers to try again after a read failed for good, and then shows the screen', async () => {
    // One answer is queued for each expected read: the rejection, then the text.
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
    expect(read).toHaveBeenCalledTimes(2);
  });
});
