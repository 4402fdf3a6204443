/*
 * Mounts a component that does nothing but call the hook, dispatches real keydown events into the
 * DOM, and checks both the two mocked actions and whether the event's default was prevented. The
 * hook attaches its listener only where Platform.OS is 'web' and a document exists, so these tests
 * need a browser-like environment.
 */
import { act, render } from '@testing-library/react-native';

import { useNarrationKeys } from './useNarrationKeys';

const togglePlay = jest.fn();
const jumpSentence = jest.fn();
function KeyedNarration() {
  useNarrationKeys({ togglePlay, jumpSentence });
  return null;
}

/** A key pressed on `target` (the page itself unless given), as the browser delivers it. */
function press(key: string, options: KeyboardEventInit = {}, target: EventTarget = document.body): KeyboardEvent {
  // The hook listens on document, so the event must bubble and its target must be attached to the
  // page. Without cancelable, preventDefault would have no effect and defaultPrevented would stay
  // false.
  const event = new KeyboardEvent('keydown', { key, code: key === ' ' ? 'Space' : key, bubbles: true, cancelable: true, ...options });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

afterEach(() => {
  togglePlay.mockClear();
  jumpSentence.mockClear();
  document.body.innerHTML = '';
});

describe('narration keys in the browser', () => {
  it('Space plays and pauses, ← and → jump a sentence, and the page does not scroll for them', () => {
    render(<KeyedNarration />);
    expect(press(' ').defaultPrevented).toBe(true);
    expect(togglePlay).toHaveBeenCalledTimes(1);
    press('ArrowRight');
    press('ArrowLeft');
    expect(jumpSentence.mock.calls).toEqual([[1], [-1]]);
  });

  // Each row holds a function rather than an element, so the target is created inside its own test
  // and removed by the cleanup afterwards.
  it.each([
    ['typed into a text field', () => document.body.appendChild(document.createElement('input')), ' '],
    ['typed into a text area', () => document.body.appendChild(document.createElement('textarea')), 'ArrowRight'],
    ['pressed on a focused button, which presses itself', () => document.body.appendChild(document.createElement('button')), ' '],
  ])('leaves a key alone when %s', (_case, makeTarget, key) => {
    render(<KeyedNarration />);
    const event = press(key, {}, makeTarget());
    expect(event.defaultPrevented).toBe(false);
    expect(togglePlay).not.toHaveBeenCalled();
    expect(jumpSentence).not.toHaveBeenCalled();
  });

  it.each([['altKey'], ['ctrlKey'], ['metaKey'], ['shiftKey']])("leaves ← alone with %s (Alt+← is the browser's back)", (modifier) => {
    render(<KeyedNarration />);
    expect(press('ArrowLeft', { [modifier]: true }).defaultPrevented).toBe(false);
    expect(jumpSentence).not.toHaveBeenCalled();
  });

  it('stops listening when the narration goes away, and a held Space toggles once', () => {
    const { unmount } = render(<KeyedNarration />);
    // An event with repeat set is what a held key sends after its first press; the hook swallows
    // it without toggling, so the count is still zero when the unmount is checked.
    press(' ', { repeat: true });
    expect(togglePlay).not.toHaveBeenCalled();
    unmount();
    press(' ');
    expect(togglePlay).not.toHaveBeenCalled();
  });
});
