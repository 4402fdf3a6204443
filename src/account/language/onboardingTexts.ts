/**
 * Fixed wording for the language-choice screens; the web page uses only the heading.
 */
export const ONBOARDING_TEXTS = {
  heading: 'What Language Are You Studying?',
  haveAccount: 'Already have an account?',
  signIn: 'Sign In',
} as const;
