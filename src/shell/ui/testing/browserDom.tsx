/**
 * Helpers for tests of browser-only code under jsdom: drawing into a real DOM
 * with react-dom (react-native-web turns views into elements, so refs are
 * elements and listeners are real), and pointer events as a browser sends
 * them, which this jsdom has no constructor for.
 */
import { act, type ReactNode } from 'react';

// react-dom ships no type declarations here; this is the one call used.
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

// React warns that this is not a test environment for act unless told so.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export type Drawn = { container: HTMLElement; byTestId(id: string): HTMLElement; query(id: string): HTMLElement | null; unmount(): void };

/** Draws `node` into a fresh element of the page, with its effects run. */
export function draw(node: ReactNode): Drawn {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(node));
  const query = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return {
    container,
    query,
    byTestId(id) {
      const found = query(id);
      if (!found) throw new Error(`nothing with test id ${id} is drawn`);
      return found;
    },
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}

export type PointerInit = { x?: number; y?: number; id?: number; type?: 'mouse' | 'touch' | 'pen'; button?: number };

/** Dispatches a pointer event on `target` as the browser would (bubbling, cancelable) and returns it. */
export function pointer(kind: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel', target: EventTarget, init: PointerInit = {}) {
  const { x = 0, y = 0, id = 1, type = 'touch', button = 0 } = init;
  const event = new MouseEvent(kind, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, button });
  Object.defineProperties(event, { pointerId: { value: id }, pointerType: { value: type }, isPrimary: { value: id === 1 } });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/** Lets `ms` of fake time pass, with what it triggers drawn. */
export function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The declarations of the page's style rules that apply to `element`, as text
 * ("touch-action: pan-y; …"), keyframes included by name. jsdom computes no
 * style for what it does not know (touch handling, animations).
 */
export function styleRulesOf(element: Element): string {
  const texts: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      const style = (rule as CSSStyleRule).selectorText ? (rule as CSSStyleRule) : undefined;
      if (style && safeMatches(element, style.selectorText)) texts.push(style.style.cssText);
    }
  }
  return texts.join(' ');
}

/** The rule of the page's style sheets that defines keyframes `name`, as text. */
export function keyframesRule(name: string): string | undefined {
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if ((rule as CSSKeyframesRule).name === name) return rule.cssText;
    }
  }
  return undefined;
}

function safeMatches(element: Element, selector: string): boolean {
  try {
    return element.matches(selector);
  } catch {
    return false; // a selector jsdom cannot parse (a pseudo-element, say)
  }
}
