import { usePathname } from 'expo-router';
import { useLayoutEffect, useRef } from 'react';

import { removePagePreview } from './removePagePreview';

/**
 * Removes the page's pre-drawn view in the commit that draws what replaces it
 * (`drawn`: the screen's own content or a message), before the browser paints,
 * so the two are never seen together.
 */
export function useRemovePagePreviewWhen(drawn: boolean) {
  useLayoutEffect(() => {
    if (drawn) removePagePreview();
  }, [drawn]);
}

/**
 * Removes the pre-drawn view when the screen goes or the address moves on (a
 * signed-out visitor sent to sign in), so it never covers another page.
 */
export function useRemovePagePreviewOnLeave() {
  const pathname = usePathname();
  const shownAt = useRef(pathname);
  useLayoutEffect(() => {
    if (pathname !== shownAt.current) removePagePreview();
  }, [pathname]);
  useLayoutEffect(() => removePagePreview, []);
}
