/*
 * Checks a wrapper that redirects on a definite signed-out answer and otherwise shows its page. As
 * the account state comes from a variable set before rendering, each case fixes one state and
 * reads the resulting path and query.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AuthValue } from './AuthProvider';
import { SignedOutToAuth } from './SignedOutToAuth';

let mockAuth: Partial<AuthValue> | undefined;
jest.mock('./AuthProvider', () => ({ useAuth: () => mockAuth }));

function renderPage(initialUrl: string) {
  return renderRouter(
    {
      'auth/delete-my-account': () => (
        <SignedOutToAuth>
          <Text>the page</Text>
        </SignedOutToAuth>
      ),
      auth: () => <Text>sign in</Text>,
    },
    { initialUrl },
  );
}

describe('SignedOutToAuth', () => {
  // Unlike `RequireAuth`, an unknown state does not hold the page back: `undefined` and `null`
  // show it just as a learner does.
  it.each([
    ['no provider', undefined],
    ['a pending learner', { user: null }],
    ['a learner', { user: { id: 'u1' } }],
  ])('shows the page at once with %s', (_case, auth) => {
    mockAuth = auth as never;
    renderPage('/auth/delete-my-account?via=summer');
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen).toHavePathname('/auth/delete-my-account');
  });

  // The last case carries an encoded `&` and `=` inside `via`; both must survive the redirect as
  // part of one value.
  it.each([
    ['/auth/delete-my-account', {}],
    ['/auth/delete-my-account?via=summer', { via: 'summer' }],
    ['/auth/delete-my-account?via=a%26tl%3Dx', { via: 'a&tl=x' }],
  ])('sends a signed-out visitor of %s on to "/auth" with %p', (url, params) => {
    mockAuth = { user: false };
    renderPage(url);
    expect(screen.getByText('sign in')).toBeTruthy();
    expect(screen).toHavePathname('/auth');
    expect(screen).toHaveSearchParams(params);
  });
});
