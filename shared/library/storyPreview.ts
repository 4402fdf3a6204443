/** The opening of a story's text as list elements show it. */

/**
 * The first `length` characters of `content` and "....". Characters are code
 * points, so no emoji or rare kanji is cut in half; line breaks show as spaces
 * because the preview is one run of text.
 */
export function storyPreview(content: string, length: number): string {
  return (
    Array.from(content)
      .slice(0, length)
      .join('')
      .replace(/\r\n|[\r\n]/g, ' ') + '....'
  );
}
