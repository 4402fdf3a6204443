/*
 * Exercises the message banner through its public path: a trigger component calls the hook, the
 * provider stores the message, and the banner's animated style is read back at chosen moments.
 * Time moves only through fake timers, so a test presses a trigger first and then advances to the
 * instant it wants to inspect.
 */
import '../testing/animationTestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Icon } from '../../components/Icon';

import { DisplayMessageContextProvider, useDisplayMessageContext } from './DisplayMessageContext';
import { BANNER_TIMELINE_CHECKS, checkRestartedTimeline } from './testing/bannerTimelineChecks';

function Trigger({ text, kind }: { text: string; kind: string }) {
  const { displayMessage } = useDisplayMessageContext();
  return (
    <Pressable testID={`show-${text}`} onPress={() => displayMessage(text, kind)}>
      <Text>show</Text>
    </Pressable>
  );
}

/**
 * The text serves as React key and as part of the trigger's test id, so the texts of one call must
 * differ. Without arguments the provider still draws its banner, which is how the resting state is
 * read.
 */
function renderWithTriggers(...messages: [string, string][]) {
  render(
    <DisplayMessageContextProvider>
      {messages.map(([text, kind]) => (
        <Trigger key={text} text={text} kind={kind} />
      ))}
    </DisplayMessageContextProvider>,
  );
}

/**
 * Only the two animated values are copied, so exact comparisons are not upset by the layer's
 * static styles.
 */
function bannerStyle() {
  const style = getAnimatedStyle(screen.getByTestId('message-banner')) as { opacity: number; top: number };
  return { opacity: style.opacity, top: style.top };
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DisplayMessageContextProvider', () => {
  it('starts hidden above the screen', () => {
    renderWithTriggers();
    expect(bannerStyle()).toEqual({ opacity: 0, top: -50 });
  });

  // The expectations follow the press with no time advanced: text and icon change with the state
  // update, not with the animation. UNSAFE_getByType also throws unless exactly one Icon is drawn.
  it.each([
    ['success', 'message-banner-icon-success', 'checkmark-circle-outline', '#16a34a'],
    ['error', 'message-banner-icon-error', 'close-circle-outline', '#dc2626'],
  ])('shows a "%s" message at once with its icon', (kind, iconTestId, glyph, color) => {
    renderWithTriggers(['Story Marked As Complete!', kind]);
    fireEvent.press(screen.getByTestId('show-Story Marked As Complete!'));
    expect(screen.getByTestId('message-banner-text')).toHaveTextContent('Story Marked As Complete!');
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: glyph, color, size: 24, testID: iconTestId });
  });

  it('shows a message of another kind without an icon', () => {
    renderWithTriggers(['Saved somewhere', 'info']);
    fireEvent.press(screen.getByTestId('show-Saved somewhere'));
    expect(screen.getByTestId('message-banner-text')).toHaveTextContent('Saved somewhere');
    expect(screen.queryByTestId('message-banner-icon-success')).toBeNull();
    expect(screen.queryByTestId('message-banner-icon-error')).toBeNull();
  });

  it.each(BANNER_TIMELINE_CHECKS)('%i ms after a message the banner stands as timed', (ms, check) => {
    renderWithTriggers(['Story Marked As Complete!', 'success']);
    fireEvent.press(screen.getByTestId('show-Story Marked As Complete!'));
    advance(ms);
    check(bannerStyle());
  });

  it('a second message replaces the text and restarts both animations', () => {
    renderWithTriggers(['First', 'success'], ['Second', 'error']);
    fireEvent.press(screen.getByTestId('show-First'));
    // The fade-out runs from 2500 to 3000 ms, so 2900 ms is 400 ms into its 500.
    advance(2900); // the first one is nearly faded out
    expect(bannerStyle().opacity).toBeLessThan(0.5);

    fireEvent.press(screen.getByTestId('show-Second'));
    expect(screen.getByTestId('message-banner-text')).toHaveTextContent('Second');
    expect(screen.getByTestId('message-banner-icon-error')).toBeTruthy();

    checkRestartedTimeline(advance, bannerStyle);
  });

  // Text and kind stay equal here; only the growing `plays` count restarts the effect. At 1300 ms
  // after the second press the 1200 ms slide is over and the fade-out, due at 2500 ms, has not
  // begun.
  it('the same message again runs the timeline again', () => {
    renderWithTriggers(['Saved', 'success']);
    fireEvent.press(screen.getByTestId('show-Saved'));
    advance(2900);
    fireEvent.press(screen.getByTestId('show-Saved'));
    advance(1300);
    expect(bannerStyle()).toEqual({ opacity: expect.closeTo(1, 2), top: expect.closeTo(100, 0) });
  });

  it('fails outside its provider with a message that names both', () => {
    // React reports an error thrown during rendering through console.error as well; the empty mock
    // keeps that expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Trigger text="x" kind="success" />)).toThrow('useDisplayMessageContext must be used within a DisplayMessageContextProvider');
  });
});
