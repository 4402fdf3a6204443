/*
 * Renders the footer with its window width, settings and router replaced, then checks the order of
 * its groups, its link targets and which social accounts appear. The tests steer it through two
 * shared values, `mockWidth` and the `settings` object, which must be set before the render or
 * rerender that should see them. `shownOrder` turns tree order into drawn order, and `pressTarget`
 * turns a press into the address pushed to the router.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as router from '../../shell/ui/testing/routerStandIn';
import { WebFooter } from './WebFooter';

/**
 * Read inside the mocked hook at each render, not when the mock is built. The `mock` prefix is
 * what lets a hoisted `jest.mock` factory refer to it.
 */
let mockWidth = 390;
jest.mock('expo-router', () => ({ ...require('../../shell/ui/testing/routerStandIn'), useLocalSearchParams: () => ({}) }));
jest.mock('../../shell/styles/useWindowWidth', () => ({ useWindowWidth: () => mockWidth }));
// A copy of the real settings, so tests can assign addresses without changing the actual object.
jest.mock('../../shell/settings', () => ({ settings: { ...jest.requireActual('../../shell/settings').settings } }));
const { settings } = require('../../shell/settings') as typeof import('../../shell/settings');

/** The groups from top (or left) to bottom (or right), as the layout places them. */
function shownOrder(): string[] {
  // A reversed direction draws the last child first, so tree order alone would not tell what
  // stands on top.
  const direction = StyleSheet.flatten(screen.getByTestId('footer-groups').props.style).flexDirection;
  const inTree = screen.getAllByTestId(/^footer-group-/).map((group) => String(group.props.testID).replace('footer-group-', ''));
  return direction === 'column-reverse' || direction === 'row-reverse' ? inTree.reverse() : inTree;
}

/**
 * Clearing first makes call 0 belong to this press. A press that pushes nothing makes the lookup
 * throw, which fails the test.
 */
function pressTarget(element: Parameters<typeof fireEvent.press>[0]): string {
  router.push.mockClear();
  fireEvent.press(element);
  return router.push.mock.calls[0][0];
}

beforeEach(() => {
  settings.xUrl = '';
  settings.instagramUrl = '';
});

describe('WebFooter', () => {
  // 575 and 576 are the two sides of the switch from stacked to side by side.
  it.each([
    [320, ['Start Here', 'Our Languages', 'Legal', 'Follow Us']],
    [575, ['Start Here', 'Our Languages', 'Legal', 'Follow Us']],
    [576, ['Follow Us', 'Legal', 'Our Languages', 'Start Here']],
    [1280, ['Follow Us', 'Legal', 'Our Languages', 'Start Here']],
  ])('on a window %p points wide the groups stand in the order %p', (width, order) => {
    mockWidth = width;
    settings.xUrl = 'https://x.com/taleway';
    render(<WebFooter />);
    expect(shownOrder()).toEqual(order);
  });

  it.each([
    ['no social address', '', '', ['Start Here', 'Our Languages', 'Legal']],
    ['only an Instagram address', '', 'https://www.instagram.com/taleway', ['Start Here', 'Our Languages', 'Legal', 'Follow Us']],
  ])('with %s a narrow window stacks the groups that have something to show', (_case, xUrl, instagramUrl, order) => {
    mockWidth = 390;
    settings.xUrl = xUrl;
    settings.instagramUrl = instagramUrl;
    render(<WebFooter />);
    expect(shownOrder()).toEqual(order);
    expect(screen.queryAllByText('Follow Us')).toHaveLength(order.includes('Follow Us') ? 1 : 0);
  });

  it('links each language in the order of the language table, then the legal pages', () => {
    render(<WebFooter />);
    const languages = within(screen.getByTestId('footer-group-Our Languages'));
    const names = ['French', 'Spanish', 'German', 'Italian', 'Japanese', 'Hindi'];
    // The label is one template string, so `children` compares directly with a name such as "Read
    // French".
    expect(languages.getAllByText(/^Read /).map((node) => node.props.children)).toEqual(names.map((name) => `Read ${name}`));
    expect(pressTarget(languages.getByText('Read Japanese'))).toBe('/story/ja');
    expect(languages.getByTestId('flag-ball-ja', { includeHiddenElements: true })).toBeTruthy();
    expect(pressTarget(screen.getByText('Imprint'))).toBe('/legal/imprint');
    expect(pressTarget(screen.getByText('Privacy Policy'))).toBe('/legal/privacy-policy');
    expect(pressTarget(screen.getByText('Terms and Conditions'))).toBe('/legal/terms');
    expect(within(screen.getByTestId('footer-group-Start Here')).getByText('Read in Browser')).toBeTruthy();
  });

  it('shows a social account only when its address is set', () => {
    render(<WebFooter />);
    expect(screen.queryByTestId('footer-x')).toBeNull();
    expect(screen.queryByTestId('footer-instagram')).toBeNull();
    settings.xUrl = 'https://x.com/taleway';
    settings.instagramUrl = 'https://www.instagram.com/taleway';
    // Assigning to `settings` triggers no render by itself.
    screen.rerender(<WebFooter />);
    expect(pressTarget(screen.getByLabelText('Taleway on X'))).toBe('https://x.com/taleway');
    expect(pressTarget(screen.getByLabelText('Taleway on Instagram'))).toBe('https://www.instagram.com/taleway');
  });
});
