/*
 * Pins the icon's bar geometry and start delays as plain values, and its still look by rendering
 * it.
 */
import { render, screen } from '@testing-library/react-native';

import '../shell/ui/testing/animationTestSetup';
import { barTopMargin, EQUALIZER_BARS, EqualizerIcon } from './EqualizerIcon';

describe('EqualizerIcon', () => {
  // The margins follow (26 - height) / 2, which centres a bar in 26: height 13 gives 6.5.
  it.each([
    [6, 10],
    [20, 3],
    [13, 6.5],
    [5, 10.5],
  ])('a bar %p high has a top margin of %p', (height, margin) => {
    expect(barTopMargin(height)).toBeCloseTo(margin);
  });

  it('has three bars starting 430, 250 and 0 ms late', () => {
    expect(EQUALIZER_BARS.map((bar) => bar.delayMs)).toEqual([430, 250, 0]);
  });

  it('draws still bars at 6, 13 and 20 without a top margin while not animated', () => {
    render(<EqualizerIcon isAnimated={false} />);
    const bars = screen.getAllByTestId('equalizer-bar');
    expect(bars).toHaveLength(3);
    // Matched by index, so the left-to-right order counts too.
    [6, 13, 20].forEach((height, index) => expect(bars[index]).toHaveStyle({ height, marginTop: 0 }));
  });
});
