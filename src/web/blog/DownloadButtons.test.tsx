import { fireEvent, render, screen } from '@testing-library/react-native';

import * as router from '../../shell/ui/testing/routerStandIn';
import { DownloadButtons } from './DownloadButtons';

/**
 * The mock prefix is required: Jest lifts jest.mock above the other code and lets its factory
 * refer only to outside variables named this way. The value is read at each hook call, so
 * assigning a new object before a render is enough.
 */
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock('expo-router', () => ({ ...require('../../shell/ui/testing/routerStandIn'), useLocalSearchParams: () => mockParams }));
// The spread makes a fresh object, so the tests can overwrite addresses without touching the real
// settings.
jest.mock('../../shell/settings', () => ({ settings: { ...jest.requireActual('../../shell/settings').settings } }));
const { settings } = require('../../shell/settings') as typeof import('../../shell/settings');

const APP_STORE = 'https://apps.apple.com/app/taleway/id123';
const GOOGLE_PLAY = 'https://play.google.com/store/apps/details?id=app.taleway';

// Needed because tests below replace a store address or empty it, which would otherwise carry over
// to the next one.
beforeEach(() => {
  settings.appStoreUrl = APP_STORE;
  settings.playStoreUrl = GOOGLE_PLAY;
  mockParams = {};
  router.push.mockClear();
});

/** Where pressing the link of this test id navigates. */
function target(testID: string): string {
  // Lets one test press several links in turn and still find its own press at index 0.
  router.push.mockClear();
  fireEvent.press(screen.getByTestId(testID));
  return router.push.mock.calls[0][0];
}

describe('DownloadButtons', () => {
  // The App Store address has no query, so the tag starts one with ?, while the Google Play
  // address already has ?id= and gets &. In the crafted tag & becomes %26, = becomes %3D and /
  // becomes %2F, while the dots stay as they are.
  it.each([
    ['no tag', undefined, '/story', APP_STORE, GOOGLE_PLAY],
    ['a tag', 'summer', '/story?via=summer', `${APP_STORE}?via=summer`, `${GOOGLE_PLAY}&via=summer`],
    ['the first of two tags', ['summer', 'winter'], '/story?via=summer', `${APP_STORE}?via=summer`, `${GOOGLE_PLAY}&via=summer`],
    // A crafted tag stays one parameter's value: it adds no parameter and changes no path.
    [
      'a tag with query characters',
      'a&id=evil/../x',
      '/story?via=a%26id%3Devil%2F..%2Fx',
      `${APP_STORE}?via=a%26id%3Devil%2F..%2Fx`,
      `${GOOGLE_PLAY}&via=a%26id%3Devil%2F..%2Fx`,
    ],
  ])('with %s in the page address the three links carry it on', (_case, via, browser, appStore, googlePlay) => {
    mockParams = { via };
    render(<DownloadButtons />);
    expect(screen.getByText('Read in Browser')).toBeTruthy();
    expect(target('read-in-browser-link')).toBe(browser);
    expect(target('app-store-link')).toBe(appStore);
    expect(target('google-play-link')).toBe(googlePlay);
  });

  it('a tag already in a store address is replaced, not repeated', () => {
    // The address starts with via=old; a plain append would give two via parameters, and the
    // expected result has just via=new.
    settings.playStoreUrl = `${GOOGLE_PLAY}&via=old`;
    mockParams = { via: 'new' };
    render(<DownloadButtons vertical />);
    expect(target('google-play-link')).toBe(`${GOOGLE_PLAY}&via=new`);
  });

  it('the badges carry their alternative texts, and a store without an address is left out', () => {
    render(<DownloadButtons />);
    expect(screen.getByLabelText('Download on the App Store')).toBeTruthy();
    expect(screen.getByLabelText('Get it on Google Play')).toBeTruthy();
    settings.appStoreUrl = '';
    // The address is emptied between two renders of the same tree, so this also shows that the
    // links are worked out again on each render.
    screen.rerender(<DownloadButtons />);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('app-store-link')).toBeNull();
    expect(screen.getByTestId('google-play-link')).toBeTruthy();
    expect(screen.getByTestId('read-in-browser-link')).toBeTruthy();
  });
});
