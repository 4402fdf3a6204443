/*
 * Opens "/story" in a test router with stub pages and checks where each kind of visitor ends up.
 * The learner and the profile are mocked separately, so a test must set both to matching values
 * before calling `renderStart`. The real guards and redirects run, which makes the final path and
 * parameters the result of the whole chain.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { StoryIndexScreen } from './StoryIndexScreen';
import type { UserProfileState } from './useUserProfile';

let mockUser: unknown;
let mockProfile: UserProfileState;
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('./useUserProfile', () => ({ useUserProfile: () => mockProfile }));

/**
 * Leaves out the failure flag and the retry function, so a profile built here counts as read
 * successfully unless a test adds them.
 */
const profile = (targetLanguage: string, loading = false): UserProfileState => ({
  userProfile: { targetLanguage, furigana: false, fontSize: 24, audioRate: 1 },
  userProfileLoading: loading,
});

function renderStart(url: string) {
  return renderRouter(
    {
      'story/index': StoryIndexScreen,
      'story/[language]/index': () => <Text>library</Text>,
      'onboarding/language-select': () => <Text>choose a language</Text>,
      'auth/index': () => <Text>sign in</Text>,
    },
    { initialUrl: url },
  );
}

describe('StoryIndexScreen', () => {
  it('waits while the learner or profile is pending', () => {
    mockUser = null;
    mockProfile = profile('', true);
    renderStart('/story');
    expect(screen.getByTestId('story-index-busy')).toBeTruthy();
  });

  // Signed-out visitors have an empty language and so meet the language guard before the sign-in
  // guard. In the expected parameters, `language` comes from the `[language]` part of the path and
  // `via` from the query.
  it.each([
    ['signed out', false, '', '/story', '/onboarding/language-select', {}],
    ['signed out with a tag', false, '', '/story?via=summer', '/onboarding/language-select', { via: 'summer' }],
    ['signed in without a language', { id: 'u1' }, '', '/story', '/onboarding/language-select', {}],
    ['signed in with Japanese', { id: 'u1' }, 'ja', '/story', '/story/ja', { language: 'ja' }],
    ['signed in with a tag', { id: 'u1' }, 'fr', '/story?via=summer', '/story/fr', { language: 'fr', via: 'summer' }],
  ])('%s', (_case, user, language, url, pathname, params) => {
    mockUser = user;
    mockProfile = profile(language);
    renderStart(url);
    expect(screen).toHavePathname(pathname);
    expect(screen).toHaveSearchParams(params);
  });

  it('says the profile could not be read, instead of sending a learner to choose a language again', () => {
    const retryUserProfile = jest.fn();
    mockUser = { id: 'u1' };
    // The empty language alone would lead to the choice page; the failure flag has to be looked at
    // first to keep the learner on "/story".
    mockProfile = { ...profile(''), userProfileFailed: true, retryUserProfile };
    renderStart('/story');
    expect(screen).toHavePathname('/story');
    expect(screen.getByTestId('require-language-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('require-language-failed-retry'));
    expect(retryUserProfile).toHaveBeenCalledTimes(1);
  });
});
