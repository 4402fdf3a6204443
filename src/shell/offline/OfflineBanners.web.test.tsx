import { act } from 'react';

import { draw } from '../ui/testing/browserDom';
import { OfflineBanners } from './OfflineBanners';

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
    expect(drawn.query('offline-banner')).toBeNull();
    setOnline(false);
    expect(drawn.byTestId('offline-banner').textContent).toBe('You are offline.');
    setOnline(true);
    expect(drawn.query('offline-banner')).toBeNull();
    drawn.unmount();
  });

  it('shows at once when the page starts offline', () => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    const drawn = draw(<OfflineBanners />);
    expect(drawn.byTestId('offline-banner').textContent).toBe('You are offline.');
    drawn.unmount();
  });
});
