/**
 * The page's address. Taken when a failure is caught: once the screens are
 * down, the navigator has started over and the address names its start page.
 */
export function currentScreenAddress(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.href;
}

/**
 * Opens the screens again at `address` after a failure took them down: drawn
 * again in place, the navigator would start over at the start page (its state
 * goes with it), so the page is loaded again there, from the offline worker's
 * copy when there is no connection. Its kept reads and waiting writes are on the device.
 */
export function openScreensAt(address: string | undefined): boolean {
  window.location.replace(address ?? window.location.href);
  return true;
}
