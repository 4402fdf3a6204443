/** The slot for an Apple sign-in button, below the Google one; this edition offers no Apple sign-in. */
export function AppleAuthButton() {
  return null;
}
