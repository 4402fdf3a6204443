/** The phone keeps no pages: its screens are in the app itself. */
export async function forgetKeptPages(): Promise<void> {}
