import { fireEvent, render, screen } from '@testing-library/react-native';

import * as router from '../../shell/ui/testing/routerStandIn';
import { settings, type Settings } from '../../shell/settings';
import { ContactScreen } from '../../shell/screens/ContactScreen';
import { ImprintPage } from './ImprintPage';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { TermsPage } from './TermsPage';

jest.mock('expo-router', () => require('../../shell/ui/testing/routerStandIn'));
jest.mock('../../shell/ui/analytics', () => ({ useCaptureEvent: () => () => {} }));
// Swaps the settings for a copy that tests can change freely. `requireActual` is needed because a
// plain require here would ask for the mock itself.
jest.mock('../../shell/settings', () => ({ settings: { ...jest.requireActual('../../shell/settings').settings } }));

// The phone build's settings as a build with nothing set has them.
const unset = { ...settings };
afterEach(() => {
  // Writes into the existing object rather than replacing it, because the pages hold a reference
  // to that object.
  Object.assign(settings, unset);
  // Forgets recorded calls, so the contact test that expects no `push` is not misled by a press in
  // an earlier test.
  jest.clearAllMocks();
});

function buildWith(values: Partial<Settings>) {
  Object.assign(settings, values);
}

/**
 * Only the part of the rendered JSON tree that `walk` needs: text, or a node with children.
 */
type Rendered = { children?: (Rendered | string)[] | null } | string | null;

/** Everything the page shows, as one text. */
function pageText(): string {
  // Joins nested text with nothing in between: a node holding "run by " and a child holding "us"
  // gives "run by us". Phrases are thus found even when they span several elements.
  const walk = (node: Rendered): string => (node === null ? '' : typeof node === 'string' ? node : (node.children ?? []).map(walk).join(''));
  const tree = screen.toJSON() as Rendered | Rendered[];
  // The tree is an array when the page has several roots, and null when it draws nothing, which
  // gives an empty text.
  return Array.isArray(tree) ? tree.map(walk).join('') : walk(tree);
}

/**
 * Matches in any case and anywhere in the page, so even the sentence about Google in the list of
 * stored data must be absent while Google sign-in is off.
 */
const SERVICE_NAMES = /analytics|crash|session record|session replay|google/i;

describe('the privacy policy', () => {
  it('with every outside service off names none of them and says nothing leaves', () => {
    render(<PrivacyPolicyPage />);
    const text = pageText();
    expect(text).toContain('Privacy policy');
    expect(text).toContain('Nothing you do here is sent to another company');
    expect(text).not.toMatch(SERVICE_NAMES);
    // What is stored, where, how long, and how to ask: the parts a reader looks for.
    for (const phrase of [
      'e-mail address and a hash of your password',
      'furigana',
      'saved words',
      'reading positions',
      'looked up per day',
      'stories you liked',
      'viewed and opened',
      'Until you delete your account',
      'For a copy of everything stored about you',
    ]) {
      expect(text).toContain(phrase);
    }
  });

  it.each([
    [
      'the analytics key',
      { analyticsKey: 'phc_project', analyticsHost: 'https://eu.analytics.example' },
      'Analytics with session replay (eu.analytics.example)',
    ],
    ['the crash-reporting address', { crashReportingDsn: 'https://key@crashes.example/42' }, 'Crash reporting (crashes.example)'],
    ['the session recorder id', { sessionRecorderId: 'rec-1' }, 'Session recording'],
    ['the Google client id', { googleClientId: 'client.apps.googleusercontent.com' }, 'Sign in with Google (Google)'],
  ])('with %s set names that service and no other', (_case, values, named) => {
    buildWith(values);
    render(<PrivacyPolicyPage />);
    const text = pageText();
    expect(text).toContain(named);
    expect(text).not.toContain('Nothing you do here is sent to another company');
    // `named` may carry a host in brackets, so the service under test is recognized by its
    // beginning; the other three must not appear.
    const others = ['Analytics with session replay', 'Crash reporting', 'Session recording', 'Sign in with Google'].filter(
      (name) => !named.startsWith(name),
    );
    for (const name of others) expect(text).not.toContain(name);
  });

  // The policy names the operator and the e-mail address in two sections each, so the queries must
  // allow several matches.
  it('asks the operator to fill in their name and address where they are empty', () => {
    render(<PrivacyPolicyPage />);
    expect(screen.getAllByTestId('missing-OPERATOR_NAME').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('missing-OPERATOR_EMAIL').length).toBeGreaterThan(0);
  });
});

describe('the imprint', () => {
  it('shows the operator from the settings, the address line by line and the e-mail as a mail link', () => {
    // The address is split at the semicolons and trimmed, which gives the three lines looked up
    // below.
    buildWith({ operatorName: 'Lea Martin', operatorAddress: 'Rue de la Paix 1; 75002 Paris; France', operatorEmail: 'legal@taleway.example' });
    render(<ImprintPage />);
    expect(screen.getAllByText('Lea Martin').length).toBeGreaterThan(0);
    // `getByText` with a string matches an element's full text, so each address line has to stand
    // in an element of its own.
    for (const line of ['Rue de la Paix 1', '75002 Paris', 'France']) expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByText('legal@taleway.example'));
    expect(router.push).toHaveBeenCalledWith('mailto:legal@taleway.example');
    expect(screen.queryByTestId(/^missing-/)).toBeNull();
  });

  it('without the operator settings says which ones the operator must fill in, inventing nothing', () => {
    render(<ImprintPage />);
    for (const name of ['OPERATOR_NAME', 'OPERATOR_ADDRESS', 'OPERATOR_EMAIL']) {
      const gaps = screen.getAllByTestId(`missing-${name}`);
      expect(gaps.length).toBeGreaterThan(0);
      // The gap's only child is one string, so `toContain` looks for a part of that string.
      expect(gaps[0].props.children).toContain(`the operator sets ${name}`);
    }
  });
});

describe('the terms', () => {
  // The last column says whether the operator is named; the two checks on it are opposites, so a
  // page showing both the name and the gap fails.
  it.each([
    ['set', { operatorName: 'Lea Martin', operatorEmail: 'legal@taleway.example' }, true],
    ['empty', {}, false],
  ])('name the operator when the settings are %s, and ask for them otherwise', (_case, values, named) => {
    buildWith(values);
    render(<TermsPage />);
    expect(screen.getByText('Terms and conditions')).toBeTruthy();
    expect(screen.queryAllByText(/Lea Martin/).length > 0).toBe(named);
    expect(screen.queryAllByTestId('missing-OPERATOR_NAME').length > 0).toBe(!named);
  });
});

describe('the contact page', () => {
  it('links to the support address', () => {
    buildWith({ supportEmail: 'help@taleway.example' });
    render(<ContactScreen />);
    fireEvent.press(screen.getByText('help@taleway.example'));
    expect(router.push).toHaveBeenCalledWith('mailto:help@taleway.example');
    expect(screen.queryByTestId('missing-EXPO_PUBLIC_SUPPORT_EMAIL')).toBeNull();
  });

  it('says plainly when no support address is set', () => {
    render(<ContactScreen />);
    expect(screen.getByText(/no support address yet/)).toBeTruthy();
    expect(screen.getByTestId('missing-EXPO_PUBLIC_SUPPORT_EMAIL')).toBeTruthy();
    // The gap is plain text and not a link, so drawing the page leads nowhere.
    expect(router.push).not.toHaveBeenCalled();
  });
});
