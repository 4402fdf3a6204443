import { type ComponentRef, useCallback, useEffect, useRef } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, type ScrollViewProps, type View } from 'react-native';

import { InViewContext, type WatchInView } from './InViewContext';
import { type MeasureScrollArea, ScrollAreaContext } from './ScrollAreaContext';
import { overlapsArea, type WindowRect } from './visibleArea';

type Measurable = Pick<View, 'measureInWindow'>;
type Watched = { onChange: (inView: boolean) => void; inView: boolean | undefined };

/** How often, at most, the watched views are measured while the learner scrolls. */
const SCROLL_EVENT_THROTTLE_MS = 100;

function measure(node: Measurable): Promise<WindowRect> {
  return new Promise((resolve) => node.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })));
}

/**
 * A vertical scroll container with in-view tracking: after each scroll, layout
 * or content change it measures itself and every watched view in window
 * coordinates and reports to each view whether it now lies in the visible area.
 */
export function InViewScrollView({
  ref,
  onScroll,
  onLayout,
  onContentSizeChange,
  ...props
}: ScrollViewProps & { ref?: (node: ComponentRef<typeof ScrollView> | null) => void }) {
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  // The caller may hold the node too (to scroll it); the tracking keeps its own.
  const setScroll = useCallback(
    (node: ComponentRef<typeof ScrollView> | null) => {
      scroll.current = node;
      ref?.(node);
    },
    [ref],
  );
  const watched = useRef(new Map<Measurable, Watched>());
  const pending = useRef(false);
  const again = useRef(false);

  const check = useCallback(function check() {
    // One measurement pass at a time; a request meanwhile runs one more pass after it.
    if (pending.current) {
      again.current = true;
      return;
    }
    if (!scroll.current) return;
    pending.current = true;
    const container = scroll.current as unknown as Measurable;
    setTimeout(() => {
      void (async () => {
        try {
          const area = await measure(container);
          await Promise.all(
            [...watched.current].map(async ([node, entry]) => {
              const inView = overlapsArea(await measure(node), area);
              if (entry.inView === inView || !watched.current.has(node)) return;
              entry.inView = inView;
              entry.onChange(inView);
            }),
          );
        } finally {
          pending.current = false;
          if (again.current) {
            again.current = false;
            check();
          }
        }
      })();
    }, 0);
  }, []);

  const watch = useCallback<WatchInView>(
    (target, onChange) => {
      const node = target as Measurable;
      watched.current.set(node, { onChange, inView: undefined });
      check();
      return () => void watched.current.delete(node);
    },
    [check],
  );

  useEffect(() => check(), [check]);

  const measureArea = useCallback<MeasureScrollArea>(async () => {
    const container = scroll.current as unknown as Measurable | null;
    return container ? measure(container) : undefined;
  }, []);

  return (
    <InViewContext.Provider value={watch}>
      <ScrollAreaContext.Provider value={measureArea}>
        <ScrollView
          ref={setScroll}
          scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            check();
            onScroll?.(event);
          }}
          onLayout={(event: LayoutChangeEvent) => {
            check();
            onLayout?.(event);
          }}
          onContentSizeChange={(width: number, height: number) => {
            check();
            onContentSizeChange?.(width, height);
          }}
          {...props}
        />
      </ScrollAreaContext.Provider>
    </InViewContext.Provider>
  );
}
