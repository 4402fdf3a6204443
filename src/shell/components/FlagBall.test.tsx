/*
 * Checks flag balls in two layers: first the stripes, discs and turn that flagBallGeometry works
 * out at 60 points, then the styles FlagBall draws from them at 30 and 40 points. Sizes are shares
 * of the diameter, so the same flag gives different numbers in the two layers. A code without a
 * flag yields no shapes, which leaves the component with just its border.
 */
import { configure, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FlagBall } from './FlagBall';
import { flagBallGeometry } from './flagBallGeometry';

// Flag balls are hidden from screen readers; the tests still look at them.
configure({ defaultIncludeHiddenElements: true });

const BLACK = '#000000';
const WHITE = '#ffffff';

describe('flagBallGeometry', () => {
  // language, stripe colours (top to bottom before any turn), disc shares, turned
  it.each([
    ['de', [BLACK, '#dd0000', '#ffce00'], [], false],
    [
      'hi',
      ['#ff9933', WHITE, '#138808'],
      [
        ['#000080', 0.25],
        [WHITE, 0.19],
        ['#000080', 0.1],
      ],
      false,
    ],
    ['ja', [WHITE], [['#bc002d', 0.5]], false],
    ['fr', ['#0055a4', WHITE, '#ef4135'], [], true],
    ['it', ['#009246', WHITE, '#ce2b37'], [], true],
    ['es', ['#aa151b', '#f1bf00', '#aa151b'], [], false],
    ['en', [], [], false],
    ['', [], [], false],
    ['pt', [], [], false],
    ['constructor', [], [], false], // not a flag, though every object has it
  ] as [string, string[], [string, number][], boolean][])('"%s" at 60 points', (language, stripeColors, discs, turned) => {
    const geometry = flagBallGeometry(language, 60);
    expect(geometry.stripes.map((s) => s.color)).toEqual(stripeColors);
    // With no stripes the loop body never runs, so the division by zero for flagless codes is
    // never reached.
    for (const stripe of geometry.stripes) expect(stripe.height).toBeCloseTo(60 / stripeColors.length, 9);
    // The order counts as well as the sizes, because discs are drawn in list order. Shares such as
    // 60 × 0.19 may not come out exact in floating point, hence closeTo.
    expect(geometry.discs).toEqual(discs.map(([color, share]) => ({ color, diameter: expect.closeTo(60 * share, 9) })));
    expect(geometry.turned).toBe(turned);
  });
});

describe('FlagBall', () => {
  function ballStyle(testID: string) {
    // The component passes an array of styles, which may hold false; flattening merges it into one
    // object to compare.
    return StyleSheet.flatten(screen.getByTestId(testID).props.style);
  }

  it('is a clipped circle of the given diameter with its stripes filling it', () => {
    render(<FlagBall language="de" size={30} />);
    expect(ballStyle('flag-ball-de')).toMatchObject({ width: 30, height: 30, borderRadius: 15, overflow: 'hidden' });
    const stripes = screen.getAllByTestId('flag-stripe').map((s) => StyleSheet.flatten(s.props.style));
    // Three stripes share the 30 points, 10 each, at full width; the border lies over them and
    // takes nothing from their height.
    expect(stripes).toEqual([BLACK, '#dd0000', '#ffce00'].map((backgroundColor) => ({ width: 30, height: 10, backgroundColor })));
  });

  it.each([
    ['fr', '-90deg'],
    ['it', '-90deg'],
    ['es', undefined],
  ])('"%s" is turned by %s', (language, rotation) => {
    render(<FlagBall language={language} size={30} />);
    const transform = ballStyle(`flag-ball-${language}`).transform as { rotate: string }[] | undefined;
    // An unturned flag has no transform at all, so the optional chain gives undefined for "es".
    expect(transform?.[0]?.rotate).toBe(rotation);
  });

  it('lays the Hindi discs centred, the later ones on top', () => {
    render(<FlagBall language="hi" size={40} />);
    // Found in drawing order, and later siblings are painted over earlier ones, so this order is
    // also the stacking order.
    const discs = screen.getAllByTestId('flag-disc').map((d) => StyleSheet.flatten(d.props.style));
    expect(discs.map((d) => d.backgroundColor)).toEqual(['#000080', WHITE, '#000080']);
    for (const disc of discs) {
      const diameter = disc.width as number;
      expect(disc).toMatchObject({ position: 'absolute', height: diameter, borderRadius: diameter / 2 });
      // Half of what the disc leaves free goes on each side: the 10 point disc in a 40 point ball
      // starts at 15.
      expect(disc.left).toBeCloseTo((40 - diameter) / 2, 9);
      expect(disc.top).toBeCloseTo((40 - diameter) / 2, 9);
    }
    // The shares 0.25, 0.19 and 0.1 of 40 points.
    expect(discs.map((d) => d.width)).toEqual([10, expect.closeTo(7.6, 9), 4]);
  });

  it.each(['en', ''])('an empty bordered circle for "%s"', (language) => {
    render(<FlagBall language={language} size={30} />);
    expect(screen.queryAllByTestId('flag-stripe')).toHaveLength(0);
    expect(screen.queryAllByTestId('flag-disc')).toHaveLength(0);
    // An empty code would leave the test ID without an ending, so the component writes "none"
    // there.
    const ball = screen.getByTestId(`flag-ball-${language || 'none'}`);
    const border = ball.children.map((child) => (typeof child === 'string' ? {} : StyleSheet.flatten(child.props.style)));
    // The border view has no test ID, so it is looked for by its style among the ball's children.
    expect(border).toContainEqual(expect.objectContaining({ borderWidth: 2, width: 30, height: 30, borderRadius: 15 }));
  });
});
