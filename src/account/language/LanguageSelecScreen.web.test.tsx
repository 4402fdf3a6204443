/*
 * Draws the web edition of the language-choice page into a browser DOM and checks its loading
 * state, head tags, list and navigation. The visitor is pending or signed out throughout, and the
 * mocked backend throws when asked for a client, so an unexpected request shows up as an error.
 * `mockUser` and the search parameters must be set before `drawScreen`, and each drawn page is
 * unmounted after its test.
 */
import { act } from 'react';

import { draw, type Drawn } from '../../shell/ui/testing/browserDom';
import { useUiStore } from '../../shell/ui/uiStore';
import { LanguageSelecScreen } from './LanguageSelecScreen';
import { WithQueries } from './testing/WithQueries';

/**
 * Null means the learner is still unknown and false means signed out; `beforeEach` goes back to
 * false.
 */
let mockUser: unknown;
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
// Signed out: neither the list nor the screen may ask the backend anything.
jest.mock('../../backend/supabase', () => ({
  getSupabase: () => {
    throw new Error('no backend request is expected here');
  },
}));
jest.mock('expo-router', () => require('../signin/testing/authRouterStandIn'));
const router = require('../signin/testing/authRouterStandIn') as typeof import('../signin/testing/authRouterStandIn');
const mockHead = jest.fn();
jest.mock('expo-router/head', () => ({ __esModule: true, default: ({ children }: { children?: unknown }) => (mockHead(children), null) }));
const mockTrackingPrompt = jest.fn(async () => 'unavailable' as const);
jest.mock('../../shell/platform/trackingPermission', () => ({ requestTrackingPermission: () => mockTrackingPrompt() }));

let drawn: Drawn | undefined;
beforeEach(() => {
  jest.clearAllMocks();
  mockUser = false;
  router.setSearchParams({});
  act(() => useUiStore.setState({ onboardingLanguageSelected: undefined }));
});
// Unmounting here also covers a test that failed halfway, so its page cannot leak into the next
// one. The optional call copes with a test that drew nothing.
afterEach(() => {
  drawn?.unmount();
  drawn = undefined;
});

function drawScreen() {
  drawn = draw(
    <WithQueries>
      <LanguageSelecScreen />
    </WithQueries>,
  );
  return drawn;
}

/**
 * Wrapped in `act` so that state changes set off by the click are applied before the next check.
 */
const click = (element: HTMLElement) => act(() => element.click());

describe('the onboarding page on the web', () => {
  it('shows only a busy indicator while the learner is unknown', () => {
    mockUser = null;
    const page = drawScreen();
    expect(page.query('language-select-busy')).not.toBeNull();
    expect(page.query('language-choose-list')).toBeNull();
  });

  it('is a page search engines leave out, with the header mark leading home and no "Sign In"', () => {
    const page = drawScreen();
    // A head component may receive one child or an array of them, so each call is wrapped and
    // flattened to the same shape, and empty children are dropped. Several renders may repeat a
    // tag, which is why the check asks for containment and not an exact list.
    const headElements = mockHead.mock.calls.flatMap(([children]) => [children].flat()).filter(Boolean) as { props: object }[];
    expect(headElements.map((element) => element.props)).toContainEqual({ name: 'robots', content: 'noindex' });
    expect(page.byTestId('header-mark').getAttribute('href')).toBe('/');
    // Accepts a real `h1` as well as an element with the heading role, so the test does not depend
    // on which tag is drawn.
    const heading = page.container.querySelector('h1, [role="heading"]');
    expect(heading?.textContent).toBe('What Language Are You Studying?');
    expect(page.container.textContent).not.toMatch(/Sign In|Already have an account/);
    const rows = Array.from(page.byTestId('language-choose-list').querySelectorAll('[role="button"]'));
    // The order matters as well as the labels: this is the order in which the language map lists
    // them.
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'French (Français)',
      'Spanish (Español)',
      'German (Deutsch)',
      'Italian (Italiano)',
      'Japanese (日本語)',
      'Hindi (हिन्दी)',
    ]);
    // Reachable with Tab.
    expect(rows.every((row) => row.getAttribute('tabindex') === '0')).toBe(true);
  });

  it.each([
    [{}, '/story/de'],
    [{ via: 'x' }, '/story/de?via=x'],
  ])('a choice with %j opens %s, without remembering it for sign-in or running the platform set-up', (params, address) => {
    router.setSearchParams(params);
    const page = drawScreen();
    click(page.byTestId('language-row-de'));
    expect(router.push).toHaveBeenCalledWith(address);
    // The phone edition would hold 'de' here; the web passes `rememberForSignIn: false`, so the
    // value reset in `beforeEach` stays.
    expect(useUiStore.getState().onboardingLanguageSelected).toBeUndefined();
    expect(mockTrackingPrompt).not.toHaveBeenCalled();
  });
});
