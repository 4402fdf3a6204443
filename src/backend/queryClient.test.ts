/*
 * Checks how the query cache behaves without a connection: how long reads are kept, when a failed
 * read is repeated, and when an earlier answer outlives a failure. The connection is simulated
 * through the library's global onlineManager, which the tested functions read, so it must be set
 * back after each test. The failure cases run on a client of their own, wired like the app's.
 */
import { onlineManager, QueryClient } from '@tanstack/react-query';

import { KEPT_READ_MS, keepEarlierAnswerOffline, queryClient, retryWhileOnline } from './queryClient';

describe('the query cache offline', () => {
  afterEach(() => onlineManager.setOnline(true));

  it('keeps reads for a time a timer can wait (a longer one fires at once and drops every kept read)', () => {
    // 20 days are 1,728,000,000 ms, below the limit of 2,147,483,647.
    expect(KEPT_READ_MS).toBeLessThanOrEqual(2 ** 31 - 1);
    expect(queryClient.getDefaultOptions().queries?.gcTime).toBe(KEPT_READ_MS);
  });

  it('tries a failed read again only while online, and not after finding no server', () => {
    const serverError = { message: 'internal error', code: 'XX000' };
    // The count starts at 0, so 0, 1 and 2 allow another try and 3 ends them.
    expect(retryWhileOnline(0, serverError)).toBe(true);
    expect(retryWhileOnline(3, serverError)).toBe(false);
    expect(retryWhileOnline(0, { message: 'TypeError: Failed to fetch', code: '' })).toBe(false);
    expect(retryWhileOnline(0, Object.assign(new Error('Failed to fetch'), { name: 'CustomError', status: undefined }))).toBe(false);
    expect(retryWhileOnline(0, Object.assign(new Error('Request failed with status 503'), { name: 'CustomError', status: 503 }))).toBe(true);
    onlineManager.setOnline(false);
    expect(retryWhileOnline(0, serverError)).toBe(false);
  });

  const noReply = { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' };
  const refusal = { message: 'permission denied for table stories', details: null, hint: null, code: '42501' };

  // The columns after the name are the final status, the connection, the failure, the cached
  // answer and the data left. In the last case the data stays although the status is an error.
  it.each([
    ['offline, with an earlier answer', 'success', false, noReply, ['kept story'], ['kept story']],
    ['offline, without one', 'error', false, noReply, undefined, undefined],
    ['online without a reply, with an earlier answer', 'success', true, noReply, ['kept story'], ['kept story']],
    ['online with a refusal, with an earlier answer', 'error', true, refusal, ['kept story'], ['kept story']],
  ])('a read that fails %s ends in %s', async (_case, status, online, failure, earlier, data) => {
    // With networkMode 'always' the read runs offline and fails; the library's default would pause
    // it and the test would hang.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: 'always' } } });
    client.getQueryCache().config.onError = (error, query) => keepEarlierAnswerOffline(query, error);
    if (earlier) client.setQueryData(['story'], earlier);
    onlineManager.setOnline(online);
    // fetchQuery still rejects when the handler has put the state back to success, so the
    // rejection is swallowed and the state inspected.
    await client.fetchQuery({ queryKey: ['story'], queryFn: () => Promise.reject(failure) }).catch(() => undefined);
    expect(client.getQueryState(['story'])?.status).toBe(status);
    expect(client.getQueryData(['story'])).toEqual(data);
    client.clear();
  });
});
