/**
 * The phone's in-view tracking: the container measures itself and each
 * watched view in window coordinates after scrolling and layout. The
 * measurements are the platform's, so each view reports a place worked out
 * from its test id and the scroll offset the test sets.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useRef } from 'react';
import { Text } from 'react-native';

import { useInView } from './InViewContext';
import { InViewScrollView } from './InViewScrollView';

const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;

const VIEWPORT = { x: 0, y: 100, width: 400, height: 500 };
const LINE_SPACING = 300;
let scrollY = 0;

function Marker({ index }: { index: number }) {
  const ref = useRef<Text>(null);
  const inView = useInView(ref);
  return (
    <Text ref={ref} testID={`marker-${index}`}>
      {inView ? 'in view' : 'out of view'}
    </Text>
  );
}

beforeEach(() => {
  scrollY = 0;
  nativeMethods.measureInWindow.mockImplementation(function (this: { props?: { testID?: string } }, report: (...rect: number[]) => void) {
    const testID = this.props?.testID ?? '';
    const marker = /^marker-(\d+)$/.exec(testID);
    if (!marker) return report(VIEWPORT.x, VIEWPORT.y, VIEWPORT.width, VIEWPORT.height);
    // Marker i stands i × 300 below the top of the content, 10 high.
    report(20, VIEWPORT.y + Number(marker[1]) * LINE_SPACING - scrollY, 5, 10);
  });
});

const states = () => [0, 1, 2].map((index) => screen.getByTestId(`marker-${index}`).props.children);

describe('InViewScrollView', () => {
  it('reports which views lie in the visible area, and follows the scrolling', async () => {
    render(
      <InViewScrollView testID="scroll">
        {[0, 1, 2].map((index) => (
          <Marker key={index} index={index} />
        ))}
      </InViewScrollView>,
    );
    // 0 at the top, 300 inside, 600 below the 500 high area.
    await waitFor(() => expect(states()).toEqual(['in view', 'in view', 'out of view']));
    scrollY = 305;
    fireEvent.scroll(screen.getByTestId('scroll'), { nativeEvent: { contentOffset: { x: 0, y: scrollY } } });
    // Marker 0 is gone above; marker 1 still shows its last 5 of 10; marker 2 has come in.
    await waitFor(() => expect(states()).toEqual(['out of view', 'in view', 'in view']));
    scrollY = 310;
    fireEvent.scroll(screen.getByTestId('scroll'), { nativeEvent: { contentOffset: { x: 0, y: scrollY } } });
    // Touching the top edge is not in view: no margin either way.
    await waitFor(() => expect(states()).toEqual(['out of view', 'out of view', 'in view']));
  });

  it('leaves views outside a container out of view', async () => {
    render(<Marker index={0} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('marker-0')).toHaveTextContent('out of view');
  });
});
