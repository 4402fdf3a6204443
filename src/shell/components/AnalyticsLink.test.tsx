import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as router from '../ui/testing/routerStandIn';
import { AnalyticsLink } from './AnalyticsLink';

jest.mock('expo-router', () => require('../ui/testing/routerStandIn'));
/**
 * Jest lifts the mock calls above the imports and lets their factories use outside variables whose
 * names begin with "mock", so the prefix must stay.
 */
let mockCapture: jest.Mock | undefined;
// The hook reads the variable when it is called, so a test can swap the function before it
// renders.
jest.mock('../ui/analytics', () => ({ useCaptureEvent: () => mockCapture }));

afterEach(() => jest.clearAllMocks());

describe('AnalyticsLink', () => {
  it.each([
    ['a route of the app', '/story/fr'],
    ['an outside address', 'https://example.org/help'],
  ])('pressing a link to %s navigates and reports "link_click" with the target and the current page', (_, href) => {
    mockCapture = jest.fn();
    router.setPathname('/articles/french-comprehensible-input');
    render(
      <AnalyticsLink href={href}>
        <Text>Read more</Text>
      </AnalyticsLink>,
    );
    fireEvent.press(screen.getByText('Read more'));
    expect(mockCapture).toHaveBeenCalledWith('link_click', { href, pathname: '/articles/french-comprehensible-input' });
    expect(router.push).toHaveBeenCalledWith(href);
  });

  it('still navigates when no analytics client is available', () => {
    // With no function to call, the link's optional call does nothing and the press goes on to
    // navigate.
    mockCapture = undefined;
    render(
      <AnalyticsLink href="/story">
        <Text>Library</Text>
      </AnalyticsLink>,
    );
    fireEvent.press(screen.getByText('Library'));
    expect(router.push).toHaveBeenCalledWith('/story');
  });
});
