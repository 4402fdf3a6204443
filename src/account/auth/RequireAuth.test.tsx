/*
 * Mounts the guard inside a small in-memory router and checks where a visitor ends up for each
 * state of the account. `useAuth` is replaced by a variable that a case sets before rendering, so
 * no backend or provider is involved. The sign-in route is a stub, which lets the redirect be
 * judged by its path and decoded query.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useUiStore } from '../../shell/ui/uiStore';
import type { AuthValue } from './AuthProvider';
import { RequireAuth } from './RequireAuth';

let mockAuth: Partial<AuthValue> | undefined;
jest.mock('./AuthProvider', () => ({ useAuth: () => mockAuth }));

const learner = { id: 'u1', uid: 'u1', email: 'a@example.com', providers: ['password'] };

function renderGuarded(initialUrl: string, targetLanguage?: string, returnTo?: string) {
  return renderRouter(
    {
      'story/[language]/read': () => (
        <RequireAuth targetLanguage={targetLanguage} returnTo={returnTo}>
          <Text>the story</Text>
        </RequireAuth>
      ),
      // This guard gets no language, so the sign-in address can take one only from the onboarding
      // choice in the store.
      account: () => (
        <RequireAuth>
          <Text>the account</Text>
        </RequireAuth>
      ),
      auth: () => <Text>sign in</Text>,
    },
    { initialUrl },
  );
}

// The store outlives a single case, so a language chosen in one would otherwise add a `tl` to the
// next.
beforeEach(() => useUiStore.setState({ onboardingLanguageSelected: undefined }));

describe('RequireAuth', () => {
  it.each([
    ['no provider', undefined],
    ['a pending learner', { user: null }],
  ])('waits with %s', (_case, auth) => {
    mockAuth = auth as never;
    renderGuarded('/story/ja/read?id=X', 'ja');
    expect(screen.getByTestId('require-auth-busy')).toBeTruthy();
    expect(screen).toHavePathname('/story/ja/read');
  });

  it('shows its content to a learner', () => {
    mockAuth = { user: learner as never };
    renderGuarded('/story/ja/read?id=X', 'ja');
    expect(screen.getByText('the story')).toBeTruthy();
  });

  // With `via=a%26tl%3Dx` the guard reads `a&tl=x` and must encode it again; pasted in raw, it
  // would arrive as `via` = `a` plus a separate `tl` = `x`. The story's `id` is not passed on, and
  // the language given to the guard supplies `tl`.
  it.each([
    ['/story/ja/read?id=X', 'ja', undefined, { tl: 'ja' }],
    ['/story/fr/read?id=X&via=summer', 'fr', undefined, { tl: 'fr', via: 'summer' }],
    ['/account?via=summer', undefined, undefined, { via: 'summer' }],
    ['/account', undefined, 'de', { tl: 'de' }],
    ['/account', undefined, undefined, {}],
    ['/account?via=a%26tl%3Dx', undefined, undefined, { via: 'a&tl=x' }],
  ])('sends a signed-out visitor of %s (language %p, onboarding %p) to sign in with %p', (url, language, onboarding, params) => {
    mockAuth = { user: false };
    useUiStore.setState({ onboardingLanguageSelected: onboarding });
    renderGuarded(url, language);
    expect(screen.getByText('sign in')).toBeTruthy();
    expect(screen).toHavePathname('/auth');
    expect(screen).toHaveSearchParams(params);
  });

  // The return address has its own `?` and `&`, so it has to arrive as one encoded value. In the
  // second case `via` therefore appears twice: as its own parameter and inside `returnTo`.
  it.each([
    ['/story/fr/read?id=X', '/story/fr/read?id=X', { tl: 'fr', returnTo: '/story/fr/read?id=X' }],
    ['/story/fr/read?id=X&via=summer', '/story/fr/read?id=X&via=summer', { tl: 'fr', via: 'summer', returnTo: '/story/fr/read?id=X&via=summer' }],
  ])('carries the address to come back to from %s', (url, returnTo, params) => {
    mockAuth = { user: false };
    renderGuarded(url, 'fr', returnTo);
    expect(screen).toHavePathname('/auth');
    expect(screen).toHaveSearchParams(params);
  });
});
