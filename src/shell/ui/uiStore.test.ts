/*
 * Checks the starting values of the shared popup store and that each setter changes its own field
 * alone. The store is a single module-level instance, so the cases run on the same state and each
 * one puts its field back when done.
 */
import { act } from '@testing-library/react-native';

import { useUiStore } from './uiStore';

describe('useUiStore', () => {
  it('starts with every popup closed and no onboarding language', () => {
    const state = useUiStore.getState();
    expect({
      feedbackModalVisible: state.feedbackModalVisible,
      languageChooseModalVisible: state.languageChooseModalVisible,
      fontSizeModalVisible: state.fontSizeModalVisible,
      onboardingLanguageSelected: state.onboardingLanguageSelected,
    }).toEqual({
      feedbackModalVisible: false,
      languageChooseModalVisible: false,
      fontSizeModalVisible: false,
      onboardingLanguageSelected: undefined,
    });
  });

  it.each([
    ['setFeedbackModalVisible', 'feedbackModalVisible', true],
    ['setLanguageChooseModalVisible', 'languageChooseModalVisible', true],
    ['setFontSizeModalVisible', 'fontSizeModalVisible', true],
    ['setOnboardingLanguageSelected', 'onboardingLanguageSelected', 'ja'],
  ] as const)('%s replaces %s and nothing else', (setter, field, value) => {
    // Setting merges into a new state object, so this snapshot keeps the old values for the
    // comparison below.
    const before = useUiStore.getState();
    act(() => (before[setter] as (v: unknown) => void)(value));
    const after = useUiStore.getState();
    expect(after[field]).toBe(value);
    const others = (Object.keys(before) as (keyof typeof before)[]).filter((k) => k !== field);
    // The setters are among these keys, so their identity must survive an update too.
    for (const key of others) expect(after[key]).toBe(before[key]);
    // Back to the starting value: undefined for the language, false for a popup.
    act(() => (after[setter] as (v: unknown) => void)(field === 'onboardingLanguageSelected' ? undefined : false));
  });
});
