/*
 * Checks in a browser-like document that hiding the page writes the newest copy at once. Cache
 * changes pass through the subscription to the persister, whose store is replaced by one in memory
 * that the test can read directly. The test first uses up the immediate write, then makes a second
 * change that has to wait, and only then hides the page.
 */
import { persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import { memoryDeviceStore } from '../deviceStore/types';
import { queryClient } from '../queryClient';
import { keptReadsOptions, keptReadsPersister } from './keptReads';

// The browser's IndexedDB, which this test environment lacks, held in memory.
const mockStore = memoryDeviceStore();
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with `mock`. The store is read when `openDeviceStore` is called, by which time it
// exists.
jest.mock('../deviceStore/deviceStore', () => ({ openDeviceStore: () => mockStore }));

function setPageVisibility(state: DocumentVisibilityState) {
  // An own property on `document` hides the read-only one, and `configurable` lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const keptText = () => mockStore.entries.get('taleway-kept-reads') ?? '';

describe('the copy of the reads in the browser', () => {
  afterEach(() => {
    jest.useRealTimers();
    queryClient.clear();
  });

  it('is written when the page turns hidden, without waiting for the second to end', async () => {
    jest.useFakeTimers();
    const unsubscribe = persistQueryClientSubscribe({ queryClient, ...keptReadsOptions(keptReadsPersister()!) });
    // Nothing has been written before, so this change goes out at once and the next one falls
    // within its second.
    queryClient.setQueryData(['vocab'], [{ vocab: 'chat' }]);
    await jest.advanceTimersByTimeAsync(10);
    queryClient.setQueryData(['dueVocab'], [{ vocab: 'chien' }]);
    await jest.advanceTimersByTimeAsync(10);
    expect(keptText()).not.toContain('chien');
    // A page closed, reloaded or left for another tab.
    setPageVisibility('hidden');
    await jest.advanceTimersByTimeAsync(10);
    expect(keptText()).toContain('chien');
    setPageVisibility('visible');
    unsubscribe();
  });
});
