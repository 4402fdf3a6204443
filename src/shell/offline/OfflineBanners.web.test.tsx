/*
 * Checks the same banners in a browser page, where the connection is read from `navigator.onLine`
 * and followed through window events. The override of that property outlasts a test, so the hook
 * after each one sets the browser online again.
 */
import { act } from 'react';

import { notifyOutboxSent } from '../../backend/outbox/outboxEvents';
import { draw } from '../ui/testing/browserDom';
import { OfflineBanners } from './OfflineBanners';
import { SENT_NOTE_MS } from './useSentNote';

/** A note of the banners, which sit in the page's body rather than where they are drawn. */
const note = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * The property changes before the event goes out: the event only tells the listeners to look
 * again, and what they read is `navigator.onLine`. `configurable` allows the next call to redefine
 * it.
 */
function setOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  act(() => {
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  });
}

afterEach(() => setOnline(true));

describe('the offline banner', () => {
  it('shows while the browser is offline and goes when it is back', () => {
    const drawn = draw(<OfflineBanners />);
    expect(note('offline-banner')).toBeNull();
    setOnline(false);
    expect(note('offline-banner')?.textContent).toBe('You are offline.');
    setOnline(true);
    expect(note('offline-banner')).toBeNull();
    // Unmounting also takes the notes out of the body, where the next test would otherwise find
    // them.
    drawn.unmount();
  });

  it('shows at once when the page starts offline', () => {
    // No event is sent here, so the note can only come from the first reading.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    const drawn = draw(<OfflineBanners />);
    expect(note('offline-banner')?.textContent).toBe('You are offline.');
    drawn.unmount();
  });
});

describe('the note that waiting changes were sent', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows beside the offline note when the queue has sent its writes, and goes a few seconds later', () => {
    const drawn = draw(<OfflineBanners />);
    setOnline(false);
    act(() => notifyOutboxSent(2));
    expect(note('outbox-sent-banner')?.textContent).toBe('Changes made offline have been sent.');
    expect(note('offline-banner')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(SENT_NOTE_MS);
    });
    expect(note('outbox-sent-banner')).toBeNull();
    drawn.unmount();
  });
});
