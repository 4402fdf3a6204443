/** What the browser's user-agent client hints say about the device; missing hints count as mobile. */
type NavigatorWithHints = Navigator & { userAgentData?: { mobile?: boolean } };

/** True only when the browser reports, through its client hints, that the device is not mobile. */
export function isDesktopBrowser(): boolean {
  if (typeof navigator === 'undefined') return false;
  return (navigator as NavigatorWithHints).userAgentData?.mobile === false;
}
