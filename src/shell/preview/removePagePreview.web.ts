/**
 * Ids of the views the server draws into a page ahead of the script: the story
 * page's reading view and the library home's topic rows (server/web/storyPreview.ts,
 * server/web/libraryPreview.ts).
 */
const PAGE_PREVIEW_IDS = ['story-preview', 'library-preview'];

/** Takes the server's pre-drawn view off the page; nothing happens once it is gone. */
export function removePagePreview(): void {
  for (const id of PAGE_PREVIEW_IDS) document.getElementById(id)?.remove();
}
