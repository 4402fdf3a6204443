/** The phone app gets no pre-drawn page: nothing to remove. */
export function removePagePreview(): void {}
