/**
 * Touch tracking for the browser's recognisers: the pointer events of one
 * element, seen in the capture phase so every press underneath still gets its
 * own, and never cancelled, so scrolling by touch and selecting text stay the
 * browser's. A mouse counts with its main button only.
 */

/** Where a pointer stands: in the window, and relative to the watched element. */
export type TouchPoint = { windowX: number; windowY: number; x: number; y: number };

export type TouchHandlers = {
  /** A finger (or the mouse button) went down; `touches` counts those now down, this one included. */
  down?: (point: TouchPoint, touches: number) => void;
  /** A finger lifted; `touches` counts those still down. */
  up?: (point: TouchPoint, touches: number) => void;
  /** The browser took the touch over (a scroll, a zoom) or the window lost it. */
  cancel?: () => void;
};

type PointerLike = Pick<PointerEvent, 'pointerId' | 'pointerType' | 'button' | 'clientX' | 'clientY'>;

/** Starts watching `element`; the returned function stops. */
export function watchTouches(element: HTMLElement, handlers: TouchHandlers): () => void {
  const view = element.ownerDocument.defaultView;
  if (!view) return () => {};
  const down = new Set<number>();
  const pointAt = (event: PointerLike): TouchPoint => {
    const frame = element.getBoundingClientRect();
    return { windowX: event.clientX, windowY: event.clientY, x: event.clientX - frame.left, y: event.clientY - frame.top };
  };
  const onDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A mouse has one pointer id: a press whose release went unseen is replaced, not counted twice.
    down.add(event.pointerId);
    handlers.down?.(pointAt(event), down.size);
  };
  // Lifts are read on the window: a finger that began here may end anywhere, or on a node removed meanwhile.
  const onUp = (event: PointerEvent) => {
    if (!down.delete(event.pointerId)) return;
    handlers.up?.(pointAt(event), down.size);
  };
  const onCancel = (event: PointerEvent) => {
    if (!down.delete(event.pointerId)) return;
    handlers.cancel?.();
  };
  const options = { capture: true, passive: true } as const;
  element.addEventListener('pointerdown', onDown, options);
  view.addEventListener('pointerup', onUp, options);
  view.addEventListener('pointercancel', onCancel, options);
  return () => {
    element.removeEventListener('pointerdown', onDown, options);
    view.removeEventListener('pointerup', onUp, options);
    view.removeEventListener('pointercancel', onCancel, options);
  };
}

/** The DOM element behind a react-native-web view, once it is mounted. */
export function elementOf(view: unknown): HTMLElement | null {
  return view !== null && typeof (view as Partial<HTMLElement>).addEventListener === 'function' ? (view as HTMLElement) : null;
}
