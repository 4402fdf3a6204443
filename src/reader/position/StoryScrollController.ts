import type { ComponentRef } from 'react';
import type { ScrollView, View } from 'react-native';

import { lineScrollOffset } from './lineScrollOffset';
import { ReadingPositionRestore, type RestoreOutcome } from './readingPositionRestore';

/**
 * Ties the return to the stored line to one story's scroll view: it scrolls
 * the view and tells the learner's own scrolling from the story's.
 */
export class StoryScrollController {
  readonly restore: ReadingPositionRestore<View>;
  private view: ComponentRef<typeof ScrollView> | null = null;
  private offset = 0;
  private ownScroll = false;

  constructor(onEnd: (outcome: RestoreOutcome) => void) {
    this.restore = new ReadingPositionRestore<View>((line) => this.scrollToLine(line), onEnd);
  }

  /** The scroll view's ref callback. */
  readonly attach = (view: ComponentRef<typeof ScrollView> | null): void => {
    this.view = view;
  };

  /** A scroll event: any move before the story's own scroll is the learner's. */
  readonly scrolled = (offset: number): void => {
    this.offset = offset;
    if (!this.ownScroll && offset !== 0) this.restore.learnerScrolled();
  };

  /** The learner put a finger on the story (the phone's drag). */
  readonly dragStarted = (): void => this.restore.learnerScrolled();

  private scrollToLine(line: View): void {
    if (!this.view) return;
    lineScrollOffset(this.view, line, this.offset, (y) => {
      // A learner who scrolled while the line was measured keeps their place.
      if (this.restore.learnerHasScrolled || !this.view) return;
      this.ownScroll = true;
      this.view.scrollTo({ y, animated: false });
    });
  }
}
