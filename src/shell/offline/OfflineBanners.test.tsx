/*
 * Drives the phone's banners with a simulated device connection and with the queue's "sent" event,
 * then looks at which notes are drawn. The connection watcher and the query library's online
 * manager live as long as their modules, so their state carries over from one test to the next
 * unless it is put back.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';

import { notifyOutboxSent } from '../../backend/outbox/outboxEvents';
import { OfflineBanners } from './OfflineBanners';
import { OFFLINE_TEXTS } from './offlineTexts';
import { isOnlineState } from './onlineStatus';
import { setDeviceConnection } from './testing/deviceConnection';
import { SENT_NOTE_MS } from './useSentNote';

/** Lets the watcher's first question to the device and the events it sends come through. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// A test that ended offline would otherwise hand the next one a banner already showing.
afterEach(async () => {
  setDeviceConnection({});
  await settle();
});

describe('the phone following its connection', () => {
  it('shows the offline note while the device has no network or no internet, and lets the query library know', async () => {
    render(<OfflineBanners />);
    await settle();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(onlineManager.isOnline()).toBe(true);

    // The second state names only the reachability, so it covers a device that has a network but
    // no internet.
    for (const lost of [{ isConnected: false, isInternetReachable: false }, { isInternetReachable: false }]) {
      act(() => setDeviceConnection(lost));
      expect(screen.getByTestId('offline-banner')).toHaveTextContent(OFFLINE_TEXTS.offline);
      expect(onlineManager.isOnline()).toBe(false);

      act(() => setDeviceConnection({}));
      expect(screen.queryByTestId('offline-banner')).toBeNull();
      expect(onlineManager.isOnline()).toBe(true);
    }
  });

  // Only an explicit `false` means offline: with null and null both comparisons with `false` hold,
  // so the answer is true.
  it.each([
    [true, null, true],
    [null, null, true],
    [true, true, true],
    [false, null, false],
    [true, false, false],
  ])('counts connected=%s, internet reachable=%s as online=%s (unknown is online)', (isConnected, isInternetReachable, online) => {
    expect(isOnlineState({ isConnected, isInternetReachable })).toBe(online);
  });
});

describe('the note that waiting changes were sent', () => {
  beforeEach(() => jest.useFakeTimers());
  // Runs before the outer hook, whose `settle` waits on a real `setTimeout` and would hang on a
  // fake clock.
  afterEach(() => jest.useRealTimers());

  it('shows for a few seconds after each batch the queue sends, then goes', () => {
    render(<OfflineBanners />);
    expect(screen.queryByTestId('outbox-sent-banner')).toBeNull();

    act(() => notifyOutboxSent(2));
    expect(screen.getByTestId('outbox-sent-banner')).toHaveTextContent(OFFLINE_TEXTS.sent);

    // A second batch keeps it up for its own few seconds.
    act(() => jest.advanceTimersByTime(SENT_NOTE_MS - 1000));
    // This comes 1000 ms before the first note would end. The next step goes past that moment, so
    // the note is still up only because the second batch started the time afresh.
    act(() => notifyOutboxSent(1));
    act(() => jest.advanceTimersByTime(SENT_NOTE_MS - 1));
    expect(screen.getByTestId('outbox-sent-banner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('outbox-sent-banner')).toBeNull();
  });

  it('says nothing for a batch of no writes', () => {
    render(<OfflineBanners />);
    act(() => notifyOutboxSent(0));
    expect(screen.queryByTestId('outbox-sent-banner')).toBeNull();
  });
});
