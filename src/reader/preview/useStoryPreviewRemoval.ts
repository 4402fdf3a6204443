import { usePathname } from 'expo-router';
import { useLayoutEffect, useRef } from 'react';

import { removeStoryPreview } from './removeStoryPreview';

/**
 * Removes the story page's pre-drawn view in the commit that draws what
 * replaces it (`drawn`: the reader's text or a message), before the browser
 * paints, so the two are never seen together.
 */
export function useRemoveStoryPreviewWhen(drawn: boolean) {
  useLayoutEffect(() => {
    if (drawn) removeStoryPreview();
  }, [drawn]);
}

/**
 * Removes the pre-drawn view when the story screen goes or the address moves
 * on (a signed-out visitor sent to sign in), so it never covers another page.
 */
export function useRemoveStoryPreviewOnLeave() {
  const pathname = usePathname();
  const shownAt = useRef(pathname);
  useLayoutEffect(() => {
    if (pathname !== shownAt.current) removeStoryPreview();
  }, [pathname]);
  useLayoutEffect(() => removeStoryPreview, []);
}
