/**
 * Pinches on an element in the browser: two fingers moving apart or together,
 * and a trackpad pinch, which browsers send as wheel events with the control
 * key held (Safari: a gesture event). Each pinch is reported once, when it
 * begins.
 */

/** How far the distance between two fingers must change before they pinch rather than rest. */
export const PINCH_MIN_SPAN_CHANGE = 10;
/** Wheel events of one trackpad pinch come closer together than this. */
export const WHEEL_PINCH_GAP_MS = 300;

/** Starts watching `element`; the returned function stops. */
export function watchPinch(element: HTMLElement, onPinch: () => void): () => void {
  const view = element.ownerDocument.defaultView;
  if (!view) return () => {};

  const fingers = new Map<number, { x: number; y: number }>();
  // The span when the second finger came down; undefined once this pinch has been reported or without two fingers.
  let startSpan: number | undefined;
  const span = () => {
    const [a, b] = [...fingers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') return;
    fingers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    startSpan = fingers.size === 2 ? span() : undefined;
  };
  const onMove = (event: PointerEvent) => {
    const finger = fingers.get(event.pointerId);
    if (!finger) return;
    finger.x = event.clientX;
    finger.y = event.clientY;
    if (startSpan !== undefined && Math.abs(span() - startSpan) >= PINCH_MIN_SPAN_CHANGE) {
      startSpan = undefined;
      onPinch();
    }
  };
  const onLift = (event: PointerEvent) => {
    if (!fingers.delete(event.pointerId)) return;
    startSpan = undefined;
  };

  // A trackpad pinch would zoom the page; over the text it opens the dialog instead. Once it has
  // begun, the rest of it is kept from zooming too, wherever the pointer is (over the dialog, say).
  let lastWheelAt = -Infinity;
  let streamEnd: ReturnType<typeof setTimeout> | undefined;
  const endStream = () => {
    view.removeEventListener('wheel', onStreamWheel, true);
    streamEnd = undefined;
  };
  const extendStream = (now: number) => {
    lastWheelAt = now;
    if (streamEnd === undefined) view.addEventListener('wheel', onStreamWheel, { capture: true, passive: false });
    else clearTimeout(streamEnd);
    streamEnd = setTimeout(endStream, WHEEL_PINCH_GAP_MS);
  };
  function onStreamWheel(event: WheelEvent) {
    if (!event.ctrlKey) return;
    event.preventDefault();
    extendStream(Date.now());
  }
  const onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const now = Date.now();
    const begins = now - lastWheelAt > WHEEL_PINCH_GAP_MS;
    extendStream(now);
    if (begins) onPinch();
  };

  // Safari reports a trackpad pinch as a gesture of its own instead.
  const onGesture = (event: Event) => {
    event.preventDefault();
    onPinch();
  };

  const passive = { passive: true } as const;
  element.addEventListener('pointerdown', onDown, passive);
  element.addEventListener('pointermove', onMove, passive);
  view.addEventListener('pointerup', onLift, passive);
  view.addEventListener('pointercancel', onLift, passive);
  element.addEventListener('wheel', onWheel, { passive: false });
  element.addEventListener('gesturestart', onGesture);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    view.removeEventListener('pointerup', onLift);
    view.removeEventListener('pointercancel', onLift);
    element.removeEventListener('wheel', onWheel);
    element.removeEventListener('gesturestart', onGesture);
    if (streamEnd !== undefined) clearTimeout(streamEnd);
    endStream();
  };
}
