/** Id of the reading view the server draws into the story page ahead of the script (server/web/storyPreview.ts). */
const STORY_PREVIEW_ID = 'story-preview';

/** Takes the server's pre-drawn reading view off the page; nothing happens once it is gone. */
export function removeStoryPreview(): void {
  document.getElementById(STORY_PREVIEW_ID)?.remove();
}
