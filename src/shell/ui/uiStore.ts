import { create } from 'zustand';

/** Popup switches and the onboarding language, shared across far-apart screens; never persisted. */
export type UiState = {
  feedbackModalVisible: boolean;
  setFeedbackModalVisible: (visible: boolean) => void;
  languageChooseModalVisible: boolean;
  setLanguageChooseModalVisible: (visible: boolean) => void;
  fontSizeModalVisible: boolean;
  setFontSizeModalVisible: (visible: boolean) => void;
  /** Language code chosen during the phone's onboarding; unset until then. */
  onboardingLanguageSelected: string | undefined;
  setOnboardingLanguageSelected: (language: string | undefined) => void;
};

export const useUiStore = create<UiState>()((set) => ({
  feedbackModalVisible: false,
  setFeedbackModalVisible: (feedbackModalVisible) => set({ feedbackModalVisible }),
  languageChooseModalVisible: false,
  setLanguageChooseModalVisible: (languageChooseModalVisible) => set({ languageChooseModalVisible }),
  fontSizeModalVisible: false,
  setFontSizeModalVisible: (fontSizeModalVisible) => set({ fontSizeModalVisible }),
  onboardingLanguageSelected: undefined,
  setOnboardingLanguageSelected: (onboardingLanguageSelected) => set({ onboardingLanguageSelected }),
}));
