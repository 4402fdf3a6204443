import { createContext, type RefObject, useContext, useEffect, useState } from 'react';

/**
 * Starts watching whether `target` (a view's node) lies in the visible part of
 * the scroll container; `onChange` hears every change. Gives the function that
 * stops watching.
 */
export type WatchInView = (target: unknown, onChange: (inView: boolean) => void) => () => void;

/** The in-view tracking of the scroll container around; absent outside one. */
export const InViewContext = createContext<WatchInView | undefined>(undefined);

/**
 * Whether the referenced view lies in the visible part of the scroll
 * container around it: false until the container first reports, and always
 * false outside a container with in-view tracking.
 */
export function useInView(ref: RefObject<unknown>): boolean {
  const watch = useContext(InViewContext);
  const [inView, setInView] = useState(false);
  useEffect(() => {
    if (!watch || !ref.current) return;
    const stop = watch(ref.current, setInView);
    return () => {
      stop();
      setInView(false);
    };
  }, [watch, ref]);
  return inView;
}
