/** A landing address for app links; it draws nothing. */
export function AppWelcome() {
  return null;
}
