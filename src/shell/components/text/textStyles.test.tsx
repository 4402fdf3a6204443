/*
 * Checks the font sizes, margins and other styles that the text components end up with, by drawing
 * each one and reading its flattened style. The first group sets a window width before each draw,
 * since the sizes of the headings and small text depend on it. The second covers Bold, which drops
 * a given style but passes its other properties on.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { resetWindowSize, setWindowWidth } from '../../ui/testing/windowSize';
import { Bold, H1, H2, SmallDisplayText, TextBlock } from './index';

// The window width is shared between tests, so one left at 1400 would leak into the next.
afterEach(resetWindowSize);

/**
 * Flattening merges style arrays into one object, later entries winning, so tests compare the
 * final values.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

// One width inside each breakpoint the text styles use: xxs, xs, sm (and far beyond sm).
const widths = [300, 400, 600, 1400];

describe('text styles per breakpoint', () => {
  it.each([
    ['H1 (landing)', <H1 key="h">T</H1>, [24, 32, 48, 48], { margin: [8, 16, 24, 24] }],
    [
      'H1 (statistics)',
      <H1 key="h" variant="stats">
        T
      </H1>,
      [18, 24, 32, 32],
      { margin: [4, 12, 18, 18] },
    ],
    ['H2', <H2 key="h">T</H2>, [14, 16, 20, 20], { marginVertical: [4, 6, 8, 8] }],
    ['SmallDisplayText', <SmallDisplayText key="h">T</SmallDisplayText>, [10, 12, 26, 26], { marginVertical: [2, 4, 6, 6] }],
  ])('%s', (_, element, fontSizes, margins) => {
    // Each case names a single margin property, and its key says which one to read: margin for H1,
    // marginVertical for the others.
    const [marginName, marginValues] = Object.entries(margins)[0];
    widths.forEach((width, i) => {
      setWindowWidth(width);
      render(element);
      // The width is part of both objects so that a mismatch shows where it happened. For the
      // landing H1 at 400, index 1 expects font size 32 and margin 16.
      expect({ width, fontSize: styleOf('T').fontSize, margin: styleOf('T')[marginName as 'margin'] }).toEqual({
        width,
        fontSize: fontSizes[i],
        margin: marginValues[i],
      });
      screen.unmount();
    });
  });

  it.each([
    ['H1', <H1 key="h">T</H1>, { fontWeight: '500', textAlign: 'center' }],
    ['H2', <H2 key="h">T</H2>, { fontWeight: '500', textAlign: 'center', color: 'black' }],
    [
      'H2 with colour and alignment',
      <H2 key="h" color="#ff0000" align="left">
        T
      </H2>,
      { color: '#ff0000', textAlign: 'left' },
    ],
    [
      'SmallDisplayText',
      <SmallDisplayText key="h">T</SmallDisplayText>,
      { fontWeight: '400', fontStyle: 'italic', color: 'black', textAlign: 'center' },
    ],
    [
      'SmallDisplayText with colour and alignment',
      <SmallDisplayText key="h" color="#00ff00" align="right">
        T
      </SmallDisplayText>,
      { color: '#00ff00', textAlign: 'right' },
    ],
    ['TextBlock', <TextBlock key="h">T</TextBlock>, { fontSize: 18, lineHeight: 27 }],
  ])('%s draws with its weight, colour and alignment', (_, element, expected) => {
    render(element);
    // Compares only the listed properties; sizes that vary with the width are left to the test
    // above.
    expect(styleOf('T')).toMatchObject(expected);
  });

  it('TextBlock stays at 18 points at every width', () => {
    for (const width of widths) {
      setWindowWidth(width);
      render(<TextBlock>T</TextBlock>);
      expect(styleOf('T').fontSize).toBe(18);
      screen.unmount();
    }
  });
});

describe('Bold', () => {
  it('replaces a given style with its own bold one, so colour and size come from the enclosing text', () => {
    render(
      <Text style={{ color: 'blue', fontSize: 30 }}>
        before <Bold style={{ color: 'red', fontSize: 10, fontWeight: '100' }}>strong</Bold>
      </Text>,
    );
    // An exact match: a colour or size kept from the given style would fail here.
    expect(styleOf('strong')).toEqual({ fontWeight: '700' });
  });

  it('passes its other properties on', () => {
    render(
      <Bold testID="bold" numberOfLines={2}>
        strong
      </Bold>,
    );
    expect(screen.getByTestId('bold').props.numberOfLines).toBe(2);
  });
});
