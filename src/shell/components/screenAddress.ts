/** The address of the screen on show, where a fresh start of the page can open it again; none on the phone. */
export function currentScreenAddress(): string | undefined {
  return undefined;
}

/**
 * Opens the screens again at `address` after a failure took them down, and
 * says whether it did; false where they are simply drawn again (the phone app).
 */
export function openScreensAt(_address: string | undefined): boolean {
  return false;
}
