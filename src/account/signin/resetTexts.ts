/** The texts of asking for a password-reset mail and of the page its link opens. */
export const RESET_TEXTS = {
  forgot: 'Forgot password?',
  /** Said whatever the address: whether an account exists is nobody's business here. */
  onItsWay: 'If an account exists for this address, a reset link is on its way.',
  sendNew: 'Send a new link',
  expired: 'This reset link has expired or has already been used.',
  otherBrowser: 'This reset link works only in the browser where it was asked for. Ask for a new one here and open it in this browser.',
  noLink: 'Open the link in your password-reset mail to choose a new password here.',
  checking: 'Checking your reset link',
  choose: 'Choose a new password',
  save: 'Save the new password',
  missingPassword: 'Please enter a new password.',
  mismatch: 'The two passwords are not the same.',
} as const;
