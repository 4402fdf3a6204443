/** The phone app is never a desktop browser. */
export function isDesktopBrowser(): boolean {
  return false;
}
