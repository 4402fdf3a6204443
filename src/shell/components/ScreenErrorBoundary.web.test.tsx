/*
 * Checks in a browser DOM that the error boundary removes the page's pre-drawn element when a
 * screen fails, and leaves it alone when the screen draws. Each test starts with a fresh element
 * in the body.
 */
import { Text } from 'react-native';

import { draw } from '../ui/testing/browserDom';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/**
 * The return type `never` fits a component that throws on every draw, so the boundary has to step
 * in.
 */
function FailingScreen(): never {
  throw new Error('the screen broke');
}

describe('a failed screen on a story page drawn ahead by the server', () => {
  beforeEach(() => {
    const preview = document.createElement('div');
    preview.id = 'story-preview';
    document.body.prepend(preview);
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // The failure test has already had the element removed, hence the optional call.
    document.getElementById('story-preview')?.remove();
    jest.restoreAllMocks();
  });

  it('takes the pre-drawn story away so the failure and its Try again are seen', () => {
    const drawn = draw(
      <ScreenErrorBoundary>
        <FailingScreen />
      </ScreenErrorBoundary>,
    );
    expect(drawn.query('screen-error')).not.toBeNull();
    expect(document.getElementById('story-preview')).toBeNull();
    drawn.unmount();
  });

  it('leaves it while the screen draws', () => {
    const drawn = draw(
      <ScreenErrorBoundary>
        <Text>reading</Text>
      </ScreenErrorBoundary>,
    );
    expect(document.getElementById('story-preview')).not.toBeNull();
    drawn.unmount();
  });
});
