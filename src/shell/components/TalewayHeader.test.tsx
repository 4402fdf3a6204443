import { configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import * as router from '../ui/testing/routerStandIn';
import { resetWindowSize, setWindowWidth } from '../ui/testing/windowSize';
import { TalewayHeader } from './TalewayHeader';

jest.mock('expo-router', () => require('../ui/testing/routerStandIn'));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The variable is read when the hook runs during a draw, by
 * which time it has its value.
 */
const mockCapture = jest.fn();
jest.mock('../ui/analytics', () => ({ useCaptureEvent: () => mockCapture }));

// Flag balls and the logo are hidden from screen readers; the tests still look for them.
configure({ defaultIncludeHiddenElements: true });

afterEach(() => {
  resetWindowSize();
  jest.clearAllMocks();
});

function slot(name: 'left' | 'center' | 'right') {
  return within(screen.getByTestId(`header-${name}`));
}

/**
 * Joins the raw children of each text in a slot with "|". The pattern also matches blank text, and
 * reading the children keeps the space untrimmed, so an unused slot gives " " and not "".
 */
function slotText(name: 'left' | 'center' | 'right') {
  return slot(name)
    .queryAllByText(/.*/)
    .map((node) => node.props.children)
    .join('|');
}

/**
 * Values that draw nothing and must count as no content. They are producers, not plain values,
 * because the header calls its slot properties. The empty list is refused because none of its
 * items has content.
 */
const producesNothing = [
  ['null', () => null],
  ['undefined', () => undefined],
  ['false', () => false],
  ['the empty text', () => ''],
  ['an empty list', () => []],
] as const;

describe('TalewayHeader slots', () => {
  it('without properties: a blank left slot, the logo with "Taleway" leading to /story, a blank right slot', () => {
    render(<TalewayHeader />);
    expect(slotText('left')).toBe(' ');
    expect(slotText('right')).toBe(' ');
    expect(slot('center').getByTestId('taleway-logo')).toBeTruthy();
    expect(slot('center').getByText('Taleway')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-mark'));
    expect(router.push).toHaveBeenCalledWith('/story');
  });

  it('the mark reports its use and leads to centerLink when one is given', () => {
    // The analytics event carries the page the link was used on as well as its target, so the two
    // paths differ here to tell them apart.
    router.setPathname('/vocab/fr');
    render(<TalewayHeader centerLink="/story/fr" />);
    fireEvent.press(screen.getByTestId('header-mark'));
    expect(router.push).toHaveBeenCalledWith('/story/fr');
    expect(mockCapture).toHaveBeenCalledWith('link_click', { href: '/story/fr', pathname: '/vocab/fr' });
  });

  it('with a language the mark shows its flag ball at 20 points instead of the logo', () => {
    render(<TalewayHeader language="ja" />);
    expect(slot('center').queryByTestId('taleway-logo')).toBeNull();
    expect(StyleSheet.flatten(slot('center').getByTestId('flag-ball-ja').props.style)).toMatchObject({ width: 20, height: 20 });
    expect(slot('center').getByText('Taleway')).toBeTruthy();
  });

  // `backButton` and `centerText` are set as well, so each would show if the producer's content
  // did not come first.
  it('slot producers that give content win over every fallback', () => {
    render(
      <TalewayHeader
        backButton
        centerText="Statistics"
        headerLeft={() => <Text>Left content</Text>}
        headerCenter={() => <Text>Centre content</Text>}
        headerRight={() => <Text>Right content</Text>}
      />,
    );
    expect(slotText('left')).toBe('Left content');
    expect(slotText('center')).toBe('Centre content');
    expect(slotText('right')).toBe('Right content');
    expect(screen.queryByTestId('header-back-button')).toBeNull();
  });

  // A producer that gives nothing is treated like a missing one, so `backButton` decides. The
  // arrow has a fixed target and takes no account of where the user came from.
  it.each(producesNothing)('a left producer giving %s falls back to the back arrow to /story', (_, nothing) => {
    render(<TalewayHeader backButton headerLeft={nothing} />);
    const arrow = screen.getByTestId('header-back-button');
    expect(arrow.props.accessibilityLabel).toBeTruthy();
    fireEvent.press(arrow);
    expect(router.push).toHaveBeenCalledWith('/story');
  });

  // The centre falls back to the title because `centerText` is set. The right slot has no fallback
  // of its own and gets the blank placeholder.
  it.each(producesNothing)('centre and right producers giving %s fall back', (_, nothing) => {
    render(<TalewayHeader centerText="Statistics" headerCenter={nothing} headerRight={nothing} />);
    expect(slotText('center')).toBe('Statistics');
    expect(slotText('right')).toBe(' ');
  });

  it('centerText without a language shows the title alone, in bold at 20 points', () => {
    render(<TalewayHeader centerText="Statistics" />);
    expect(slot('center').queryByTestId(/^flag-ball/)).toBeNull();
    expect(slot('center').queryByTestId('taleway-logo')).toBeNull();
    expect(StyleSheet.flatten(slot('center').getByText('Statistics').props.style)).toMatchObject({ fontSize: 20, fontWeight: 'bold' });
  });

  // The flag's size is the smaller of 30 and a fifteenth of the window width: 300 gives 20, 449
  // gives about 29.93, 450 gives exactly 30, and 1280 would give about 85 but is held at 30.
  it.each([
    [300, 20],
    [449, 449 / 15],
    [450, 30],
    [1280, 30],
  ])('centerText with a language on a window %i wide draws the flag at %d points', (width, size) => {
    setWindowWidth(width);
    render(<TalewayHeader centerText="Léa's Sunday" language="fr" />);
    const ball = StyleSheet.flatten(slot('center').getByTestId('flag-ball-fr').props.style);
    expect(ball.width).toBeCloseTo(size, 9);
    expect(ball.height).toBeCloseTo(size, 9);
  });

  // The word is dropped only for widths above 0 and below 380, so 379 and 380 pin the edge. Width
  // 0 means the width is not known yet and keeps the word.
  it.each([
    [0, true],
    [360, false],
    [379, false],
    [380, true],
    [1280, true],
  ])('on a window %i wide (0: drawn ahead of time) the mark shows the word "Taleway": %s (the logo and its label always)', (width, word) => {
    setWindowWidth(width);
    render(<TalewayHeader headerRight={() => <Text>right</Text>} />);
    expect(slot('center').queryByText('Taleway') !== null).toBe(word);
    expect(slot('center').getByTestId('taleway-logo')).toBeTruthy();
    // The label must not depend on the visible word, or the link would have no name on narrow
    // windows.
    expect(screen.getByTestId('header-mark').props.accessibilityLabel).toBe('Taleway');
  });

  it('the bar is 50 points high and its content row at most 1024 wide', () => {
    render(<TalewayHeader />);
    expect(StyleSheet.flatten(screen.getByTestId('taleway-header').props.style)).toMatchObject({ height: 50 });
    expect(StyleSheet.flatten(screen.getByTestId('header-content').props.style)).toMatchObject({ maxWidth: 1024 });
  });
});
