import { updateStoryReadProgress } from '../../backend/storyProgress';
import type { StoryTranslationRecord } from '../../backend/records';
import { MenuAlignment, type MenuDefinition } from '../../shell/ui/menus/menuTypes';
import type { DisplayMessage } from '../../shell/ui/messages/messageTypes';

export const STORY_MENU_ID = 'storyRightMenu';

export const STORY_MENU_TEXTS = {
  markComplete: 'Mark Story Complete (100%)',
  changeFontSize: 'Change Font Size',
  markedComplete: 'Story Marked As Complete!',
} as const;

/** The position that marks a story read to the end: past the last line of any story. */
export const COMPLETE_POSITION = { percentageRead: 100, lineIndex: 999 } as const;

type StoryMenuInput = {
  /** The open translation; undefined while it loads, when marking complete does nothing. */
  storyTranslation: StoryTranslationRecord | undefined;
  /** The route's language, under which the position is stored. */
  language: string;
  displayMessage: DisplayMessage;
  openFontSize: () => void;
};

/** The reader header's menu, acting on the translation it was built with. */
export function storyMenuDefinition({ storyTranslation, language, displayMessage, openFontSize }: StoryMenuInput): MenuDefinition {
  const markComplete = () => {
    if (!storyTranslation) return;
    // The request has its own retries; the learner hears back at once.
    updateStoryReadProgress({ storyId: storyTranslation.storyId, ...COMPLETE_POSITION }, language).catch((error: unknown) => {
      console.warn('The story could not be marked as complete', error);
    });
    displayMessage(STORY_MENU_TEXTS.markedComplete, 'success');
  };
  return {
    id: STORY_MENU_ID,
    alignment: MenuAlignment.RIGHT,
    options: [
      { title: STORY_MENU_TEXTS.markComplete, action: markComplete },
      { title: STORY_MENU_TEXTS.changeFontSize, action: openFontSize },
    ],
  };
}
