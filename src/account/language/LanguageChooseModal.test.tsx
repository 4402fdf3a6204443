/*
 * Drives the language button and the popup together; the UI store's visibility flag is what links
 * them. A press on the button sets the flag, and a choice or a dismissal clears it. Route changes
 * land on a mock router, which is checked after waiting a turn, since the popup navigates later
 * than it closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { useUiStore } from '../../shell/ui/uiStore';
import { ChangeLanguageButton } from './ChangeLanguageButton';
import { LanguageChooseModal, SWITCH_LANGUAGE_TEXTS } from './LanguageChooseModal';
import { WithQueries } from './testing/WithQueries';

/**
 * One object serves every render, so the calls of a test gather on the same two mocks until
 * `beforeEach` clears them.
 */
const mockRouter = { push: jest.fn<void, [string]>(), replace: jest.fn<void, [string]>() };
jest.mock('expo-router', () => ({ ...require('../signin/testing/authRouterStandIn'), useRouter: () => mockRouter }));
// A signed-out visitor: the list writes no profile, so no backend is asked.
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => ({ user: false }) }));
jest.mock('../../backend/supabase', () => ({
  getSupabase: () => {
    throw new Error('no backend request is expected here');
  },
}));

// The store outlives a single test, so a flag left true would show the popup at the start of the
// next one.
beforeEach(() => {
  jest.clearAllMocks();
  act(() => useUiStore.setState({ languageChooseModalVisible: false }));
});

/**
 * Timers of equal delay fire in the order they were set, so a route change already queued for the
 * next turn has run when this resolves.
 */
const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function renderLibraryHeader(language: string) {
  render(
    <WithQueries>
      <ChangeLanguageButton language={language} />
      <LanguageChooseModal />
    </WithQueries>,
  );
}

/**
 * The flag is checked here so that the closing tests start from a popup that was really open.
 */
function openPopup() {
  renderLibraryHeader('fr');
  fireEvent.press(screen.getByTestId('change-language-button'));
  expect(useUiStore.getState().languageChooseModalVisible).toBe(true);
}

describe('the language-switch popup', () => {
  it('is hidden until the language button opens it, then says what switching means', () => {
    renderLibraryHeader('fr');
    expect(screen.queryByTestId('language-choose-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('change-language-button'));
    const popup = screen.getByTestId('language-choose-modal');
    expect(popup).toHaveTextContent(new RegExp(SWITCH_LANGUAGE_TEXTS.title));
    expect(screen.getByText('Switch Language')).toBeTruthy();
    expect(screen.getByText('Your progress between languages is separate.')).toBeTruthy();
    expect(screen.getByText('You can switch back anytime.')).toBeTruthy();
    // The header's language button has the same role, so the rows are told apart by their testID
    // prefix.
    expect(screen.getAllByRole('button').filter((row) => /^language-row-/.test(row.props.testID))).toHaveLength(6);
  });

  // The language already shown gets no special treatment: choosing `fr` on the French page still
  // replaces the route with `/story/fr`.
  it.each([
    ['another language', 'ja', '/story/ja'],
    ['the language already shown', 'fr', '/story/fr'],
  ])('on a choice of %s: closes at once, then replaces the route on the next turn', async (_case, code, address) => {
    openPopup();
    fireEvent.press(screen.getByTestId(`language-row-${code}`));
    expect(useUiStore.getState().languageChooseModalVisible).toBe(false);
    // Checked before the turn ends: the popup must already be closed while the route is still the
    // old one.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await nextTurn();
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith(address);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // The actions are functions because the elements they press don't exist until the popup has been
  // opened inside the test.
  it.each([
    ['a backdrop tap', () => fireEvent.press(screen.getByTestId('popup-backdrop'))],
    ['plain text in the card', () => fireEvent.press(screen.getByText('You can switch back anytime.'))],
    ['the system back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closed by %s: hides and goes nowhere', async (_case, close) => {
    openPopup();
    close();
    expect(useUiStore.getState().languageChooseModalVisible).toBe(false);
    // Without this wait a navigation put off by a turn would slip past the two checks below.
    await nextTurn();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('language-choose-modal')).toBeNull();
  });
});

describe('the language button', () => {
  // `xx` is outside the language table, so the code itself serves as the name.
  it.each([
    ['de', 'German', 'flag-ball-de'],
    ['hi', 'Hindi', 'flag-ball-hi'],
    ['xx', 'xx', 'flag-ball-xx'],
  ])('for %s shows the flag and %s with a caret', (code, name, flag) => {
    renderLibraryHeader(code);
    const button = screen.getByTestId('change-language-button');
    // `\s*` takes up the blank that the button's text puts before the name.
    expect(button).toHaveTextContent(new RegExp(`^\\s*${name}$`));
    expect(screen.getByTestId(flag, { includeHiddenElements: true })).toBeTruthy();
    expect(button.props.accessibilityLabel).toBe(`${name}, change language`);
  });
});
