import { type ComponentRef, useCallback, useEffect, useRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { InViewContext, type WatchInView } from './InViewContext';
import { type MeasureScrollArea, ScrollAreaContext } from './ScrollAreaContext';

/**
 * A vertical scroll container with in-view tracking: one IntersectionObserver
 * rooted at the scrolling element, without margin or threshold, tells each
 * watched element when it enters or leaves the visible area.
 */
export function InViewScrollView({ ref, ...props }: ScrollViewProps & { ref?: (node: ComponentRef<typeof ScrollView> | null) => void }) {
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  // The caller may hold the node too (to scroll it); the tracking keeps its own.
  const setScroll = useCallback(
    (node: ComponentRef<typeof ScrollView> | null) => {
      scroll.current = node;
      ref?.(node);
    },
    [ref],
  );
  const listeners = useRef(new Map<Element, (inView: boolean) => void>());
  const observer = useRef<IntersectionObserver | undefined>(undefined);

  // Made when the first element is watched: by then the scroll element is in the page.
  function observerOf(): IntersectionObserver | undefined {
    if (observer.current || typeof IntersectionObserver === 'undefined') return observer.current;
    const root = scroll.current?.getScrollableNode?.() as Element | undefined;
    if (!root) return undefined;
    observer.current = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.current.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: '0px', threshold: 0 },
    );
    return observer.current;
  }

  const watch = useCallback<WatchInView>((target, onChange) => {
    const element = target as Element;
    const current = observerOf();
    if (!current) return () => {};
    listeners.current.set(element, onChange);
    current.observe(element);
    return () => {
      listeners.current.delete(element);
      current.unobserve(element);
    };
  }, []);

  useEffect(() => () => observer.current?.disconnect(), []);

  const measureArea = useCallback<MeasureScrollArea>(async () => {
    const node = scroll.current?.getScrollableNode?.() as Element | undefined;
    if (!node) return undefined;
    const { left, top, width, height } = node.getBoundingClientRect();
    return { x: left, y: top, width, height };
  }, []);

  return (
    <InViewContext.Provider value={watch}>
      <ScrollAreaContext.Provider value={measureArea}>
        <ScrollView ref={setScroll} {...props} />
      </ScrollAreaContext.Provider>
    </InViewContext.Provider>
  );
}
